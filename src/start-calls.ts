// The page's first script: a classic script that the build (scripts/build.mjs) writes into
// index.html's head, so it runs while the HTML is parsed, before any file has come. In a
// browser run it starts the restaurant's four data calls for the remembered restaurant,
// exactly as the backend client sends them, and the client takes their answers instead of
// sending again. Installed apps (and browser runs playing one) read their restaurant from
// the device, so they start nothing here. A first run also starts fetching the search page's code.
// With a remembered restaurant it shows the start screen and writes the menu into it as soon as
// the restaurant's answer is in, before the app has booted; the app's code starts once that
// menu is painted (or after a short wait), so its evaluation cannot hold the menu back.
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

/** Longest the app's code waits for the start screen's menu (from this script's start). */
const APP_HOLD_MS = 250;

let appStarted = false;

/**
 * Starts the app's code, once, after the page is parsed (the app needs its root element). The
 * build names it in a meta tag instead of a script tag; a build without it starts it itself.
 */
function startApp(): void {
  if (appStarted) return;
  appStarted = true;
  const entry = document.querySelector('meta[name="app-entry"]')?.getAttribute('content');
  if (!entry) return;
  const go = () => {
    const script = document.createElement('script');
    script.type = 'module';
    script.src = entry;
    document.head.append(script);
  };
  if (document.readyState === 'loading')
    document.addEventListener('DOMContentLoaded', go, { once: true });
  else go();
}

/** The start screen's fill, when one is under way: the app's code waits for it, briefly. */
let menuShown: Promise<void> | null = null;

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
      if (answer) menuShown = fillStartShellFrom(document, answer, resId);
    }
  }
} catch {
  // Storage blocked or the like: the app sends the calls itself.
}

// The app's first long task (evaluating its code) must not come before the menu's paint: it
// starts in the task after the frame that shows the menu, or after the short wait.
if (menuShown) {
  void menuShown.then(() => requestAnimationFrame(() => setTimeout(startApp)));
  setTimeout(startApp, APP_HOLD_MS);
} else startApp();
