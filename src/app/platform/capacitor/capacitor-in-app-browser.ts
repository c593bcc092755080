import type {
  InAppBrowser,
  InAppBrowserListener,
  InAppBrowserOptions,
  InAppBrowserWindow,
} from '../in-app-browser.port';
import type { DeviceOs } from '../platform-info.port';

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

/**
 * The plugin's option text. Android draws its toolbar, and with it the close button,
 * only with the location bar on, so there the bar is on with its address and
 * navigation buttons hidden; iOS keeps its toolbar without the location bar, which
 * there is only the address line. The caption goes into a text where "," and "="
 * separate options.
 */
export function optionText(options: InAppBrowserOptions, os: DeviceOs): string {
  const caption = options.closeCaption.replace(/[,=]/g, ' ');
  const shared = `closebuttoncaption=${caption},hidenavigationbuttons=yes,hidespinner=yes,zoom=no`;
  return os === 'ios'
    ? `location=no,toolbar=yes,${shared}`
    : `location=yes,hideurlbar=yes,footer=no,${shared}`;
}

export class CapacitorInAppBrowser implements InAppBrowser {
  constructor(private readonly os: DeviceOs) {}

  async open(
    url: string,
    options: InAppBrowserOptions,
    listener: InAppBrowserListener,
  ): Promise<InAppBrowserWindow> {
    const browser = plugin();
    if (!browser) throw new Error('in-app browser plugin missing');
    const ref = browser.open(url, '_blank', optionText(options, this.os));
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
