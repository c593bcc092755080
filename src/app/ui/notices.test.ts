import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { Notices } from './notices.service';

/** A toast stand-in: a real element (so focus and pointer events reach it) that records its dismissal. */
function fakeToast() {
  const el = document.createElement('div') as HTMLDivElement & {
    present(): Promise<void>;
    dismiss(): Promise<boolean>;
    onDidDismiss(): Promise<unknown>;
    onWillDismiss(): Promise<unknown>;
    dismissed: boolean;
    options: Record<string, unknown>;
  };
  const button = document.createElement('button');
  button.textContent = 'OK';
  el.append(button);
  let done: (v: unknown) => void = () => undefined;
  // One promise serves both dismissal hooks. Its callbacks run in the order they were added, so
  // the service notes whether the toast had the focus before its after-dismissal step reads that.
  const gone = new Promise((ok) => (done = ok));
  el.dismissed = false;
  el.present = async () => {
    // A toast the service has already put into a page stays there; the others go to the body,
    // since an element outside the document cannot take the focus.
    if (!el.isConnected) document.body.append(el);
  };
  el.dismiss = async () => {
    el.dismissed = true;
    el.remove();
    done({});
    return true;
  };
  el.onDidDismiss = () => gone;
  el.onWillDismiss = () => gone;
  return el;
}

function setup() {
  const toasts: ReturnType<typeof fakeToast>[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ToastController,
        useValue: {
          create: async (options: Record<string, unknown>) => {
            const t = fakeToast();
            t.options = options;
            toasts.push(t);
            return t;
          },
        },
      },
    ],
  });
  return { notices: TestBed.inject(Notices), toasts };
}

describe('Notices', () => {
  // The faked clock covers Date.now as well as setTimeout; the service needs both to agree when it
  // works out the time left after a pause.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the text with its close button and leaves by itself after its lifetime', async () => {
    const { notices, toasts } = setup();
    await notices.show('Gemt', { lifetimeMs: 5000 });
    expect(toasts[0].options).toEqual(
      expect.objectContaining({
        message: 'Gemt',
        position: 'bottom',
        buttons: [{ text: 'OK', role: 'cancel' }],
      }),
    );
    // The service counts the lifetime itself. A duration handed to the toast would run on while
    // the customer is on it.
    expect(toasts[0].options['duration']).toBeUndefined();
    await vi.advanceTimersByTimeAsync(4999);
    expect(toasts[0].dismissed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts[0].dismissed).toBe(true);
  });

  it('waits while its button has the focus or the pointer is on it, then goes on counting', async () => {
    const { notices, toasts } = setup();
    await notices.show('Gemt', { lifetimeMs: 5000 });
    const toast = toasts[0];
    await vi.advanceTimersByTimeAsync(4000);
    // 4000 of 5000 ms are used, so the pause keeps 1000 ms.
    toast.querySelector('button')!.focus();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(toast.dismissed).toBe(false);

    // Losing the focus raises the 1000 ms left to 1500 and restarts the count; the pointer arrives
    // at once and stops it with all 1500 left.
    toast.querySelector('button')!.blur();
    toast.dispatchEvent(new Event('pointerenter'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(toast.dismissed).toBe(false);
    toast.dispatchEvent(new Event('pointerleave'));
    // A moment to read on: at least 1.5 s after the customer left it.
    await vi.advanceTimersByTimeAsync(1499);
    expect(toast.dismissed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(toast.dismissed).toBe(true);
  });

  it('sits in its page’s keyboard order, before the content, when given the page', async () => {
    const { notices, toasts } = setup();
    const page = document.createElement('div');
    page.innerHTML = '<ion-header></ion-header><ion-content></ion-content>';
    document.body.append(page);
    await notices.show('Gemt', { lifetimeMs: 5000, page });
    expect([...page.children].map((c) => c.tagName)).toEqual(['ION-HEADER', 'DIV', 'ION-CONTENT']);
    expect(toasts[0].parentElement).toBe(page);
    page.remove();
  });
});
