import type { Settings } from '../../settings/settings';
import type {
  AppleScope,
  AppleSignIn,
  FacebookSignIn,
  GoogleSignIn,
  SocialSignIn,
} from '../social-sign-in.port';

interface Lazy<T> {
  (): Promise<T>;
  /** The adapter if it was loaded in this run: only a service used can hold a sign-in. */
  ifLoaded(): Promise<T> | null;
}

/** Loads a service's adapter on its first use, so no sign-in code is in the first download. */
function lazily<T>(load: () => Promise<T>): Lazy<T> {
  let loaded: Promise<T> | null = null;
  const get = () => {
    loaded ??= load();
    loaded.catch(() => (loaded = null));
    return loaded;
  };
  return Object.assign(get, { ifLoaded: () => loaded });
}

/**
 * Browser runs: each service uses its vendor's own web sign-in when the build has that
 * vendor's settings, and the sandbox's sign-in window otherwise (the default, offline).
 */
export class WebSocialSignIn implements SocialSignIn {
  readonly facebook: FacebookSignIn;
  readonly google: GoogleSignIn;
  readonly apple: AppleSignIn;
  readonly signOut: () => Promise<void>;

  constructor(
    settings: Pick<
      Settings,
      'facebookAppId' | 'googleClientId' | 'appleServiceId' | 'appleRedirectUrl'
    >,
  ) {
    const facebook = lazily<FacebookSignIn>(() =>
      settings.facebookAppId
        ? import('./facebook-sign-in').then((m) => new m.WebFacebookSignIn(settings.facebookAppId))
        : import('../simulated/social-sign-in-sandbox').then((m) => new m.SandboxFacebookSignIn()),
    );
    const google = lazily<GoogleSignIn>(() =>
      settings.googleClientId
        ? import('./google-sign-in').then((m) => new m.WebGoogleSignIn(settings.googleClientId))
        : import('../simulated/social-sign-in-sandbox').then((m) => new m.SandboxGoogleSignIn()),
    );
    const apple = lazily<AppleSignIn>(() =>
      settings.appleServiceId
        ? import('./apple-sign-in').then(
            (m) => new m.WebAppleSignIn(settings.appleServiceId, settings.appleRedirectUrl),
          )
        : import('../simulated/social-sign-in-sandbox').then((m) => new m.SandboxAppleSignIn()),
    );
    const failedLoad = (err: unknown) => ({
      kind: 'failed' as const,
      reason: `sign-in code could not be loaded: ${err instanceof Error ? err.message : String(err)}`,
    });
    this.facebook = {
      loginStatus: () => facebook().then((f) => f.loginStatus(), failedLoad),
      login: (p) => facebook().then((f) => f.login(p), failedLoad),
      graphRequest: (path, p) => facebook().then((f) => f.graphRequest(path, p), failedLoad),
      signOut: async () => (await facebook.ifLoaded())?.signOut(),
    };
    this.google = {
      signIn: (s) => google().then((g) => g.signIn(s), failedLoad),
      signOut: async () => (await google.ifLoaded())?.signOut(),
    };
    this.apple = {
      authorize: (s: readonly AppleScope[]) => apple().then((a) => a.authorize(s), failedLoad),
    };
    // Apple's web sign-in keeps nothing in the app to end.
    this.signOut = async () => {
      const ends = [this.facebook.signOut(), this.google.signOut()];
      for (const ended of await Promise.allSettled(ends))
        if (ended.status === 'rejected') console.warn('sign-out failed', String(ended.reason));
    };
  }
}
