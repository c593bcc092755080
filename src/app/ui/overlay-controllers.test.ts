/*
 * Checks which departing toasts get the toast-leaving class, by sending a hand-made
 * ionToastWillDismiss event through the listener that toastController() puts on the document.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { toastController } from './overlay-controllers';

describe('toastController', () => {
  // Whether a toast that starts to leave lets taps through to what it slides over.
  it.each([
    { how: 'taken away by the app', role: undefined, passes: true },
    { how: 'at the end of its lifetime', role: 'timeout', passes: true },
    { how: 'closed by its own button', role: 'cancel', passes: false },
  ])('a toast $how: taps pass while it leaves = $passes', async ({ role, passes }) => {
    // Called for its side effect: it registers the listener once per document, so later cases run
    // on the one already there.
    await toastController(TestBed.inject(Injector));
    const toast = document.createElement('ion-toast');
    document.body.append(toast);
    toast.dispatchEvent(
      new CustomEvent('ionToastWillDismiss', { bubbles: true, detail: { data: undefined, role } }),
    );
    expect(toast.classList.contains('toast-leaving')).toBe(passes);
    toast.remove();
  });
});
