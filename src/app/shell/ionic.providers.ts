import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
// Ionic's own files, not its common barrel, which brings @angular/forms along (see AppNav).
import { AngularDelegate } from '@ionic-angular-common/providers/angular-delegate';
import { ConfigToken } from '@ionic-angular-common/providers/config';
import { initialize, IonicConfig } from '@ionic/core/components';

/**
 * Ionic's set-up, as provideIonicAngular() does it, minus what only an app on Angular's
 * router needs (the router and the forms module come with it) and minus the modal and
 * popover controllers, which arrive with the code that opens them (ui/modals.ts).
 * Together that is about a third of the first download.
 */
export function provideIonic(
  // useSetInputAPI: pages opened by navigation get their parameters through signal inputs.
  config: IonicConfig & { useSetInputAPI?: boolean },
): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements it has not hydrated unless told this is the custom-elements build.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
