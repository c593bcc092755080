import { InjectionToken } from '@angular/core';

/** What the app hears from an open in-app browser window. */
export interface InAppBrowserListener {
  /** A page load begins (or, where only the end can be seen, has happened) at `url`. */
  loadStart(url: string): void;
  /** The window has closed, by the customer or by `close()`. Called once. */
  closed(): void;
}

export interface InAppBrowserOptions {
  /** Caption of the window's close button, e.g. "Luk". */
  closeCaption: string;
  /** A name for screen readers and for the overlay's title. */
  title: string;
}

/** One open window. */
export interface InAppBrowserWindow {
  /** Closes the window; `closed` follows. Closing twice does nothing. */
  close(): Promise<void>;
}

/**
 * A browser window over the app, opened without a loading spinner, that reports the
 * address of each page load it can see and its own closing.
 */
export interface InAppBrowser {
  /** Rejects when no window could be opened; then no listener call follows. */
  open(
    url: string,
    options: InAppBrowserOptions,
    listener: InAppBrowserListener,
  ): Promise<InAppBrowserWindow>;
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('IN_APP_BROWSER');
