/*
 * Signs in through Apple's script in a popup and reports the outcome as done, cancelled or failed
 * instead of rejecting. The script is loaded and set up at the first authorize call, and later
 * calls share that promise.
 */
import {
  type AppleIdentity,
  type AppleScope,
  type AppleSignIn,
  cancelled,
  isCancel,
  reasonOf,
  type SignInAnswer,
  signedIn,
  signInFailed,
} from '../social-sign-in.port';
import { loadScript } from './script-loader';

const SDK = 'https://appleid.cdn-apple.com/appleauth/static/jsapi/appleid/1/da_DK/appleid.auth.js';

interface AppleAnswer {
  authorization?: { id_token?: string };
  user?: { email?: string; name?: { firstName?: string; lastName?: string } };
}

interface AppleIdSdk {
  auth: {
    init(o: { clientId: string; scope: string; redirectURI: string; usePopup: boolean }): void;
    signIn(): Promise<AppleAnswer>;
  };
}

/** The e-mail claim of Apple's identity token; Apple sends `user` only at the first sign-in. */
export function emailFromIdToken(idToken: string | undefined): string | null {
  // A JWT reads header.payload.signature; "not-a-token" has no second part and so gives null.
  const payload = idToken?.split('.')[1];
  if (!payload) return null;
  try {
    // atob knows only the standard alphabet, so - and _ are turned back into + and /; it accepts
    // missing padding.
    const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const email = (JSON.parse(json) as { email?: unknown }).email;
    return typeof email === 'string' ? email : null;
  } catch {
    return null;
  }
}

/** Sign in with Apple JS, loaded when first used. */
export class WebAppleSignIn implements AppleSignIn {
  private ready: Promise<AppleIdSdk> | null = null;

  constructor(
    private readonly serviceId: string,
    private readonly redirectUrl: string,
  ) {}

  async authorize(scopes: readonly AppleScope[]): Promise<SignInAnswer<AppleIdentity>> {
    try {
      this.ready ??= loadScript(SDK).then(() => {
        const AppleID = (globalThis as unknown as { AppleID: AppleIdSdk }).AppleID;
        AppleID.auth.init({
          clientId: this.serviceId,
          scope: scopes.join(' '),
          redirectURI: this.redirectUrl,
          usePopup: true,
        });
        return AppleID;
      });
      const AppleID = await this.ready.catch((err: unknown) => {
        // Forgets a failed load so that the next call tries again; a kept rejected promise would
        // fail every later sign-in.
        this.ready = null;
        throw err;
      });
      const answer = await AppleID.auth.signIn();
      // When Apple sends no user, both names are null and the e-mail comes from the identity
      // token.
      return signedIn({
        email: answer.user?.email ?? emailFromIdToken(answer.authorization?.id_token),
        givenName: answer.user?.name?.firstName ?? null,
        familyName: answer.user?.name?.lastName ?? null,
      });
    } catch (err) {
      return isCancel(err) ? cancelled() : signInFailed(reasonOf(err));
    }
  }
}
