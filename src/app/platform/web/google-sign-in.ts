/*
 * Signs a customer in with Google in two steps: a popup gives an access token, and that token then
 * fetches the e-mail and name from Google's user info address. A failure at either step becomes a
 * failed answer rather than a rejection. The token is kept between signIn and signOut, which
 * revokes it. The fetch function and the SDK loader come in through the constructor, so both can
 * be replaced.
 */
import {
  type GoogleIdentity,
  type GoogleSignIn,
  reasonOf,
  type SignInAnswer,
  cancelled,
  signedIn,
  signInFailed,
} from '../social-sign-in.port';
import { loadScript } from './script-loader';

const GIS_SCRIPT = 'https://accounts.google.com/gsi/client';
const USER_INFO = 'https://www.googleapis.com/oauth2/v3/userinfo';
// Without these Google's token gives no e-mail and no name, which the login needs.
const IDENTITY_SCOPES = ['openid', 'email', 'profile'];

interface TokenResponse {
  access_token?: string;
  error?: string;
}

interface TokenClient {
  requestAccessToken(): void;
}

export interface GoogleAccounts {
  accounts: {
    oauth2: {
      initTokenClient(config: {
        client_id: string;
        scope: string;
        callback: (r: TokenResponse) => void;
        error_callback?: (e: { type?: string; message?: string }) => void;
      }): TokenClient;
      revoke?(token: string, done?: () => void): void;
    };
  };
}

/** Google's own web sign-in (Google Identity Services), loaded when first used. */
export class WebGoogleSignIn implements GoogleSignIn {
  /** The token of the last sign-in, revoked at sign-out so Google asks for the account again. */
  private lastToken: string | null = null;

  constructor(
    private readonly clientId: string,
    private readonly fetchFn: typeof fetch = (...a) => fetch(...a),
    private readonly loadSdk: () => Promise<GoogleAccounts> = () =>
      loadScript(GIS_SCRIPT).then(
        () => (globalThis as unknown as { google: GoogleAccounts }).google,
      ),
  ) {}

  /**
   * The identity scopes are added to the caller's and duplicates dropped, in order: ['email', 'x']
   * is requested as 'email x openid profile'.
   */
  async signIn(scopes: readonly string[]): Promise<SignInAnswer<GoogleIdentity>> {
    let google: GoogleAccounts;
    try {
      google = await this.loadSdk();
    } catch (err) {
      return signInFailed(reasonOf(err));
    }
    const token = await new Promise<SignInAnswer<string>>((resolve) => {
      try {
        google.accounts.oauth2
          .initTokenClient({
            client_id: this.clientId,
            scope: [...new Set([...scopes, ...IDENTITY_SCOPES])].join(' '),
            callback: (r) =>
              resolve(
                r.access_token
                  ? signedIn(r.access_token)
                  : r.error === 'access_denied'
                    ? cancelled()
                    : signInFailed(`token: ${r.error ?? 'none'}`),
              ),
            // Closing the popup yields no token response, so it arrives here; it counts as
            // cancelled, like a refused consent, and other popup errors as failed.
            error_callback: (e) =>
              resolve(
                e.type === 'popup_closed' ? cancelled() : signInFailed(`popup: ${e.type ?? ''}`),
              ),
          })
          .requestAccessToken();
      } catch (err) {
        resolve(signInFailed(reasonOf(err)));
      }
    });
    if (token.kind !== 'done') return token;
    // Stored before the profile is fetched, so signOut can revoke the token even when that request
    // fails.
    this.lastToken = token.value;
    try {
      const res = await this.fetchFn(USER_INFO, {
        headers: { Authorization: `Bearer ${token.value}` },
      });
      if (!res.ok) return signInFailed(`userinfo: HTTP ${res.status}`);
      // The body is unchecked JSON: a field that is missing or not a string becomes null, and the
      // sign-in still succeeds.
      const info = (await res.json()) as { email?: unknown; name?: unknown };
      return signedIn({
        email: typeof info.email === 'string' ? info.email : null,
        displayName: typeof info.name === 'string' ? info.name : null,
      });
    } catch (err) {
      return signInFailed(`userinfo: ${reasonOf(err)}`);
    }
  }

  async signOut(): Promise<void> {
    const token = this.lastToken;
    // Cleared before the waiting starts, so a second signOut finds no token and returns, and a
    // failed revocation is not tried again.
    this.lastToken = null;
    if (!token) return;
    try {
      const google = await this.loadSdk();
      await new Promise<void>((done) => {
        if (google.accounts.oauth2.revoke) google.accounts.oauth2.revoke(token, done);
        else done();
      });
    } catch (err) {
      console.warn('google: sign-out failed', reasonOf(err));
    }
  }
}
