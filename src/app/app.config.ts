import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
// Deep import: the first bundle must not reach Ionic's barrel (see shell/app.component.ts).
import { provideIonicAngular } from '@ionic/angular/provide';
import { providePages } from './app.pages';
import { provideCore } from './core/core.providers';
import { providePlatform } from './platform/platform.providers';
import {
  provideDanishLocale,
  provideErrorReporting,
  provideStartupClients,
} from './shell/shell.providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideErrorReporting(),
    provideDanishLocale(),
    // Before provideCore(): the crash reporter must be listening when the state and its handlers start.
    provideStartupClients(),
    provideIonicAngular({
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
  ],
};
