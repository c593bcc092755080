import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { loadPage } from './app/app.pages';
import { RES_ID_KEY, usableResId } from './app/core/restaurant-id';
import { isNativeApp } from './app/platform/native-app';
import { loadDeviceAdapters } from './app/platform/platform.providers';
import { parseStoredText } from './app/storage/stored-text';
import { AppComponent } from './app/shell/app.component';

function rememberedInBrowser(): number | null {
  try {
    return usableResId(parseStoredText(localStorage.getItem(RES_ID_KEY)));
  } catch {
    return null;
  }
}

// Every start shows the restaurant page first (also while a first run decides on the search):
// its code downloads while the framework boots, instead of after.
void loadPage('restaurant-main').catch(() => undefined);
// A browser run with no remembered restaurant goes on to the search page.
if (!isNativeApp() && rememberedInBrowser() === null)
  void loadPage('search-form').catch(() => undefined);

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
