import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { PLATFORM_INFO } from '../platform/platform-info.port';
import { URL_OPENER } from '../platform/url-opener.port';

/** The marketplace app's store listings: whitelabel builds send their customers there too. */
export const STORE_LISTINGS = {
  android: 'com.savorix.customer',
  ios: 'com.product.Savorix',
} as const;

/** Shown over everything when the installed version is no longer accepted. It has no way out but the store. */
@Component({
  selector: 'force-update',
  imports: [IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding">
      <p>Denne version af Savorix app'en er forældet, tryk for at opdatere.</p>
      <ion-button expand="block" (click)="openStore()">Opdater</ion-button>
    </ion-content>
  `,
})
export class ForceUpdatePage {
  private readonly platform = inject(PLATFORM_INFO);
  private readonly urlOpener = inject(URL_OPENER);

  openStore(): void {
    const os = this.platform.os;
    if (os !== 'android' && os !== 'ios') return;
    this.urlOpener
      .openStoreListing(STORE_LISTINGS[os])
      .catch((err: unknown) => console.error('[SX] Opening the app store failed', err));
  }
}
