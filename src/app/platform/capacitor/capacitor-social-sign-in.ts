/*
 * Builds the social login plugin's options from the settings and puts its Facebook, Google and
 * Apple calls behind one answer type. Calls to the plugin go through one private wrapper, which
 * initializes it on first use, waits for that, and turns a thrown error into a cancelled or failed
 * answer. The three services share that single initialization. Signing out covers Facebook and
 * Google and skips a service without its setting.
 */
import { type InitializeOptions, SocialLogin } from '@capgo/capacitor-social-login';
import type { Settings } from '../../settings/settings';
import type { DeviceOs } from '../platform-info.port';
import {
  type AppleIdentity,
  type AppleScope,
  cancelled,
  type FacebookLoginStatus,
  type FacebookProfile,
  type GoogleIdentity,
  isCancel,
  reasonOf,
  type SignInAnswer,
  signedIn,
  signInFailed,
  type SocialSignIn,
} from '../social-sign-in.port';

type SocialSettings = Pick<
  Settings,
  'facebookAppId' | 'facebookClientToken' | 'googleClientId' | 'appleServiceId' | 'appleRedirectUrl'
>;

/** The plugin's set-up from the build settings; a service without its settings is left out. */
export function initializeOptions(settings: SocialSettings, os: DeviceOs): InitializeOptions {
  const options: InitializeOptions = {};
  if (settings.facebookAppId) {
    options.facebook = { appId: settings.facebookAppId, locale: 'da_DK' };
    // The token counts only beside an app id: with a token alone, the facebook entry stays out.
    if (settings.facebookClientToken) options.facebook.clientToken = settings.facebookClientToken;
  }
  if (settings.googleClientId) {
    options.google = { webClientId: settings.googleClientId, mode: 'online' };
    if (os === 'ios') options.google.iOSClientId = settings.googleClientId;
  }
  // iOS signs in natively; elsewhere Apple's web page needs the service id and its redirect.
  if (os === 'ios') options.apple = { redirectUrl: '' };
  else if (settings.appleServiceId)
    options.apple = { clientId: settings.appleServiceId, redirectUrl: settings.appleRedirectUrl };
  return options;
}

/** The fields asked for in a Graph path such as "/me?fields=id,first_name". */
export function graphFields(path: string): string[] {
  // For "/me?fields=id,email" the part after "?" is "fields=id,email", which gives id and email.
  // Without a "?" the lookup gives null and the default three fields apply.
  const fields = new URLSearchParams(path.split('?')[1] ?? '').get('fields');
  return fields ? fields.split(',').filter(Boolean) : ['id', 'name', 'email'];
}

/** Installed apps: Facebook, Google and Apple through @capgo/capacitor-social-login. */
export class CapacitorSocialSignIn implements SocialSignIn {
  /**
   * Null until the first call, and again after a failed initialization.
   */
  private initialized: Promise<void> | null = null;

  constructor(
    private readonly settings: SocialSettings,
    private readonly os: DeviceOs,
  ) {}

  private async run<T>(work: () => Promise<T>): Promise<SignInAnswer<T>> {
    try {
      // Assigned before anything is awaited, so calls made at the same time, such as the two
      // sign-outs, wait for one initialization instead of starting two.
      this.initialized ??= SocialLogin.initialize(initializeOptions(this.settings, this.os));
      // A rejected promise kept here would fail every later call. Clearing it lets the next call
      // try again, while the rethrow still makes this call answer as cancelled or failed.
      await this.initialized.catch((err: unknown) => {
        this.initialized = null;
        throw err;
      });
      // The await must stay inside the try, or a rejection from the work would escape to the
      // caller.
      return signedIn(await work());
    } catch (err) {
      return isCancel(err) ? cancelled() : signInFailed(reasonOf(err));
    }
  }

  /** Ends one service's login; a service the build does not use has none. */
  private async end(provider: 'facebook' | 'google'): Promise<void> {
    const configured =
      provider === 'facebook' ? this.settings.facebookAppId : this.settings.googleClientId;
    // Returning here also avoids initializing the plugin just to sign out of a service that was
    // left out of its options.
    if (!configured) return;
    const ended = await this.run(() => SocialLogin.logout({ provider }));
    // The failure is only logged, so one service's failed logout neither rejects signOut nor holds
    // back the other.
    if (ended.kind === 'failed') console.warn(`${provider}: sign-out failed`, ended.reason);
  }

  /** Apple keeps no login in the app: its next authorization asks the person again. */
  async signOut(): Promise<void> {
    await Promise.all([this.facebook.signOut(), this.google.signOut()]);
  }

  readonly facebook = {
    loginStatus: (): Promise<SignInAnswer<FacebookLoginStatus>> =>
      this.run(async () =>
        (await SocialLogin.isLoggedIn({ provider: 'facebook' })).isLoggedIn
          ? ('connected' as const)
          : ('unknown' as const),
      ),
    login: (permissions: readonly string[]): Promise<SignInAnswer<void>> =>
      this.run(async () => {
        // The spread makes a mutable copy of the caller's readonly list.
        await SocialLogin.login({
          provider: 'facebook',
          options: { permissions: [...permissions] },
        });
      }),
    graphRequest: (path: string): Promise<SignInAnswer<FacebookProfile>> =>
      this.run(async () => {
        const { profile } = await SocialLogin.providerSpecificCall({
          call: 'facebook#getProfile',
          options: { fields: graphFields(path) },
        });
        // The cast checks nothing at run time: the fields present depend on what the path asked
        // for and what came back.
        return profile as FacebookProfile;
      }),
    signOut: () => this.end('facebook'),
  };

  readonly google = {
    signIn: (scopes: readonly string[]): Promise<SignInAnswer<GoogleIdentity>> =>
      this.run(async () => {
        const { result } = await SocialLogin.login({
          provider: 'google',
          options: { scopes: [...scopes] },
        });
        // Only an online result is read for a profile here. The error is caught by the wrapper, so
        // the caller gets an answer, not a rejection.
        if (result.responseType !== 'online') throw new Error('Google answered without a profile');
        return { email: result.profile.email, displayName: result.profile.name };
      }),
    signOut: () => this.end('google'),
  };

  readonly apple = {
    authorize: (scopes: readonly AppleScope[]): Promise<SignInAnswer<AppleIdentity>> =>
      this.run(async () => {
        const { result } = await SocialLogin.login({
          provider: 'apple',
          options: { scopes: [...scopes] },
        });
        return {
          email: result.profile.email,
          givenName: result.profile.givenName,
          familyName: result.profile.familyName,
        };
      }),
  };
}
