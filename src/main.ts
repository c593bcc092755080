import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { loadDeviceAdapters } from './app/platform/platform.providers';
import { AppComponent } from './app/shell/app.component';

// Installed apps (and browser runs playing one) first fetch their device adapters; plain browser runs start at once.
loadDeviceAdapters()
  .then((device) =>
    bootstrapApplication(AppComponent, {
      ...appConfig,
      providers: [...appConfig.providers, ...device],
    }),
  )
  .catch((err) => {
    console.error('[SX] The app could not start', err);
    // Rather a plain Danish message than a blank screen.
    const note = document.createElement('p');
    note.setAttribute('role', 'alert');
    note.style.cssText = 'margin:2rem;font:16px system-ui,sans-serif';
    note.textContent = 'Appen kunne ikke starte. Luk den og prøv igen.';
    document.body.replaceChildren(note);
  });
