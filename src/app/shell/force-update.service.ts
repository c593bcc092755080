import { inject, Injectable, Injector } from '@angular/core';
import { Backend } from '../backend/backend.service';
import { APP_INFO } from '../platform/app-info.port';
import { HARDWARE_BACK } from '../platform/hardware-back.port';
import { PLATFORM_INFO } from '../platform/platform-info.port';
import { ConfigService } from '../core/config.service';
import { PAGE_LOADER } from '../navigation/nav.service';

/** Above every other back-button handler (overlays use 100, the menu 99). */
export const BLOCKED_BACK_PRIORITY = 10_000;

/** Asks the backend whether this installed version is still accepted, and blocks the app when it is not. */
@Injectable({ providedIn: 'root' })
export class ForceUpdateService {
  private readonly platform = inject(PLATFORM_INFO);
  private readonly appInfo = inject(APP_INFO);
  private readonly config = inject(ConfigService);
  private readonly backend = inject(Backend);
  private readonly hardwareBack = inject(HARDWARE_BACK);
  private readonly injector = inject(Injector);
  private readonly loadPage = inject(PAGE_LOADER);
  private blocked = false;

  /** Resolves once the check is done; never rejects. */
  async check(): Promise<void> {
    if (!this.platform.isDevice) return;
    let needed = false;
    try {
      needed = await this.updateNeeded();
    } catch (err) {
      // An unreadable version or a failed call must not lock the customer out.
      console.warn('[SX] Force-update check failed', err);
      return;
    }
    if (needed) await this.block();
  }

  private async updateNeeded(): Promise<boolean> {
    const version = await this.appInfo.getVersion();
    const whitelabel = await this.config.isWhitelabel();
    const packageId = whitelabel ? await this.appInfo.getPackageId() : undefined;
    switch (this.platform.os) {
      case 'android':
        return (await this.backend.checkForceUpdateAndroid(version, packageId)) === true;
      case 'ios':
        return (await this.backend.checkForceUpdateIos(version, packageId)) === true;
      default:
        return false;
    }
  }

  private async block(): Promise<void> {
    if (this.blocked) return;
    this.blocked = true;
    // The page below must stay out of reach: the back button does nothing from now on.
    this.hardwareBack.register(BLOCKED_BACK_PRIORITY, () => undefined);
    try {
      // Loaded only here: almost every start never shows it.
      const { Popovers } = await import('../ui/popovers');
      const popover = await this.injector.get(Popovers).create({
        component: await this.loadPage('force-update'),
        backdropDismiss: false,
        keyboardClose: false,
        showBackdrop: true,
        cssClass: 'force-update-popover',
        htmlAttributes: { role: 'dialog', 'aria-label': 'Opdatering påkrævet' },
      });
      await popover.present();
      // Keyboard and screen-reader users land in the dialog, not on the page it covers.
      popover.querySelector('ion-button')?.shadowRoot?.querySelector('button')?.focus();
    } catch (err) {
      console.error('[SX] Force-update page could not be shown', err);
    }
  }
}
