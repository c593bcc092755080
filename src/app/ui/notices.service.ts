import { DestroyRef, inject, Injectable, Injector } from '@angular/core';
import { focusIsLost, focusPageStart, topPage } from '../navigation/page-focus';
import { toastController } from './overlay-controllers';

export interface NoticeOptions {
  /** How long the notice stays while nobody is on it. */
  lifetimeMs: number;
  /** The close button's text. */
  buttonText?: string;
  /**
   * The page the notice belongs to. It then sits in that page's keyboard order
   * (after the top bar) and leaves the screen with the page.
   */
  page?: HTMLElement;
}

/** One shown notice; `dismiss` may be called any number of times. */
export interface NoticeHandle {
  dismiss(): Promise<void>;
}

/**
 * A non-blocking notice at the bottom of the screen with a close button. Its lifetime
 * stands still while the customer is on it (keyboard focus or pointer), so a keyboard
 * user who tabs to its button gets there before it goes.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly injector = inject(Injector);
  private readonly app = inject(DestroyRef);

  async show(text: string, options: NoticeOptions): Promise<NoticeHandle> {
    const controller = await toastController(this.injector, this.app);
    // The app was gone before the notice's code came: there is no one to tell.
    if (!controller) return { dismiss: async () => undefined };
    const toast = await controller.create({
      message: text,
      position: 'bottom',
      buttons: [{ text: options.buttonText ?? 'OK', role: 'cancel' }],
    });
    const page = options.page;
    if (page?.isConnected) {
      const content = page.querySelector(':scope > ion-content');
      page.insertBefore(toast, content);
    }

    let remaining = options.lifetimeMs;
    let startedAt = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let focused = false;
    let hovered = false;
    let closed = false;
    const dismiss = async (): Promise<void> => {
      if (closed) return;
      closed = true;
      clearTimeout(timer);
      await toast.dismiss().catch(() => undefined);
    };
    const run = () => {
      if (closed || timer !== undefined || focused || hovered) return;
      startedAt = Date.now();
      timer = setTimeout(() => void dismiss(), remaining);
    };
    const pause = () => {
      if (timer === undefined) return;
      clearTimeout(timer);
      timer = undefined;
      remaining = Math.max(remaining - (Date.now() - startedAt), 0);
    };
    toast.addEventListener('focusin', () => {
      focused = true;
      pause();
    });
    toast.addEventListener('focusout', (event) => {
      if (toast.contains(event.relatedTarget as Node | null)) return;
      focused = false;
      // Leaving it gives a moment to read on before it goes.
      remaining = Math.max(remaining, 1500);
      run();
    });
    toast.addEventListener('pointerenter', () => {
      hovered = true;
      pause();
    });
    toast.addEventListener('pointerleave', () => {
      hovered = false;
      run();
    });
    let hadFocus = false;
    void toast.onWillDismiss().then(() => (hadFocus = focused));
    void toast.onDidDismiss().then(() => {
      closed = true;
      clearTimeout(timer);
      // Its button had the focus: go on from the start of the page, not from the document.
      if (hadFocus && focusIsLost()) focusPageStart(topPage());
    });

    await toast.present();
    // Ionic gives its overlays tabindex -1, which takes everything inside the
    // notice out of the Tab order; a notice with a button must stay reachable.
    toast.removeAttribute('tabindex');
    run();
    return { dismiss };
  }
}
