import type {
  InAppBrowser,
  InAppBrowserListener,
  InAppBrowserOptions,
  InAppBrowserWindow,
} from '../in-app-browser.port';

// cordova-plugin-inappbrowser, which Capacitor runs as a Cordova plugin. Unlike
// @capacitor/inappbrowser it opens data: addresses and reports the address at the
// start of every load ("loadstart"), which is where a payment's outcome shows.
interface CordovaBrowserRef {
  addEventListener(type: 'loadstart' | 'exit', cb: (ev: { url?: string }) => void): void;
  close(): void;
}
interface CordovaInAppBrowser {
  open(url: string, target: string, options: string): CordovaBrowserRef | null | undefined;
}

function plugin(): CordovaInAppBrowser | undefined {
  return (globalThis as { cordova?: { InAppBrowser?: CordovaInAppBrowser } }).cordova?.InAppBrowser;
}

/** The caption goes into the plugin's option text, where "," and "=" separate options. */
function optionText(options: InAppBrowserOptions): string {
  const caption = options.closeCaption.replace(/[,=]/g, ' ');
  return `location=no,hidespinner=yes,closebuttoncaption=${caption},hidenavigationbuttons=yes,zoom=no`;
}

export class CapacitorInAppBrowser implements InAppBrowser {
  async open(
    url: string,
    options: InAppBrowserOptions,
    listener: InAppBrowserListener,
  ): Promise<InAppBrowserWindow> {
    const browser = plugin();
    if (!browser) throw new Error('in-app browser plugin missing');
    const ref = browser.open(url, '_blank', optionText(options));
    if (!ref) throw new Error('in-app browser did not open');
    let open = true;
    ref.addEventListener('loadstart', (ev) => {
      if (open && typeof ev.url === 'string') listener.loadStart(ev.url);
    });
    ref.addEventListener('exit', () => {
      if (!open) return;
      open = false;
      listener.closed();
    });
    return {
      close: async () => {
        if (open) ref.close();
      },
    };
  }
}
