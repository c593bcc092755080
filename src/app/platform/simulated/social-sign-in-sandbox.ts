import {
  type AppleIdentity,
  type AppleScope,
  type AppleSignIn,
  cancelled,
  type FacebookLoginStatus,
  type FacebookProfile,
  type FacebookSignIn,
  type GoogleIdentity,
  type GoogleSignIn,
  type SignInAnswer,
  signedIn,
  signInFailed,
} from '../social-sign-in.port';

/** Address of the sandbox's sign-in window, on the app's own origin. */
export const SANDBOX_SIGN_IN_PATH = '/sandbox/sign-in';
/**
 * Other scripts can post messages to the same window; this type tells the sandbox's answers apart
 * from them.
 */
export const SANDBOX_SIGN_IN_MESSAGE = 'savorix-sandbox-sign-in';

type Service = 'facebook' | 'google' | 'apple';

/** What the window posts back to the app. */
interface WindowAnswer {
  type: typeof SANDBOX_SIGN_IN_MESSAGE;
  request: string;
  outcome: 'identity' | 'cancelled';
  identity?: Record<string, unknown>;
}

/**
 * The parts of window that a sign-in needs, passed in so that a test can replace them.
 */
export interface SignInWindowHost {
  open(url: string): Window | null;
  origin: string;
  addEventListener(type: 'message', listener: (e: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (e: MessageEvent) => void): void;
}

/**
 * A function, so that window is touched only when no host was passed in.
 */
const browserHost = (): SignInWindowHost => ({
  // The fixed window name makes the browser reuse a sign-in window that is still open instead of
  // adding a second one.
  open: (url) => window.open(url, 'savorix-sign-in', 'popup,width=420,height=640'),
  origin: window.location.origin,
  addEventListener: (t, l) => window.addEventListener(t, l),
  removeEventListener: (t, l) => window.removeEventListener(t, l),
});

/**
 * Identity values arrive untyped in a message; anything but a non-empty string becomes null.
 */
const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/**
 * Opens the sandbox's sign-in window, where a person picks a demo identity or cancels.
 * Ends once: with the identity, with a cancel (also when the window is closed), or with a
 * failure when no window can be opened. Only a message from that very window, on the app's
 * origin, and for this request counts.
 */
export function openSandboxSignIn(
  service: Service,
  scopes: readonly string[],
  host: SignInWindowHost = browserHost(),
  closedPollMs = 400,
): Promise<SignInAnswer<Record<string, unknown>>> {
  // Base 36 gives only digits and letters, and the random part with the time makes a repeat
  // between two calls unlikely.
  const request = Math.random().toString(36).slice(2) + Date.now().toString(36);
  const query = new URLSearchParams({ service, request, scopes: scopes.join(' ') });
  const popup = host.open(`${SANDBOX_SIGN_IN_PATH}?${query}`);
  if (!popup) return Promise.resolve(signInFailed('the sign-in window could not be opened'));
  return new Promise((resolve) => {
    let ended = false;
    // Both the timer and the listener can get here, and the first one wins. poll and onMessage are
    // declared further down, but both are set by the time either can fire.
    const end = (answer: SignInAnswer<Record<string, unknown>>) => {
      if (ended) return;
      ended = true;
      clearInterval(poll);
      host.removeEventListener('message', onMessage);
      resolve(answer);
    };
    const onMessage = (e: MessageEvent) => {
      const data = e.data as WindowAnswer | null;
      if (e.origin !== host.origin || e.source !== popup) return;
      if (data?.type !== SANDBOX_SIGN_IN_MESSAGE || data.request !== request) return;
      // An "identity" outcome that carries no identity object ends as a cancel.
      if (data.outcome === 'identity' && data.identity && typeof data.identity === 'object')
        end(signedIn(data.identity));
      else end(cancelled());
    };
    // A window closed without an answer is a cancel.
    const poll = setInterval(() => {
      if (popup.closed) end(cancelled());
    }, closedPollMs);
    host.addEventListener('message', onMessage);
  });
}

export class SandboxFacebookSignIn implements FacebookSignIn {
  /** The identity chosen in this run: Facebook keeps a login until the app ends. */
  private profile: FacebookProfile | null = null;

  constructor(private readonly host?: SignInWindowHost) {}

  async loginStatus(): Promise<SignInAnswer<FacebookLoginStatus>> {
    return signedIn(this.profile ? 'connected' : 'unknown');
  }

  /**
   * A cancelled or failed login returns before the profile is written, so an earlier login stays
   * connected.
   */
  async login(permissions: readonly string[]): Promise<SignInAnswer<void>> {
    const answer = await openSandboxSignIn('facebook', permissions, this.host);
    if (answer.kind !== 'done') return answer;
    const i = answer.value;
    this.profile = {
      id: text(i['id']),
      first_name: text(i['first_name']),
      last_name: text(i['last_name']),
      email: text(i['email']),
    };
    return signedIn(undefined);
  }

  async graphRequest(path: string): Promise<SignInAnswer<FacebookProfile>> {
    if (!this.profile) return signInFailed('not signed in to Facebook');
    if (!path.startsWith('/me')) return signInFailed(`unknown Graph path ${path}`);
    // "/me?fields=id,email" gives ["id", "email"]; plain "/me" gives undefined, and then all
    // stored fields are returned.
    const fields = new URLSearchParams(path.split('?')[1] ?? '').get('fields')?.split(',');
    const all = this.profile as Record<string, string | null | undefined>;
    const picked: Record<string, string | null | undefined> = {};
    // A requested name that the profile lacks is skipped and does not fail the request.
    for (const f of fields ?? Object.keys(all)) if (f in all) picked[f] = all[f];
    return signedIn(picked as FacebookProfile);
  }

  async signOut(): Promise<void> {
    this.profile = null;
  }
}

export class SandboxGoogleSignIn implements GoogleSignIn {
  constructor(private readonly host?: SignInWindowHost) {}

  async signIn(scopes: readonly string[]): Promise<SignInAnswer<GoogleIdentity>> {
    const answer = await openSandboxSignIn('google', scopes, this.host);
    if (answer.kind !== 'done') return answer;
    return signedIn({
      email: text(answer.value['email']),
      displayName: text(answer.value['displayName']),
    });
  }

  /** The window asks every time: there is no choice kept to forget. */
  async signOut(): Promise<void> {}
}

export class SandboxAppleSignIn implements AppleSignIn {
  constructor(private readonly host?: SignInWindowHost) {}

  /**
   * The scopes only go into the window's address; the answer has all three keys whatever was
   * asked, with null for a missing value.
   */
  async authorize(scopes: readonly AppleScope[]): Promise<SignInAnswer<AppleIdentity>> {
    const answer = await openSandboxSignIn('apple', scopes, this.host);
    if (answer.kind !== 'done') return answer;
    return signedIn({
      email: text(answer.value['email']),
      givenName: text(answer.value['givenName']),
      familyName: text(answer.value['familyName']),
    });
  }
}
