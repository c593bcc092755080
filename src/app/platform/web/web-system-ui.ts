/*
 * Fulfils the system UI port with methods that do nothing: each returns an already resolved
 * promise and leaves the page untouched, so a caller can await or chain them without first asking
 * whether it runs in a browser.
 */
import type { StatusBarStyle, SystemUi } from '../system-ui.port';

/** A browser has no status bar, splash screen or keyboard interface to steer. */
export class WebSystemUi implements SystemUi {
  readonly hasKeyboard: boolean = false;
  hideSplash(): Promise<void> {
    return Promise.resolve();
  }
  setStatusBarStyle(_style: StatusBarStyle): Promise<void> {
    return Promise.resolve();
  }
  setStatusBarColor(_color: string): Promise<void> {
    return Promise.resolve();
  }
  setStatusBarOverlaysWebView(_overlays: boolean): Promise<void> {
    return Promise.resolve();
  }
  setKeyboardScrollDisabled(_disabled: boolean): Promise<void> {
    return Promise.resolve();
  }
  setKeyboardAccessoryBarVisible(_visible: boolean): Promise<void> {
    return Promise.resolve();
  }
}
