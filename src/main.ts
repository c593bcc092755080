import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { loadNativeAdapters } from './app/platform/platform.providers';
import { AppComponent } from './app/shell/app.component';

// Installed apps first fetch their Capacitor adapters; browser runs start at once without them.
loadNativeAdapters()
  .then((native) => bootstrapApplication(AppComponent, { ...appConfig, providers: [...appConfig.providers, ...native] }))
  .catch((err) => {
    console.error('[SX] The app could not start', err);
    // Rather a plain Danish message than a blank screen.
    const note = document.createElement('p');
    note.setAttribute('role', 'alert');
    note.style.cssText = 'margin:2rem;font:16px system-ui,sans-serif';
    note.textContent = 'Appen kunne ikke starte. Luk den og prøv igen.';
    document.body.replaceChildren(note);
  });
