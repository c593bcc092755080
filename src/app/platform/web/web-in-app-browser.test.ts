/*
 * Checks the browser-run payment window against a real DOM: what it shows, how it holds the focus,
 * and what closing puts back. A shared helper builds a page with a focused button and a waiting
 * overlay, opens the window over them and records the listener's calls for the tests to compare.
 */
import { WebInAppBrowser } from './web-in-app-browser';

describe('web in-app browser', () => {
  afterEach(() => document.body.replaceChildren());

  async function open() {
    const opener = document.createElement('button');
    document.body.append(opener);
    // Must come before opening: the window remembers the element focused at that moment and
    // returns the focus there on closing.
    opener.focus();
    const loading = document.createElement('ion-loading');
    document.body.append(loading);
    const events: string[] = [];
    const win = await new WebInAppBrowser().open(
      'about:blank#pay',
      { closeCaption: 'Luk', title: 'Betaling' },
      { loadStart: (url) => events.push(`load ${url}`), closed: () => events.push('closed') },
    );
    const dialog = document.querySelector<HTMLElement>('.sx-browser')!;
    return { win, events, dialog, opener, loading };
  }

  it('opens a named window over the app with its close caption, focused, and the app overlays let go of the focus', async () => {
    const { dialog, loading } = await open();
    expect(dialog.getAttribute('aria-label')).toBe('Betaling');
    const close = dialog.querySelector('button')!;
    expect(close.textContent).toBe('Luk');
    expect(document.activeElement).toBe(close);
    expect(dialog.querySelector('iframe')!.title).toBe('Betaling');
    expect(loading.classList.contains('ion-disable-focus-trap')).toBe(true);
    // An alert that comes up behind the window while it is open.
    const alert = document.createElement('ion-alert');
    document.body.append(alert);
    // MutationObserver callbacks run as microtasks, so the alert gets its class only after this
    // turn is yielded.
    await Promise.resolve();
    expect(alert.classList.contains('ion-disable-focus-trap')).toBe(true);
  });

  it('keeps the focus while open: an overlay that focuses itself later gives it back', async () => {
    const { win, dialog, loading } = await open();
    const close = dialog.querySelector('button')!;
    // An unregistered element takes no focus without a tabindex, and the steps below would prove
    // nothing.
    loading.tabIndex = -1;
    loading.focus();
    expect(document.activeElement).toBe(close);
    await win.close();
    loading.focus();
    expect(document.activeElement).toBe(loading);
  });

  it.each([
    ['the close button', (d: HTMLElement) => d.querySelector('button')!.click()],
    [
      'Escape',
      (d: HTMLElement) =>
        d.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
  ])('%s closes it once, gives the focus back and restores the overlays', async (_, act) => {
    const { win, events, dialog, opener, loading } = await open();
    act(dialog);
    // A second close on a closed window returns early, so the events hold one 'closed', not two.
    await win.close();
    expect(events).toEqual(['closed']);
    expect(document.querySelector('.sx-browser')).toBeNull();
    expect(document.activeElement).toBe(opener);
    expect(loading.classList.contains('ion-disable-focus-trap')).toBe(false);
  });
});
