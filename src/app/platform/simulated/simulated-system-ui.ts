/*
 * Stands in for the phone's status bar, splash screen and keyboard by noting each request in one
 * state object; nothing is drawn. A setter overwrites the earlier value, so the state shows the
 * last request and not a history. In test builds that same object is put on the global scope, so a
 * test that holds it sees later changes too.
 */
import type { StatusBarStyle, SystemUi } from '../system-ui.port';

/** What the app asked of the phone's system UI, readable by tests as `window.__savorixSystemUi` (test builds only). */
export interface SimulatedSystemUiState {
  splashHidden: boolean;
  /**
   * The optional fields stay undefined until their setter runs, which tells "not asked for" apart
   * from false.
   */
  statusBarStyle?: StatusBarStyle;
  statusBarColor?: string;
  statusBarOverlaysWebView?: boolean;
  keyboardScrollDisabled?: boolean;
  keyboardAccessoryBarVisible?: boolean;
}

export class SimulatedSystemUi implements SystemUi {
  readonly hasKeyboard: boolean = true;
  readonly state: SimulatedSystemUiState = { splashHidden: false };

  constructor() {
    // The typeof check comes first because reading an undeclared constant directly would throw a
    // ReferenceError.
    if (typeof SAVORIX_TEST_HOOKS === 'boolean' && SAVORIX_TEST_HOOKS)
      (globalThis as { __savorixSystemUi?: SimulatedSystemUiState }).__savorixSystemUi = this.state;
  }

  async hideSplash(): Promise<void> {
    this.state.splashHidden = true;
  }
  async setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    this.state.statusBarStyle = style;
  }
  async setStatusBarColor(color: string): Promise<void> {
    this.state.statusBarColor = color;
  }
  async setStatusBarOverlaysWebView(overlays: boolean): Promise<void> {
    this.state.statusBarOverlaysWebView = overlays;
  }
  async setKeyboardScrollDisabled(disabled: boolean): Promise<void> {
    this.state.keyboardScrollDisabled = disabled;
  }
  async setKeyboardAccessoryBarVisible(visible: boolean): Promise<void> {
    this.state.keyboardAccessoryBarVisible = visible;
  }
}
