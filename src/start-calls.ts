// The page's first script, a bundle of its own that runs before the app's code has
// even loaded: in a browser run it starts the restaurant's four data calls for the
// remembered restaurant, exactly as the backend client sends them, and the client
// takes their answers instead of sending again. Installed apps (and browser runs
// playing one) read their restaurant from the device, so they start nothing here.
import { getUrl, requestInit } from './app/backend/backend-wire';
import { startEarlyCalls } from './app/backend/early-calls';
import { restaurantDataRequests } from './app/backend/restaurant-data.requests';
import { isNativeApp } from './app/platform/native-app';
import { loadSettings } from './app/settings/settings';
import { browserStartResId, RES_ID_KEY } from './app/core/restaurant-id';

try {
  const settings = loadSettings();
  if (settings.platform === 'web' && !isNativeApp(globalThis)) {
    const resId = browserStartResId(globalThis.localStorage.getItem(RES_ID_KEY));
    const urls = restaurantDataRequests(resId).map((r) =>
      getUrl(settings.backendUrl, r.endpoint, r.params),
    );
    startEarlyCalls(urls, requestInit(null));
  }
} catch {
  // Storage blocked or the like: the app sends the calls itself.
}
