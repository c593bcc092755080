import { TestBed } from '@angular/core/testing';
import { OverlayFocus } from './overlay-focus';

/** An alert stand-in: the element name, the flag and the dismiss call Ionic's alert has. */
function alertElement(backdropDismiss: boolean, cancelButton: boolean) {
  const el = document.createElement('ion-alert') as unknown as HTMLElement & {
    backdropDismiss: boolean;
    dismiss: ReturnType<typeof vi.fn>;
  };
  el.backdropDismiss = backdropDismiss;
  el.dismiss = vi.fn(async () => true);
  const clicks: string[] = [];
  if (cancelButton) {
    const b = document.createElement('button');
    b.className = 'alert-button alert-button-role-cancel';
    b.addEventListener('click', () => clicks.push('cancel'));
    el.append(b);
  }
  document.body.append(el);
  return { el, clicks };
}

describe('OverlayFocus: Escape on an alert', () => {
  beforeEach(() => TestBed.inject(OverlayFocus).start());
  afterEach(() => document.querySelectorAll('ion-alert').forEach((a) => a.remove()));

  it('an app started again in the same document acts once, not once per start', () => {
    TestBed.resetTestingModule();
    TestBed.inject(OverlayFocus).start();
    const { clicks } = alertElement(false, true);
    // Not cancelable, as in these tests: only one listener may act on it.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(clicks).toEqual(['cancel']);
  });

  it.each([
    // A tap beside it closes it: Ionic's own Escape handling does that, nothing more here.
    ['closable by a tap beside it', true, true, [], []],
    // Its cancel button runs as if tapped, so its handler is not skipped.
    ['with a cancel button', false, true, ['cancel'], []],
    // No cancel button: closed as cancelled, nothing chosen.
    ['without a cancel button', false, false, [], [[undefined, 'cancel']]],
  ])('%s', (_case, backdrop, withCancel, clicked, dismissed) => {
    const { el, clicks } = alertElement(backdrop, withCancel);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(clicks).toEqual(clicked);
    // Only the dismissals of this code count (Ionic's own Escape handling may be loaded too).
    expect(el.dismiss.mock.calls.filter(([, role]) => role === 'cancel')).toEqual(dismissed);
  });

  it('leaves other keys and a hidden alert alone', () => {
    const { el } = alertElement(false, false);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    el.classList.add('overlay-hidden');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(el.dismiss.mock.calls.filter(([, role]) => role === 'cancel')).toEqual([]);
  });
});
