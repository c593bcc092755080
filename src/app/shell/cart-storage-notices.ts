import {
  DestroyRef,
  EnvironmentProviders,
  inject,
  Injectable,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Actions, ofType } from '@ngrx/effects';
import { filter } from 'rxjs';
import { cartWriteFailed } from '../core/actions';
import { CartWrites } from '../core/cart-writes';
import { Notices } from '../ui/notices.service';

export const CART_KEPT_FOR_PAGE_ONLY =
  'Browseren kan ikke gemme kurven på enheden. Kurven gemmes kun, så længe siden er åben.';
export const CART_WRITE_FAILED =
  'Ændringen i kurven kunne ikke gemmes. Kurven kan se anderledes ud, næste gang siden åbnes.';

/** Long enough to read twice; the notice also stays while the customer is on it. */
const LIFETIME_MS = 12_000;

/**
 * Tells the customer when the cart is not kept on the phone: once per run when no
 * persistent storage could be had, and whenever a change of the cart did not reach it.
 */
@Injectable({ providedIn: 'root' })
export class CartStorageNotices {
  private readonly writes = inject(CartWrites);
  private readonly actions = inject(Actions);
  private readonly notices = inject(Notices);
  private toldPageOnly = false;
  /** When each text was last shown, so a burst of failures gives one notice. */
  private readonly shownAt = new Map<string, number>();

  start(destroyRef = inject(DestroyRef)): void {
    this.writes.storage$
      .pipe(
        filter((event) => event.kind === 'persistence' && !event.persistent),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe(() => {
        if (this.toldPageOnly) return;
        this.toldPageOnly = true;
        this.tell(CART_KEPT_FOR_PAGE_ONLY);
      });
    this.actions
      .pipe(ofType(cartWriteFailed), takeUntilDestroyed(destroyRef))
      .subscribe(() => this.tell(CART_WRITE_FAILED));
  }

  private tell(text: string): void {
    const now = Date.now();
    if (now - (this.shownAt.get(text) ?? -Infinity) < LIFETIME_MS) return;
    this.shownAt.set(text, now);
    this.notices.show(text, { lifetimeMs: LIFETIME_MS }).catch((err: unknown) => {
      console.error('[SX] Cart notice could not be shown', err);
    });
  }
}

/** Starts the cart's notices with the app. */
export function provideCartStorageNotices(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => inject(CartStorageNotices).start()),
  ]);
}
