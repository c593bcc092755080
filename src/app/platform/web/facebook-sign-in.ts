/*
 * Turns the callbacks of Facebook's browser SDK into promises, so that status, login and profile
 * requests give a SignInAnswer even when they fail. Each of them goes through call, which waits
 * for load to fetch and initialise the SDK and then ends on the SDK's callback. The promise of the
 * loaded SDK is the state they share, and signOut also reads it to tell whether there is anything
 * to end.
 */
import {
  cancelled,
  type FacebookLoginStatus,
  type FacebookProfile,
  type FacebookSignIn,
  reasonOf,
  type SignInAnswer,
  signedIn,
  signInFailed,
} from '../social-sign-in.port';
import { loadScript } from './script-loader';

const SDK = 'https://connect.facebook.net/da_DK/sdk.js';
const GRAPH_VERSION = 'v19.0';

interface FacebookSdk {
  init(options: { appId: string; version: string; cookie?: boolean; xfbml?: boolean }): void;
  getLoginStatus(cb: (r: { status?: string }) => void): void;
  login(
    cb: (r: { status?: string; authResponse?: unknown }) => void,
    opts: { scope: string },
  ): void;
  api(path: string, cb: (r: FacebookProfile & { error?: { message?: string } }) => void): void;
  logout(cb: () => void): void;
}

/** Facebook's JavaScript SDK, loaded when first used. */
export class WebFacebookSignIn implements FacebookSignIn {
  private sdk: Promise<FacebookSdk> | null = null;

  constructor(private readonly appId: string) {}

  private load(): Promise<FacebookSdk> {
    this.sdk ??= loadScript(SDK).then(() => {
      const FB = (globalThis as unknown as { FB: FacebookSdk }).FB;
      FB.init({ appId: this.appId, version: GRAPH_VERSION, cookie: false, xfbml: false });
      return FB;
    });
    // A failed load empties the field so that the next call tries again; callers already waiting
    // still get the rejection from the promise they hold.
    this.sdk.catch(() => (this.sdk = null));
    return this.sdk;
  }

  private async call<T>(run: (FB: FacebookSdk, end: (a: SignInAnswer<T>) => void) => void) {
    let FB: FacebookSdk;
    try {
      FB = await this.load();
    } catch (err) {
      return signInFailed<T>(reasonOf(err));
    }
    return new Promise<SignInAnswer<T>>((resolve) => {
      // A throw in here would reject the promise, while callers look for a failed answer, so it is
      // turned into one.
      try {
        run(FB, resolve);
      } catch (err) {
        resolve(signInFailed(reasonOf(err)));
      }
    });
  }

  loginStatus(): Promise<SignInAnswer<FacebookLoginStatus>> {
    return this.call((FB, end) =>
      FB.getLoginStatus((r) =>
        end(
          signedIn(
            r.status === 'connected' || r.status === 'not_authorized' ? r.status : 'unknown',
          ),
        ),
      ),
    );
  }

  /**
   * 'connected' without an authResponse also counts as cancelled. Permissions travel as one
   * string: ['email', 'public_profile'] becomes 'email,public_profile'.
   */
  login(permissions: readonly string[]): Promise<SignInAnswer<void>> {
    return this.call((FB, end) =>
      FB.login(
        (r) => end(r.status === 'connected' && r.authResponse ? signedIn(undefined) : cancelled()),
        { scope: permissions.join(',') },
      ),
    );
  }

  graphRequest(path: string): Promise<SignInAnswer<FacebookProfile>> {
    return this.call((FB, end) =>
      FB.api(path, (r) =>
        end(
          !r || r.error ? signInFailed(`graph: ${r?.error?.message ?? 'no answer'}`) : signedIn(r),
        ),
      ),
    );
  }

  async signOut(): Promise<void> {
    // Nothing to end when the SDK never loaded in this run; FB.logout without a session throws.
    if (!this.sdk) return;
    const status = await this.loginStatus();
    // A failed status answer ends here without a log line.
    if (status.kind !== 'done' || status.value !== 'connected') return;
    const ended = await this.call<void>((FB, end) => FB.logout(() => end(signedIn(undefined))));
    if (ended.kind === 'failed') console.warn('facebook: sign-out failed', ended.reason);
  }
}
