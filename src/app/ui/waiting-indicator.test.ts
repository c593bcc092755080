/*
 * Runs the indicator against a fake controller whose overlays record what was done to them, while
 * page changes are fired by hand through a Subject. Each test calls setup() first, starts a wait,
 * lets the pending promises run with settle() or fake timers, and then reads the overlays and the
 * handle.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { Nav } from '../navigation/nav.service';
import { WAITING_TEXT, WaitingIndicator } from './waiting-indicator.service';

class FakeOverlay {
  presented = false;
  removed = false;
  dismissCalls = 0;
  remove() {
    this.removed = true;
  }
  async present() {
    await Promise.resolve();
    this.presented = true;
  }
  async dismiss() {
    this.dismissCalls++;
    // A dismissal before present() has finished rejects and leaves the overlay to appear, so only
    // the service's second dismissal, made after presenting, takes it down.
    if (!this.presented) throw new Error('not presented');
    this.presented = false;
    return true;
  }
}

function setup() {
  const overlays: FakeOverlay[] = [];
  const messages: string[] = [];
  const changes = new Subject<void>();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: LoadingController,
        useValue: {
          create: async (opts: { message: string }) => {
            messages.push(opts.message);
            const o = new FakeOverlay();
            overlays.push(o);
            return o;
          },
        },
      },
      { provide: Nav, useValue: { changes$: changes.asObservable() } },
    ],
  });
  return { waiting: TestBed.inject(WaitingIndicator), overlays, messages, changes };
}

/**
 * Resolves in a later timer task, once the promise callbacks already queued have run.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

describe('WaitingIndicator', () => {
  it('shows "Vent venligst..." until dismissed', async () => {
    const { waiting, overlays, messages } = setup();
    const handle = waiting.show();
    await settle();
    expect(messages).toEqual([WAITING_TEXT]);
    expect(overlays[0].presented).toBe(true);
    await handle.dismiss();
    // The repeated call returns at the dismissed flag without reaching the overlay.
    await handle.dismiss();
    expect(overlays[0].presented).toBe(false);
    expect(handle.dismissed).toBe(true);
  });

  it('never leaves an overlay up when dismissed before it appeared', async () => {
    const { waiting, overlays } = setup();
    const handle = waiting.show();
    // An overlay still being created finds the dismissed flag set and is removed unpresented;
    // while the controller's code is still loading, none is created.
    await handle.dismiss();
    await settle();
    expect(overlays.every((o) => !o.presented)).toBe(true);
    // Nor its element: a created, unshown "Vent venligst..." would stay in the page.
    expect(overlays.every((o) => o.removed)).toBe(true);
  });

  describe('with a grace time', () => {
    afterEach(() => vi.useRealTimers());

    it.each([
      { waitMs: 299, overlays: 0 },
      { waitMs: 300, overlays: 1 },
    ])('a wait of $waitMs ms of 300 puts up $overlays overlay(s)', async ({ waitMs, overlays }) => {
      // Must come before show(), which sets the grace timer. At 299 ms that timer is still pending
      // and dismiss() clears it; at 300 ms it has fired and one overlay exists.
      vi.useFakeTimers();
      const setupResult = setup();
      const handle = setupResult.waiting.show({ graceMs: 300 });
      await vi.advanceTimersByTimeAsync(waitMs);
      await handle.dismiss();
      await vi.runAllTimersAsync();
      expect(setupResult.overlays).toHaveLength(overlays);
      expect(setupResult.overlays.every((o) => !o.presented)).toBe(true);
    });
  });

  it('removes the page-change variant on the next page change, and only that one', async () => {
    const { waiting, overlays, changes } = setup();
    const own = waiting.show({ dismissOnPageChange: true });
    const lasting = waiting.show();
    await settle();
    // Overlays are listed in the order of the show() calls: index 0 is the page-change one, index
    // 1 the lasting one.
    changes.next();
    await settle();
    expect(own.dismissed).toBe(true);
    expect(overlays[0].presented).toBe(false);
    expect(lasting.dismissed).toBe(false);
    expect(overlays[1].presented).toBe(true);
  });

  it('with a page given, outlasts the transition that shows the page and goes when the page is hidden', async () => {
    const { waiting, changes } = setup();
    const page = document.createElement('div');
    page.className = 'ion-page';
    document.body.appendChild(page);
    const handle = waiting.show({ dismissOnPageChange: true, page });
    // The page is not hidden yet, so this change leaves the indicator up. No settling is needed:
    // the Subject emits synchronously and dismiss() sets its flag before its first await.
    changes.next();
    expect(handle.dismissed).toBe(false);
    page.classList.add('ion-page-hidden');
    changes.next();
    expect(handle.dismissed).toBe(true);
    page.remove();
  });

  it('once its code is there, begins to appear in the same task as the wait', async () => {
    // Ionic's overlay takes the focus from the page as it appears: begun a task later, it took
    // it from the payment window that the wait had brought up meanwhile.
    const { waiting, messages } = setup();
    // Gets the controller's code loaded, so the next show() calls create() synchronously; an await
    // before the check would hide a late start.
    await waiting.during(() => settle());
    void waiting.show();
    expect(messages).toEqual([WAITING_TEXT, WAITING_TEXT]);
  });

  it('removes the indicator when the work fails', async () => {
    const { waiting, overlays } = setup();
    // The work fails at once, so the dismissal comes while the overlay is still on its way, and
    // the error still reaches the caller.
    await expect(waiting.during(() => Promise.reject(new Error('down')))).rejects.toThrow('down');
    await settle();
    expect(overlays.every((o) => !o.presented)).toBe(true);
  });
});
