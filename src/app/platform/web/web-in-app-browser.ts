import type {
  InAppBrowser,
  InAppBrowserListener,
  InAppBrowserOptions,
  InAppBrowserWindow,
} from '../in-app-browser.port';

// Ionic keeps the focus inside its topmost overlay; this class lets an overlay opt out,
// so the customer can reach the window above the app's waiting indicator.
const FOCUS_TRAP_OFF = 'ion-disable-focus-trap';
const IONIC_OVERLAYS = 'ion-loading, ion-alert, ion-modal, ion-popover, ion-action-sheet';

const STYLE = `
.sx-browser{position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;background:#fff}
.sx-browser-bar{display:flex;align-items:center;justify-content:space-between;gap:8px;padding:calc(env(safe-area-inset-top) + 6px) 12px 6px;background:#f4f4f4;border-bottom:1px solid #ccc;font:16px/1.3 system-ui,sans-serif;color:#222}
.sx-browser-bar button{font:inherit;font-weight:600;padding:8px 14px;border:1px solid #555;border-radius:6px;background:#fff;color:#111;cursor:pointer}
.sx-browser-bar button:focus-visible{outline:3px solid #1a73e8;outline-offset:2px}
.sx-browser iframe{flex:1;width:100%;border:0}
`;

/**
 * A browser run's in-app browser: a full-screen overlay with an iframe on the app's own
 * page. An iframe tells only when a load has ended, and only the addresses of pages on
 * the app's own origin can be read; each readable address is reported as a load.
 * Providers that end elsewhere must send the customer back to the app's origin.
 */
export class WebInAppBrowser implements InAppBrowser {
  constructor(private readonly doc: Document = document) {}

  async open(
    url: string,
    options: InAppBrowserOptions,
    listener: InAppBrowserListener,
  ): Promise<InAppBrowserWindow> {
    const doc = this.doc;
    if (!doc.body) throw new Error('no page to open the window on');
    const opener = doc.activeElement as HTMLElement | null;

    const root = doc.createElement('div');
    root.className = 'sx-browser';
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('aria-label', options.title);
    const style = doc.createElement('style');
    style.textContent = STYLE;
    const bar = doc.createElement('div');
    bar.className = 'sx-browser-bar';
    const heading = doc.createElement('span');
    heading.textContent = options.title;
    const closeButton = doc.createElement('button');
    closeButton.type = 'button';
    closeButton.textContent = options.closeCaption;
    bar.append(heading, closeButton);
    const frame = doc.createElement('iframe');
    frame.title = options.title;
    root.append(style, bar, frame);

    const released: Element[] = [];
    const release = (overlay: Element) => {
      if (overlay.matches(IONIC_OVERLAYS) && !overlay.classList.contains(FOCUS_TRAP_OFF)) {
        overlay.classList.add(FOCUS_TRAP_OFF);
        released.push(overlay);
      }
    };
    doc.querySelectorAll(IONIC_OVERLAYS).forEach(release);
    // An alert that comes up behind the window (a declined payment) must not take the focus either.
    const watch = new MutationObserver((changes) =>
      changes.forEach((c) => c.addedNodes.forEach((n) => n instanceof Element && release(n))),
    );
    watch.observe(doc.body, { childList: true, subtree: true });

    let open = true;
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key === 'Escape') void close();
    };
    // An overlay whose presentation ends after the window opened (the waiting indicator on a
    // slow phone) focuses itself: the window is modal, so the focus comes back to it.
    const onFocusIn = (ev: FocusEvent) => {
      if (open && ev.target instanceof Node && !root.contains(ev.target)) closeButton.focus();
    };
    const close = async (): Promise<void> => {
      if (!open) return;
      open = false;
      frame.removeEventListener('load', onLoad);
      root.removeEventListener('keydown', onKey);
      doc.removeEventListener('focusin', onFocusIn, true);
      watch.disconnect();
      root.remove();
      released.forEach((o) => o.classList.remove(FOCUS_TRAP_OFF));
      if (opener?.isConnected) opener.focus?.();
      listener.closed();
    };
    const onLoad = () => {
      let href: string | undefined;
      try {
        href = frame.contentWindow?.location.href;
      } catch {
        // A page of another origin: its address cannot be read.
        return;
      }
      if (open && href && href !== 'about:blank') listener.loadStart(href);
    };

    closeButton.addEventListener('click', () => void close());
    root.addEventListener('keydown', onKey);
    doc.addEventListener('focusin', onFocusIn, true);
    frame.addEventListener('load', onLoad);
    doc.body.append(root);
    frame.src = url;
    closeButton.focus();
    return { close };
  }
}
