import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/shell/app.component';

bootstrapApplication(AppComponent, appConfig).catch((err) => {
  console.error('[SX] The app could not start', err);
  // Rather a plain Danish message than a blank screen.
  const note = document.createElement('p');
  note.setAttribute('role', 'alert');
  note.style.cssText = 'margin:2rem;font:16px system-ui,sans-serif';
  note.textContent = 'Appen kunne ikke starte. Luk den og prøv igen.';
  document.body.replaceChildren(note);
});
