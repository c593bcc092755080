/*
 * Gathers the providers the application starts with into one `ApplicationConfig`. Change detection
 * runs without Zone.js, so a redraw needs a signal change or another explicit notice to Angular.
 */
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { providePages } from './app.pages';
import { provideCore } from './core/core.providers';
import { providePlatform } from './platform/platform.providers';
import { provideCartStorageNotices } from './shell/cart-storage-notices';
import { provideIonic } from './shell/ionic.providers';
import {
  provideDanishLocale,
  provideErrorReporting,
  provideStartupClients,
} from './shell/shell.providers';

/**
 * Where two entries provide the same single-value token, the later one wins, so moving an entry
 * can change more than the start order.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideErrorReporting(),
    provideDanishLocale(),
    // Before provideCore(): the crash reporter must be listening when the state and its handlers start.
    provideStartupClients(),
    provideIonic({
      mode: 'ios',
      useSetInputAPI: true,
      backButtonText: 'Tilbage',
      scrollAssist: false,
      scrollPadding: false,
      inputBlurring: false,
    }),
    providePlatform(),
    providePages(),
    provideCore(),
    provideCartStorageNotices(),
  ],
};
