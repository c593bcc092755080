import { DestroyRef, DOCUMENT, inject, Injectable } from '@angular/core';
import { customerHasActed, focusIsLost, focusPageStart, topPage } from '../navigation/page-focus';

const DISMISS_EVENTS = [
  'ionAlertDidDismiss',
  'ionModalDidDismiss',
  'ionActionSheetDidDismiss',
  'ionPopoverDidDismiss',
  'ionLoadingDidDismiss',
  'ionPickerDidDismiss',
];

/** The overlay the customer is looking at: the last one presented and not yet hidden. */
function presentedOverlay(doc: Document): HTMLElement | null {
  const open = [
    ...doc.querySelectorAll<HTMLElement>(
      'ion-alert, ion-action-sheet, ion-popover, ion-modal, ion-loading, ion-picker',
    ),
  ].filter((o) => !o.classList.contains('overlay-hidden'));
  return open[open.length - 1] ?? null;
}

/**
 * Keyboard rules for every modal page and alert of the app, whoever opens it:
 * Escape cancels an alert even where tapping beside it does not (Ionic only lets
 * Escape through where a tap beside the alert closes it), and when an overlay has
 * closed and the control that opened it is gone (its page changed meanwhile), the
 * focus goes to the start of the page on the screen instead of the document.
 */
@Injectable({ providedIn: 'root' })
export class OverlayFocus {
  private readonly doc = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    customerHasActed(this.doc);
    // The document outlives the app (a restart in the same page): the listeners end with it.
    const stop = new AbortController();
    this.destroyRef.onDestroy(() => stop.abort());
    const { signal } = stop;
    this.doc.addEventListener('keydown', (event) => this.onKey(event), { signal });
    for (const name of DISMISS_EVENTS)
      this.doc.addEventListener(
        name,
        () => {
          // Ionic gives the focus back to the opener first, once the overlay has gone.
          setTimeout(() => this.recover(), 0);
        },
        { signal },
      );
  }

  private onKey(event: KeyboardEvent): void {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    const overlay = presentedOverlay(this.doc);
    if (overlay?.tagName !== 'ION-ALERT' && overlay?.tagName !== 'ION-ACTION-SHEET') return;
    const cancellable = overlay as HTMLIonAlertElement;
    // Where a tap beside it closes the alert, Ionic's own Escape handling does it.
    if (cancellable.backdropDismiss) return;
    event.preventDefault();
    // An alert's own cancel button runs as if tapped (its handler may clean up);
    // without one, the alert closes as cancelled and nothing is chosen.
    const cancel = overlay.querySelector<HTMLElement>(
      '.alert-button-role-cancel, .action-sheet-cancel',
    );
    if (cancel) cancel.click();
    else void cancellable.dismiss(undefined, 'cancel');
  }

  private recover(): void {
    if (!customerHasActed(this.doc) || presentedOverlay(this.doc) || !focusIsLost(this.doc)) return;
    focusPageStart(topPage(this.doc));
  }
}
