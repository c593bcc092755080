/*
 * Passes the app's splash screen, status bar and keyboard requests to the matching Capacitor
 * plugins. Splash and status bar calls go straight through, so a plugin's rejection reaches the
 * caller; the keyboard calls are guarded first.
 */
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarStyle, SystemUi } from '../system-ui.port';

/**
 * Capacitor names a style after the background: Dark means light text for a dark bar. The Record
 * type makes the compiler demand an entry for each port style.
 */
const STYLES: Record<StatusBarStyle, Style> = {
  default: Style.Default,
  light: Style.Light,
  dark: Style.Dark,
};

export class CapacitorSystemUi implements SystemUi {
  readonly hasKeyboard = Capacitor.isPluginAvailable('Keyboard');

  hideSplash(): Promise<void> {
    return SplashScreen.hide();
  }
  setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    return StatusBar.setStyle({ style: STYLES[style] });
  }
  setStatusBarColor(color: string): Promise<void> {
    return StatusBar.setBackgroundColor({ color });
  }
  setStatusBarOverlaysWebView(overlay: boolean): Promise<void> {
    return StatusBar.setOverlaysWebView({ overlay });
  }
  async setKeyboardScrollDisabled(isDisabled: boolean): Promise<void> {
    // Scroll control exists on iOS only.
    if (this.hasKeyboard && Capacitor.getPlatform() === 'ios')
      await Keyboard.setScroll({ isDisabled });
  }
  /**
   * Off iOS, or without the keyboard plugin, this resolves without doing anything.
   */
  async setKeyboardAccessoryBarVisible(isVisible: boolean): Promise<void> {
    if (this.hasKeyboard && Capacitor.getPlatform() === 'ios')
      await Keyboard.setAccessoryBarVisible({ isVisible });
  }
}
