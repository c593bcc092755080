import { InjectionToken } from '@angular/core';

/**
 * How one call to a sign-in service ended. Every adapter ends each call exactly once,
 * with one of these: the service's answer, the customer's cancel, or a failure.
 * `reason` is a developer text for the log; it never holds a token or a password.
 */
export type SignInAnswer<T> =
  | { readonly kind: 'done'; readonly value: T }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly reason: string };

export const signedIn = <T>(value: T): SignInAnswer<T> => ({ kind: 'done', value });
export const cancelled = <T>(): SignInAnswer<T> => ({ kind: 'cancelled' });
export const signInFailed = <T>(reason: string): SignInAnswer<T> => ({ kind: 'failed', reason });

export type FacebookLoginStatus = 'connected' | 'not_authorized' | 'unknown';

/** The fields of Facebook's Graph answer for "/me" that the app reads. */
export interface FacebookProfile {
  id?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  email?: string | null;
}

export interface FacebookSignIn {
  /** Whether the customer is already signed in to Facebook with this app. */
  loginStatus(): Promise<SignInAnswer<FacebookLoginStatus>>;
  /** Facebook's login dialog, asking for these permissions. */
  login(permissions: readonly string[]): Promise<SignInAnswer<void>>;
  /** A Graph request such as "/me?fields=id,email", made with the given permissions. */
  graphRequest(
    path: string,
    permissions: readonly string[],
  ): Promise<SignInAnswer<FacebookProfile>>;
  /** Ends the Facebook login of this app, so the next login shows the dialog again. */
  signOut(): Promise<void>;
}

export interface GoogleIdentity {
  email: string | null;
  displayName: string | null;
}

export interface GoogleSignIn {
  /** Google's sign-in, asking for these OAuth scopes. */
  signIn(scopes: readonly string[]): Promise<SignInAnswer<GoogleIdentity>>;
  /** Forgets the account chosen last, so the next sign-in asks again. */
  signOut(): Promise<void>;
}

export type AppleScope = 'email' | 'name';

/** Apple gives the name (and on some accounts the e-mail) only at the first authorization. */
export interface AppleIdentity {
  email: string | null;
  givenName: string | null;
  familyName: string | null;
}

export interface AppleSignIn {
  /** An Apple authorization request for login with these scopes. */
  authorize(scopes: readonly AppleScope[]): Promise<SignInAnswer<AppleIdentity>>;
}

/** The three sign-in services the login page offers. */
export interface SocialSignIn {
  readonly facebook: FacebookSignIn;
  readonly google: GoogleSignIn;
  readonly apple: AppleSignIn;
  /**
   * Ends every sign-in the services keep for this app (Facebook stays connected otherwise),
   * so the next person on the phone chooses their own account. Never fails: a service that
   * cannot be reached is logged and skipped.
   */
  signOut(): Promise<void>;
}

export const SOCIAL_SIGN_IN = new InjectionToken<SocialSignIn>('SOCIAL_SIGN_IN');

/** A cancel as the vendors report it: an error code, or a message that says so. */
export function isCancel(err: unknown): boolean {
  const e = err as { code?: unknown; error?: unknown; message?: unknown } | null;
  const code = typeof e?.code === 'string' ? e.code : typeof e?.error === 'string' ? e.error : '';
  if (
    /^(USER_CANCELLED|popup_closed(_by_user)?|user_cancelled_authorize|access_denied)$/i.test(code)
  )
    return true;
  return typeof e?.message === 'string' && /cancel/i.test(e.message);
}

/** A vendor error as a short developer text (name and code, never its data). */
export function reasonOf(err: unknown): string {
  if (err instanceof Error)
    return `${err.name}${(err as { code?: unknown }).code ? ` ${String((err as { code?: unknown }).code)}` : ''}: ${err.message}`;
  const e = err as { code?: unknown; error?: unknown } | null;
  return String(e?.code ?? e?.error ?? err);
}
