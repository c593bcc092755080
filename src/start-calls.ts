// The page's first script: a classic script that the build (scripts/build.mjs) writes into
// index.html's head, so it runs while the HTML is parsed, before any file has come. In a
// browser run it starts the restaurant's four data calls for the remembered restaurant,
// exactly as the backend client sends them, and the client takes their answers instead of
// sending again. Installed apps (and browser runs playing one) read their restaurant from
// the device, so they start nothing here. A first run also starts fetching the search page's code.
// With a remembered restaurant it shows the start screen and writes the menu into it as soon as
// the restaurant's answer is in, before the app has booted.
import { getUrl, requestInit } from './app/backend/backend-wire';
import { peekEarlyCall, startEarlyCalls } from './app/backend/early-calls';
import { restaurantDataRequests } from './app/backend/restaurant-data.requests';
import { isNativeApp } from './app/platform/native-app';
import { loadStartSettings } from './app/settings/start-settings';
import { browserStartResId, RES_ID_KEY, usableResId } from './app/core/restaurant-id';
import { parseStoredText } from './app/storage/stored-text';
import { fillStartShellFrom, showStartShell } from './app/shell/start-shell';

/**
 * A first run goes on to the search page: the build names its code in a meta tag, and it
 * downloads from here on instead of once the app's code has run.
 */
function preloadFirstRunPage(doc: Document): void {
  const files = doc.querySelector('meta[name="first-run-preloads"]')?.getAttribute('content');
  for (const file of files?.split(' ').filter(Boolean) ?? []) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    doc.head.append(link);
  }
}

try {
  const settings = loadStartSettings();
  if (settings.platform === 'web' && !isNativeApp(globalThis)) {
    const stored = globalThis.localStorage.getItem(RES_ID_KEY);
    const remembered = usableResId(parseStoredText(stored)) !== null;
    if (!remembered) preloadFirstRunPage(document);
    const resId = browserStartResId(stored);
    const urls = restaurantDataRequests(resId).map((r) =>
      getUrl(settings.backendUrl, r.endpoint, r.params),
    );
    startEarlyCalls(urls, requestInit(null));
    // A first run goes on to the search page: no restaurant frame for it.
    if (remembered) {
      showStartShell(document);
      const answer = peekEarlyCall(urls[0]!);
      if (answer) fillStartShellFrom(document, answer, resId);
    }
  }
} catch {
  // Storage blocked or the like: the app sends the calls itself.
}
