/*
 * Exercises the login page against the real reducers, with fakes for the backend, the social
 * sign-ins, navigation and the dialogs. Each test calls open, which builds a fresh page and
 * returns it with logs of what the page did; the test then acts on the page and compares those
 * logs. The fakes share the variables local to one open call, so nothing carries over between
 * tests. Backend answers are given by the test itself, before or after the page asks, which makes
 * it possible to look at the page while a request is still waiting.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ToastController } from '@ionic/angular';
import { ActionsSubject, provideStore } from '@ngrx/store';
import { BackendError } from '../../backend/backend-error';
import { Backend } from '../../backend/backend.service';
import { reducers, runtimeChecks } from '../../core/core.providers';
import { Calls } from '../../core/testing/core-harness';
import { Nav } from '../../navigation/nav.service';
import { DeviceOs, PLATFORM_INFO } from '../../platform/platform-info.port';
import {
  cancelled,
  SignInAnswer,
  signedIn,
  signInFailed,
  SOCIAL_SIGN_IN,
} from '../../platform/social-sign-in.port';
import { DEFAULT_SETTINGS } from '../../settings/settings';
import { SETTINGS } from '../../settings/settings.token';
import { Alerts } from '../../ui/alerts.service';
import { WaitingIndicator } from '../../ui/waiting-indicator.service';
import { ProfileLoginPage } from './profile-login.page';

/**
 * A zero timeout fires after the promise callbacks already queued. It serves where the page's work
 * starts from a dialog handler that returns nothing to await.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

/**
 * What a test may vary. Left out, the platform is Android, Facebook is not connected but its login
 * and profile request succeed, and Google and Apple answer as cancelled.
 */
interface Options {
  os?: DeviceOs;
  nextPage?: string | null;
  facebook?: {
    status?: SignInAnswer<'connected' | 'unknown'>;
    login?: SignInAnswer<void>;
    me?: SignInAnswer<{ email?: string | null; first_name?: string; last_name?: string }>;
  };
  google?: SignInAnswer<{ email: string | null; displayName: string | null }>;
  apple?: SignInAnswer<{
    email: string | null;
    givenName: string | null;
    familyName: string | null;
  }>;
}

/**
 * Creates the page with its fakes, lets it render and become stable, and returns the handles and
 * logs a test needs. Options have to be complete at this point, as the fakes read them from here.
 */
async function open(o: Options = {}) {
  // Stands in for one backend method: args lists the calls received, while answer and fail settle
  // them. An answer may be given before the call, as the next-page test does, or after it.
  const login = new Calls<unknown>();
  const socialLogin = new Calls<unknown>();
  const forgotPassword = new Calls<string>();
  const nav: string[] = [];
  const alerts: Array<[string, string]> = [];
  const toasts: string[] = [];
  const signIns: string[] = [];
  // Kept as two counts so a test can check that an indicator was shown and also that it went away.
  const indicators = { shown: 0, dismissed: 0 };
  let forgotDialog: {
    buttons: Array<{ text: string; role?: string; handler?: (d: unknown) => void }>;
  } | null = null;
  // Store actions in order of dispatch, without the ones NgRx sends for itself.
  const actions: Array<{ type: string; payload?: unknown }> = [];
  const fb = o.facebook ?? {};

  TestBed.configureTestingModule({
    providers: [
      provideStore(reducers, { runtimeChecks }),
      { provide: SETTINGS, useValue: DEFAULT_SETTINGS },
      { provide: PLATFORM_INFO, useValue: { os: o.os ?? 'android', isDevice: true } },
      {
        provide: Backend,
        useValue: {
          login: login.call,
          socialLogin: socialLogin.call,
          forgotPassword: forgotPassword.call,
        },
      },
      {
        provide: SOCIAL_SIGN_IN,
        useValue: {
          facebook: {
            // Each sign-in fake notes the call and then gives its answer through the comma
            // operator, so signIns shows which steps ran and in what order.
            loginStatus: async () => (signIns.push('fb status'), fb.status ?? signedIn('unknown')),
            // A list put into a template string is joined with commas, so the two permissions are
            // logged as "fb login public_profile,email".
            login: async (p: string[]) => (
              signIns.push(`fb login ${p}`),
              fb.login ?? signedIn(undefined)
            ),
            graphRequest: async (path: string) => (
              signIns.push(`fb graph ${path}`),
              fb.me ?? signedIn({ email: 'a@b.dk', first_name: 'A', last_name: 'B' })
            ),
          },
          google: {
            signIn: async (s: string[]) => (signIns.push(`google ${s}`), o.google ?? cancelled()),
          },
          apple: {
            authorize: async (s: string[]) => (signIns.push(`apple ${s}`), o.apple ?? cancelled()),
          },
        },
      },
      {
        provide: Nav,
        useValue: {
          // A fixed position for the login page in the stack; the expected "remove 2" entries come
          // from this number.
          indexOf: async () => 2,
          // Missing params are logged as {}, so a push without any reads "push checkout-info {}".
          push: async (page: string, params?: unknown) =>
            void nav.push(`push ${page} ${JSON.stringify(params ?? {})}`),
          pop: async () => void nav.push('pop'),
          removeIndex: async (i: number) => void nav.push(`remove ${i}`),
        },
      },
      {
        provide: WaitingIndicator,
        useValue: {
          show: () => {
            indicators.shown++;
            // Only the first dismiss of an indicator is counted. Dismissing the same one twice
            // therefore still gives 1, and the count cannot hide another indicator left open.
            let dismissed = false;
            return {
              dismiss: async () => {
                if (!dismissed) indicators.dismissed++;
                dismissed = true;
              },
              get dismissed() {
                return dismissed;
              },
            };
          },
        },
      },
      {
        provide: Alerts,
        useValue: { show: async (t: string, m: string) => void alerts.push([t, m]) },
      },
      {
        provide: AlertController,
        useValue: {
          // Keeps the dialog's options instead of showing anything, so a test can press a button
          // by calling its handler.
          create: async (opts: typeof forgotDialog) => {
            forgotDialog = opts;
            return { present: async () => undefined };
          },
        },
      },
      {
        provide: ToastController,
        useValue: {
          create: async (opts: { message: string; duration: number; position: string }) => {
            // Checked here once for each toast, so the tests need to compare only the message.
            expect(opts).toMatchObject({ duration: 3000, position: 'middle' });
            toasts.push(opts.message);
            return { present: async () => undefined };
          },
        },
      },
    ],
  });
  // Subscribed before the component exists, so actions sent while it is being created would be
  // logged too.
  TestBed.inject(ActionsSubject).subscribe((a) => {
    if (!a.type.startsWith('@ngrx')) actions.push(a as { type: string; payload?: unknown });
  });
  const fixture = TestBed.createComponent(ProfileLoginPage);
  // Set before the first change detection, so the page starts out with it. Undefined leaves the
  // input's own default in place, whereas null is passed on as a value.
  if (o.nextPage !== undefined) fixture.componentRef.setInput('nextPage', o.nextPage);
  fixture.detectChanges();
  await fixture.whenStable();
  const page = fixture.componentInstance;
  // The cast reaches the form directly, so tests can set both fields without typing into rendered
  // inputs.
  const form = (page as unknown as { loginForm: { setValue(v: object): void } }).loginForm;
  return {
    fixture,
    page,
    el: fixture.nativeElement as HTMLElement,
    fill: (username: string, password: string) => form.setValue({ username, password }),
    login,
    socialLogin,
    forgotPassword,
    nav,
    alerts,
    toasts,
    signIns,
    indicators,
    actions,
    // A function, because the dialog is captured only after open has returned; a plain property
    // would stay null.
    forgotDialog: () => forgotDialog!,
  };
}

describe('profile-login', () => {
  describe('e-mail login', () => {
    // Each row gives an answer and what must follow: either the id that is logged in, or the title
    // and text of the one alert. Answers are functions, so the row that throws does so inside its
    // own test and not while the table is built.
    it.each<[string, () => Promise<unknown>, { loggedIn?: number; alert?: [string, string] }]>([
      ['status 1 with the id as text', async () => ({ status: 1, userid: '57' }), { loggedIn: 57 }],
      [
        'a refusal shows exactly its message',
        async () => ({ status: 0, message: 'Forkert e-mail eller adgangskode' }),
        { alert: ['Log ind', 'Forkert e-mail eller adgangskode'] },
      ],
      [
        'status 1 without a usable id is no login',
        async () => ({ status: 1, userid: '' }),
        { alert: ['Log ind', 'Serveren sendte et svar, der ikke kunne læses. Prøv igen senere.'] },
      ],
      [
        'a JSON null answer',
        async () => null,
        { alert: ['Log ind', 'Serveren sendte et svar, der ikke kunne læses. Prøv igen senere.'] },
      ],
      [
        'no connection',
        async () => {
          throw new BackendError('login', 'connection');
        },
        {
          alert: [
            'Log ind',
            'Der er ingen forbindelse til serveren. Tjek din internetforbindelse og prøv igen.',
          ],
        },
      ],
    ])('%s', async (_case, answer, outcome) => {
      const t = await open();
      t.fill('demo@savorix.dk', 'demo1234');
      // Not awaited yet, because the login cannot finish before the answer is given below.
      const done = t.page.onLogin();
      // Only the first two arguments are compared; whatever else the page passes is left open.
      expect(t.login.args[0]?.slice(0, 2)).toEqual(['demo@savorix.dk', 'demo1234']);
      // Both handlers go to a single then, so a returned value, null included, reaches the page as
      // an answer and a thrown error as a failed request.
      await answer().then(
        (a) => t.login.answer(a),
        (e) => t.login.fail(e),
      );
      await done;
      // Holds for every row: success, refusal and failure must all take the indicator away again.
      expect(t.indicators).toEqual({ shown: 1, dismissed: 1 });
      if (outcome.loggedIn) {
        // The id arrives as the text "57" and has to be the number 57 in the action, since toEqual
        // does not convert.
        expect(t.actions).toEqual([{ type: 'AUTH_LOGGED_IN', payload: outcome.loggedIn }]);
        expect(t.nav).toEqual(['pop']);
        expect(t.alerts).toEqual([]);
      } else {
        expect(t.actions).toEqual([]);
        expect(t.nav).toEqual([]);
        expect(t.alerts).toEqual([outcome.alert]);
      }
    });

    it('is not sent while a field is empty, and a second submit during the first sends nothing', async () => {
      const t = await open();
      t.fill('demo@savorix.dk', '');
      await t.page.onLogin();
      expect(t.login.args).toEqual([]);
      t.fill('demo@savorix.dk', 'x');
      // Left pending, so the next call meets a login that is still under way.
      const first = t.page.onLogin();
      await t.page.onLogin();
      expect(t.login.args).toHaveLength(1);
      // Settles the pending request so that the first call can finish before the test ends.
      t.login.answer({ status: 0, message: 'Nej' });
      await first;
    });

    it('with a next page: opens it, then takes the login page out at its noted position', async () => {
      const t = await open({ nextPage: 'checkout-info' });
      t.fill('demo@savorix.dk', 'demo1234');
      t.login.answer({ status: 1, userid: 57 });
      await t.page.onLogin();
      // The order matters: the next page is pushed on top first, and only then is the login page
      // removed from index 2 below it.
      expect(t.nav).toEqual(['push checkout-info {}', 'remove 2']);
    });
  });

  describe('social sign-in', () => {
    it('Facebook already connected: no login dialog, the profile at once', async () => {
      const t = await open({ facebook: { status: signedIn('connected') } });
      t.socialLogin.answer({ status: 1, userid: '60' });
      await t.page.onFacebookLogin();
      // The exact list also proves that no "fb login" step ran in between.
      expect(t.signIns).toEqual(['fb status', 'fb graph /me?fields=id,first_name,last_name,email']);
      expect(t.socialLogin.args[0]?.slice(0, 3)).toEqual(['a@b.dk', 'A', 'B']);
      // As with e-mail, the text "60" must become a number.
      expect(t.actions).toEqual([{ type: 'AUTH_LOGGED_IN', payload: 60 }]);
    });

    it('Facebook not connected: logs in with public_profile and email first', async () => {
      const t = await open();
      t.socialLogin.answer({ status: 1, userid: '60' });
      await t.page.onFacebookLogin();
      // The slice leaves out the profile request that follows, which the test before this one
      // covers.
      expect(t.signIns.slice(0, 2)).toEqual(['fb status', 'fb login public_profile,email']);
    });

    // The display name is split into words, of which the first two are used. "Three Word Name"
    // gives "Three" and "Word" and drops the rest; a single word leaves the last name undefined.
    it.each([
      ['Three Word Name', 'Three', 'Word'],
      ['Sofie', 'Sofie', undefined],
    ])('Google "%s" sends first name %j and last name %j', async (name, first, last) => {
      const t = await open({ google: signedIn({ email: 'g@example.dk', displayName: name }) });
      t.socialLogin.answer({ status: 1, userid: '61' });
      await t.page.onGooglePlusLogin();
      expect(t.signIns).toEqual(['google https://www.googleapis.com/auth/plus.me']);
      expect(t.socialLogin.args[0]?.slice(0, 3)).toEqual(['g@example.dk', first, last]);
    });

    it('Apple sends the given and family names as returned', async () => {
      const t = await open({
        os: 'ios',
        apple: signedIn({
          email: 'x@privaterelay.appleid.com',
          givenName: 'Sofie',
          familyName: null,
        }),
      });
      t.socialLogin.answer({ status: 1, userid: '62' });
      await t.page.onAppleLogin();
      expect(t.signIns).toEqual(['apple email,name']);
      // A family name that was not given goes on as null, not as an empty text.
      expect(t.socialLogin.args[0]?.slice(0, 3)).toEqual([
        'x@privaterelay.appleid.com',
        'Sofie',
        null,
      ]);
    });

    // In these rows the sign-in ends before the backend is asked. The last column is a pattern for
    // the expected alert, or null where the customer cancelled and must see none.
    it.each<[string, Options, RegExp | null]>([
      ['a cancelled Facebook dialog says nothing', { facebook: { login: cancelled() } }, null],
      ['a cancelled Google sign-in says nothing', { google: cancelled() }, null],
      [
        'a failed Graph request says so',
        { facebook: { me: signInFailed('graph: boom') } },
        /Log ind med Facebook lykkedes ikke/,
      ],
      [
        'an identity without e-mail is not sent to the backend',
        { google: signedIn({ email: null, displayName: 'X' }) },
        /Google gav os ikke din e-mailadresse/,
      ],
    ])('%s', async (_case, options, alert) => {
      const t = await open(options);
      // The Facebook rows are known by their facebook option; the others go through Google.
      if (options.facebook) await t.page.onFacebookLogin();
      else await t.page.onGooglePlusLogin();
      expect(t.socialLogin.args).toEqual([]);
      // The indicator is already up during the provider's own dialog, so it must be dismissed
      // after a cancellation as well.
      expect(t.indicators).toEqual({ shown: 1, dismissed: 1 });
      expect(t.alerts.map((a) => a[1])).toEqual(alert ? [expect.stringMatching(alert)] : []);
      expect(t.actions).toEqual([]);
    });

    // Two attempts on the same page: the first refusal carries no message and falls back to the
    // page's own text, the second shows the backend's. It also proves that a refusal leaves the
    // page ready for another try.
    it('a refused social login says so, with the backend message when it gives one', async () => {
      const t = await open({ google: signedIn({ email: 'g@example.dk', displayName: 'G' }) });
      t.socialLogin.answer({ status: 0 });
      await t.page.onGooglePlusLogin();
      t.socialLogin.answer({ status: 0, message: 'Kontoen er spærret' });
      await t.page.onGooglePlusLogin();
      expect(t.alerts).toEqual([
        ['Log ind', 'Du kunne ikke logges ind med Google. Prøv igen.'],
        ['Log ind', 'Kontoen er spærret'],
      ]);
      expect(t.actions).toEqual([]);
    });

    it.each<[DeviceOs, number]>([
      ['ios', 1],
      ['android', 0],
      ['other', 0],
    ])('on %s the Apple button is shown %i times', async (os, count) => {
      const t = await open({ os });
      const texts = Array.from(t.el.querySelectorAll('ion-button')).map((b) =>
        b.textContent?.trim(),
      );
      expect(texts.filter((x) => x?.includes('Log ind med Apple'))).toHaveLength(count);
      // The Google button is expected on each platform, which shows that a count of 0 for Apple
      // does not come from a page without buttons.
      expect(texts.filter((x) => x?.includes('Log ind med Google'))).toHaveLength(1);
    });
  });

  describe('"Opret konto"', () => {
    // With no next page the params must be {}; passing the null along would be logged as
    // {"nextPage":null} and fail.
    it.each<[string | null, string]>([
      ['checkout-info', '{"nextPage":"checkout-info"}'],
      [null, '{}'],
    ])('with next page %j: registration takes the login page place', async (next, params) => {
      const t = await open({ nextPage: next });
      await t.page.onRegister();
      expect(t.nav).toEqual([`push profile-register ${params}`, 'remove 2']);
    });
  });

  describe('forgotten password', () => {
    it('"Annuller" has no handler and sends nothing; "Send" sends the text as entered', async () => {
      const t = await open();
      await t.page.onForgotPassword();
      const [cancel, send] = t.forgotDialog().buttons;
      expect(cancel).toEqual({ text: 'Annuller', role: 'cancel' });
      // At this point the dialog has only been opened, and opening it must not send anything.
      expect(t.forgotPassword.args).toEqual([]);

      t.forgotPassword.answer('Vi har sendt en e-mail');
      // Even an empty text is sent as it is; the page leaves the judgement to the backend.
      send!.handler!({ email: '' });
      await settle();
      expect(t.forgotPassword.args[0]?.[0]).toBe('');
      expect(t.toasts).toEqual(['Vi har sendt en e-mail']);
      // This request runs without the waiting indicator, and the toast is the only sign of its
      // result.
      expect(t.indicators.shown).toBe(0);
    });

    // A refusal shows the backend's own words, while an HTTP error has none and gets a general
    // text with its status, here 500.
    it.each([
      [
        new BackendError('forgotPassword', 'refused', 'Vi kender ikke denne e-mailadresse'),
        'Vi kender ikke denne e-mailadresse',
      ],
      [
        new BackendError('forgotPassword', 'http', '', 500),
        'Serveren svarede med en fejl (500). Prøv igen senere.',
      ],
    ])('a failure shows its message in the toast (%#)', async (err, text) => {
      const t = await open();
      await t.page.onForgotPassword();
      t.forgotPassword.fail(err);
      // The second button is "Send"; the failure has been set up beforehand, so the request fails
      // as soon as it is made.
      t.forgotDialog().buttons[1]!.handler!({ email: 'x@y.dk' });
      await settle();
      expect(t.toasts).toEqual([text]);
    });
  });
});
