import { DestroyRef, DOCUMENT, Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

// Ionic's alert, toast, loading and modal overlays come on first use instead of with the first
// screen; preloadOverlays() fetches them as soon as that screen is drawn, so the waiting
// indicator of whatever a page opens next is there, also once the connection has gone.
//
// Loading takes a moment: whoever asked (the page, or the app itself) may be gone when the
// code arrives. Then there is nothing to show, and no controller is taken from a dead injector.

const gone = (owners: (DestroyRef | undefined)[]) => owners.some((o) => o?.destroyed);

/** The alert controller, or null when one of `owners` ended while its code loaded. */
export async function alertController(
  injector: Injector,
  ...owners: (DestroyRef | undefined)[]
): Promise<AlertController | null> {
  const { AlertController } = await import('@ionic/angular/alert-controller');
  return gone(owners) ? null : injector.get(AlertController);
}

/** The toast controller, or null when one of `owners` ended while its code loaded. */
export async function toastController(
  injector: Injector,
  ...owners: (DestroyRef | undefined)[]
): Promise<ToastController | null> {
  const { ToastController } = await import('@ionic/angular/toast-controller');
  if (gone(owners)) return null;
  letTapsPastLeavingToasts(injector.get(DOCUMENT));
  return injector.get(ToastController);
}

/** On a toast from the moment it starts to leave (styles.scss lets taps through it). */
const TOAST_LEAVING = 'toast-leaving';

const watched = new WeakSet<Document>();

/**
 * Ionic stops the taps of a leaving overlay on its host only, and a toast's box takes taps
 * of its own: sliding away over a button (the word after adding a dish leaves over the
 * cart's "Til kassen" as the cart comes in), it swallowed the tap meant for that button.
 * A toast closed by its own button (ours carry a role) keeps its box until it is gone, so
 * the second tap of a double tap does not land on whatever lies beneath.
 */
function letTapsPastLeavingToasts(doc: Document): void {
  if (watched.has(doc)) return;
  watched.add(doc);
  doc.addEventListener(
    'ionToastWillDismiss',
    (event) => {
      const role = (event as CustomEvent<{ role?: string } | undefined>).detail?.role;
      if (role !== undefined && role !== 'timeout') return;
      if (event.target instanceof Element) event.target.classList.add(TOAST_LEAVING);
    },
    true,
  );
}

type LoadingModule = typeof import('@ionic/angular/loading-controller');
let loadingModule: LoadingModule | undefined;

const loadLoading = (): Promise<LoadingModule> =>
  import('@ionic/angular/loading-controller').then((m) => (loadingModule = m));

/** The controller of the waiting indicator's overlay. */
export async function loadingController(injector: Injector): Promise<LoadingController> {
  return injector.get((loadingModule ?? (await loadLoading())).LoadingController);
}

/**
 * The same, at once when its code is there. The indicator must begin to appear in the same
 * task as the wait: Ionic's overlay takes the focus from the page as it appears, and one that
 * began later would take it from whatever the wait brought up meanwhile (the payment window).
 */
export function loadedLoadingController(injector: Injector): LoadingController | null {
  return loadingModule ? injector.get(loadingModule.LoadingController) : null;
}

/**
 * Loads them in the background, so an error can still be shown after the
 * connection has gone (a browser run fetches the app's code over the network).
 */
export function preloadOverlays(): void {
  for (const load of [
    () => import('@ionic/angular/alert-controller'),
    () => import('@ionic/angular/toast-controller'),
    loadLoading,
    // Modal pages (ui/modals.ts): the add-to-cart page is the first screen's next step.
    () => import('@ionic/angular/modal-controller'),
  ])
    load().catch(() => undefined);
}
