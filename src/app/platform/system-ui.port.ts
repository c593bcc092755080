import { InjectionToken } from '@angular/core';

/** 'default' lets the platform pick the text colour for the bar's colour. */
export type StatusBarStyle = 'default' | 'light' | 'dark';

/**
 * Status bar, splash screen and on-screen keyboard. Every call resolves on
 * platforms without the facility; on a device a failing call rejects.
 */
export interface SystemUi {
  hideSplash(): Promise<void>;
  setStatusBarStyle(style: StatusBarStyle): Promise<void>;
  /** A colour as "#rrggbb". */
  setStatusBarColor(color: string): Promise<void>;
  /** Whether the status bar lies over the app's view. */
  setStatusBarOverlaysWebView(overlays: boolean): Promise<void>;
  /** False where there is no keyboard interface (browser runs). */
  readonly hasKeyboard: boolean;
  /** Stops (true) or allows the web view scrolling when the keyboard opens. */
  setKeyboardScrollDisabled(disabled: boolean): Promise<void>;
  /** Shows or hides the bar above the keyboard with previous/next/done (iOS). */
  setKeyboardAccessoryBarVisible(visible: boolean): Promise<void>;
}

export const SYSTEM_UI = new InjectionToken<SystemUi>('SYSTEM_UI');
