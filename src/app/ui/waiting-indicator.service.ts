import { inject, Injectable, Injector } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { Subscription } from 'rxjs';
import { Nav } from '../navigation/nav.service';
import { watchPageLeave } from '../navigation/page-watch';
import { loadedLoadingController, loadingController } from './overlay-controllers';

export const WAITING_TEXT = 'Vent venligst...';

export interface WaitingOptions {
  /** Remove the indicator by itself as soon as the navigation changes page. */
  dismissOnPageChange?: boolean;
  /**
   * The page that shows the indicator. With it, only a change that takes this page
   * off the screen removes the indicator, not the transition that is bringing it in.
   */
  page?: HTMLElement;
  /**
   * Put the overlay up only once the wait has lasted this long, for a page with nothing
   * to tap meanwhile: an answer that is already there (as at start-up) then shows no
   * flash of it, and the screen is not held back by its entrance and exit.
   */
  graceMs?: number;
}

/** One shown indicator. `dismiss` may be called any number of times, also before it has appeared. */
export interface WaitingHandle {
  dismiss(): Promise<void>;
  readonly dismissed: boolean;
}

/** The blocking "Vent venligst..." overlay shown while a page waits for the backend. */
@Injectable({ providedIn: 'root' })
export class WaitingIndicator {
  private readonly injector = inject(Injector);
  private readonly nav = inject(Nav);

  /**
   * Shows the indicator and returns its handle at once, so a caller can dismiss it on
   * every path (including an answer that comes before the overlay has finished appearing).
   */
  show(options: WaitingOptions = {}): WaitingHandle {
    let overlay: HTMLIonLoadingElement | undefined;
    let pageWatch: Subscription | undefined;
    let dismissed = false;
    let grace: ReturnType<typeof setTimeout> | undefined;

    const dismiss = async (): Promise<void> => {
      if (dismissed) return;
      dismissed = true;
      clearTimeout(grace);
      pageWatch?.unsubscribe();
      // Failing to remove an overlay that is already gone is of no interest.
      await overlay?.dismiss().catch(() => undefined);
    };

    if (options.dismissOnPageChange) {
      pageWatch = watchPageLeave(this.nav.changes$, options.page, () => void dismiss());
    }

    const make = (controller: LoadingController) =>
      controller.create({ message: WAITING_TEXT }).then(async (created) => {
        overlay = created;
        // Dismissed before it was made: the unshown element must not stay in the page either.
        if (dismissed) return created.remove();
        await created.present();
        // dismiss() may have run while the overlay was appearing.
        if (dismissed) await created.dismiss().catch(() => undefined);
      });
    const create = () => {
      const ready = loadedLoadingController(this.injector);
      // Dismissed while the overlay's code loaded: nothing to make.
      const made = ready
        ? make(ready)
        : loadingController(this.injector).then((c) => (dismissed ? undefined : make(c)));
      made.catch((err) => console.error('waiting indicator failed', err));
    };
    if (options.graceMs) grace = setTimeout(create, options.graceMs);
    else create();

    return {
      dismiss,
      get dismissed() {
        return dismissed;
      },
    };
  }

  /** Runs `work` behind the indicator and removes it however the work ends. */
  async during<T>(work: () => Promise<T>): Promise<T> {
    const handle = this.show();
    try {
      return await work();
    } finally {
      await handle.dismiss();
    }
  }
}
