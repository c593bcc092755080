/*
 * Checks the option text and the window handling of the in-app browser against a fake Cordova
 * plugin. The fake is placed on globalThis.cordova, where the adapter looks when open is called;
 * it records what it was asked to open and lets a test fire the plugin's events by hand.
 */
import { CapacitorInAppBrowser, optionText } from './capacitor-in-app-browser';

type Handler = (ev: { url?: string }) => void;

/** cordova-plugin-inappbrowser as the app sees it on the window. */
function fakePlugin(opens = true) {
  const calls: string[][] = [];
  const handlers: Record<string, Handler[]> = {};
  let closes = 0;
  const fire = (type: string, ev: { url?: string } = {}) =>
    (handlers[type] ?? []).forEach((h) => h(ev));
  (globalThis as { cordova?: unknown }).cordova = {
    InAppBrowser: {
      open: (url: string, target: string, options: string) => {
        calls.push([url, target, options]);
        // Null stands for a plugin that is present but opens no window.
        if (!opens) return null;
        return {
          addEventListener: (type: string, h: Handler) => (handlers[type] ??= []).push(h),
          close: () => {
            closes++;
            // The exit event fires inside close, so the adapter already counts the window as
            // closed when close returns.
            fire('exit');
          },
        };
      },
    },
  };
  return { calls, fire, closes: () => closes };
}

describe('the plugin options of the payment window', () => {
  // Splits the text back into pairs, so the tests do not depend on the order of the options.
  const options = (os: 'android' | 'ios' | 'other') =>
    Object.fromEntries(
      optionText({ closeCaption: 'Luk', title: 'Betaling' }, os)
        .split(',')
        .map((pair) => pair.split('=')),
    );

  // Android adds its toolbar, and the close button on it, only with the location bar;
  // iOS's location bar is the address line alone, its toolbar stands apart.
  it.each([
    ['android', { location: 'yes', hideurlbar: 'yes', footer: 'no' }],
    ['other', { location: 'yes', hideurlbar: 'yes', footer: 'no' }],
    ['ios', { location: 'no', toolbar: 'yes' }],
  ] as const)('%s: a toolbar with "Luk", no address, no navigation, no spinner', (os, own) => {
    // The comparison covers the whole object, so an extra option, such as one carrying the title,
    // would fail it.
    expect(options(os)).toEqual({
      ...own,
      closebuttoncaption: 'Luk',
      hidenavigationbuttons: 'yes',
      hidespinner: 'yes',
      zoom: 'no',
    });
  });

  it('has no blank, as the plugin asks', () => {
    for (const os of ['android', 'ios'] as const)
      expect(optionText({ closeCaption: 'Luk', title: 'x' }, os)).not.toMatch(/\s/);
  });
});

describe('Capacitor in-app browser (Cordova plugin)', () => {
  // A fake left behind would be found by the case that needs the plugin to be missing.
  afterEach(() => delete (globalThis as { cordova?: unknown }).cordova);

  it('opens in the app with a "Luk" button and no spinner, passes on each load start, and closes once', async () => {
    const plugin = fakePlugin();
    const events: string[] = [];
    const win = await new CapacitorInAppBrowser('android').open(
      'data:text/html;base64,AA==',
      { closeCaption: 'Luk', title: 'Betaling' },
      { loadStart: (url) => events.push(url), closed: () => events.push('closed') },
    );
    const [url, target, options] = plugin.calls[0];
    expect([url, target]).toEqual(['data:text/html;base64,AA==', '_blank']);
    expect(options).toBe(optionText({ closeCaption: 'Luk', title: 'Betaling' }, 'android'));
    plugin.fire('loadstart', { url: 'https://pay/result?accept=1' });
    await win.close();
    // The first close fired exit and set open to false. This second close, the extra exit and the
    // late load start are then ignored, which leaves one "closed" and one call to the plugin.
    await win.close();
    plugin.fire('exit');
    plugin.fire('loadstart', { url: 'https://late' });
    expect(events).toEqual(['https://pay/result?accept=1', 'closed']);
    expect(plugin.closes()).toBe(1);
  });

  it('keeps the option text intact whatever the caption holds', async () => {
    const plugin = fakePlugin();
    await new CapacitorInAppBrowser('android').open(
      'https://x',
      { closeCaption: 'Luk,now=yes', title: 'x' },
      { loadStart: () => undefined, closed: () => undefined },
    );
    // Comma and equals sign each become a blank; otherwise "now=yes" would read as an option of
    // its own. The trailing comma shows that the caption ends there.
    expect(plugin.calls[0][2]).toContain('closebuttoncaption=Luk now yes,');
  });

  // The first case installs nothing and the second returns null from open. The adapter throws
  // inside an async method, so both reach the caller as a rejection.
  it.each([
    ['the plugin is missing', () => undefined],
    ['the plugin opens no window', () => void fakePlugin(false)],
  ])('rejects when %s', async (_, install) => {
    install();
    await expect(
      new CapacitorInAppBrowser('android').open(
        'https://x',
        { closeCaption: 'Luk', title: 'x' },
        { loadStart: () => undefined, closed: () => undefined },
      ),
    ).rejects.toThrow();
  });
});
