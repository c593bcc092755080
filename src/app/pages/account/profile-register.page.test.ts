/*
 * Drives the registration page through its form and onContinue, with the backend's answers given
 * by hand. Store actions, alerts, navigation and the waiting indicator write into one list of
 * events, so a test can check the order across all of them. Much of it is about a registration
 * whose answer is lost or unusable: the page then logs in with the typed e-mail and password, and
 * that login decides whether the customer counts as registered. The rest covers the plain outcomes
 * and the rules of the form.
 */
import { TestBed } from '@angular/core/testing';
import { Modals } from '../../ui/modals';
import { ActionsSubject, provideStore } from '@ngrx/store';
import { BackendError } from '../../backend/backend-error';
import { Backend } from '../../backend/backend.service';
import { reducers, runtimeChecks } from '../../core/core.providers';
import { Calls } from '../../core/testing/core-harness';
import { Nav } from '../../navigation/nav.service';
import { fakePageLoader } from '../../navigation/testing/fake-pages';
import { Alerts } from '../../ui/alerts.service';
import { WaitingIndicator } from '../../ui/waiting-indicator.service';
import {
  ProfileRegisterPage,
  REGISTERED_AFTER_CHECK,
  REGISTRATION_UNKNOWN,
  REGISTRATION_UNKNOWN_TITLE,
} from './profile-register.page';

/**
 * Passes the form's rules as it stands; tests spread single changes over it. setValue demands a
 * value for every control, so a field added to the form must be added here too.
 */
const FILLED = {
  firstName: 'Karen',
  lastName: 'Blixen',
  email: 'karen@example.dk',
  mobile: '1',
  password: 'Rungsted',
  confirmpassword: 'Rungsted',
  mailOptIn: false,
  smsOptIn: true,
  acceptTerms: true,
};

/**
 * Builds the page on fakes and returns what a test steers and reads. TestBed cannot be configured
 * again once the component exists, so a test calls this once.
 */
async function open(nextPage?: string) {
  // Controls one backend call: args records what was passed, answer and fail settle it. They can
  // be used before the call is made or while it is waiting.
  const register = new Calls<unknown>();
  const login = new Calls<unknown>();
  const events: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideStore(reducers, { runtimeChecks }),
      fakePageLoader(),
      { provide: Backend, useValue: { registerProfile: register.call, login: login.call } },
      {
        provide: Nav,
        useValue: {
          // The page's place in the navigation stack, and the source of the number in the expected
          // 'remove 3'.
          indexOf: async () => 3,
          push: async (page: string) => void events.push(`push ${page}`),
          pop: async () => void events.push('pop'),
          removeIndex: async (i: number) => void events.push(`remove ${i}`),
        },
      },
      {
        provide: WaitingIndicator,
        useValue: {
          // The comma expression first logs the showing, then gives back the indicator.
          show: () => (
            events.push('indicator'),
            { dismiss: async () => void events.push('indicator gone'), dismissed: false }
          ),
        },
      },
      {
        provide: Alerts,
        useValue: {
          show: async (t: string, m: string) => void events.push(`alert ${t}: ${m}`),
          // The success alert stays until "OK": the navigation waits only until it is up.
          present: async (t: string, m: string) => void events.push(`alert ${t}: ${m}`),
        },
      },
      { provide: Modals, useValue: {} },
    ],
  });
  TestBed.inject(ActionsSubject).subscribe((a) => {
    // The store's own start-up actions are left out. Payloads are logged as JSON, where text would
    // carry quotes, so 'AUTH_LOGGED_IN 77' also shows that the answer's '77' became a number.
    if (!a.type.startsWith('@ngrx'))
      events.push(`${a.type} ${JSON.stringify((a as { payload?: unknown }).payload)}`);
  });
  const fixture = TestBed.createComponent(ProfileRegisterPage);
  // Set before the first detectChanges, so the page has its input when it is initialised.
  if (nextPage) fixture.componentRef.setInput('nextPage', nextPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const form = (page as unknown as { customerRegister: { setValue(v: object): void } })
    .customerRegister;
  // Looked up anew on each call, so it gives the button as of the last detectChanges.
  const button = () =>
    (fixture.nativeElement as HTMLElement).querySelector('ion-footer ion-button') as HTMLElement & {
      disabled: boolean;
    };
  return { fixture, page, form, register, login, events, button };
}

describe('profile-register', () => {
  it('logs in, fills the customer details, then says "Succes" and opens the next page in its place', async () => {
    const t = await open('checkout-info');
    t.form.setValue(FILLED);
    t.register.answer({ userId: '77', message: 'Din konto er oprettet' });
    await t.page.onContinue();
    // confirmpassword is absent: it serves the comparison in the form and is not sent.
    expect(t.register.args[0]?.[0]).toEqual({
      firstName: 'Karen',
      lastName: 'Blixen',
      email: 'karen@example.dk',
      password: 'Rungsted',
      mobile: '1',
      mailOptIn: false,
      smsOptIn: true,
      acceptTerms: true,
    });
    // Login and customer details are set while the indicator is up, and the alert follows once it
    // is gone. The next page is pushed before index 3 is removed, which leaves it in this page's
    // place.
    expect(t.events).toEqual([
      'indicator',
      'AUTH_LOGGED_IN 77',
      'CHECKOUT_SET_CUSTOMERINFO {"firstName":"Karen","lastName":"Blixen","email":"karen@example.dk","mobile":"1"}',
      'indicator gone',
      'alert Succes: Din konto er oprettet',
      'push checkout-info',
      'remove 3',
    ]);
  });

  it('without a next page it goes back one page', async () => {
    const t = await open();
    t.form.setValue(FILLED);
    t.register.answer({ userId: 78, message: 'OK' });
    await t.page.onContinue();
    expect(t.events.slice(-1)).toEqual(['pop']);
  });

  it.each([
    [
      'a refusal shows its message',
      new BackendError('registerProfile', 'refused', 'Der findes allerede en konto'),
      null,
      'Der findes allerede en konto',
    ],
    [
      'no answer, and no account by that login, says so in Danish',
      new BackendError('registerProfile', 'connection'),
      { status: 0, message: 'Forkert e-mail eller adgangskode' },
      'Der er ingen forbindelse til serveren. Tjek din internetforbindelse og prøv igen.',
    ],
  ])('%s, and "Fortsæt" works again', async (_case, err, loginAnswer, text) => {
    const t = await open();
    t.form.setValue(FILLED);
    t.fixture.detectChanges();
    if (loginAnswer) t.login.answer(loginAnswer);
    // Not awaited yet: the registration has no answer, which holds the page in its sending state
    // so that the disabled button can be seen.
    const done = t.page.onContinue();
    t.fixture.detectChanges();
    expect(t.button().disabled).toBe(true);
    t.register.fail(err);
    await done;
    t.fixture.detectChanges();
    // The customer stays on the page, with no AUTH action and no navigation. In the second row the
    // alert words the lost connection, not the login's message about a wrong password.
    expect(t.events).toEqual(['indicator', 'indicator gone', `alert Fejl: ${text}`]);
    // A plain refusal is believed; only a lost answer is checked by logging in.
    expect(t.login.args).toEqual(
      loginAnswer ? [['karen@example.dk', 'Rungsted', expect.anything()]] : [],
    );
    expect(t.button().disabled).toBe(false);
  });

  it('an answer without a usable customer id, and no login by it, is a failure', async () => {
    const t = await open();
    t.form.setValue(FILLED);
    // The call itself succeeds but brings no id, so the page turns to the login, which finds no
    // account either.
    t.register.answer({ userId: undefined, message: '' });
    t.login.answer({ status: 0 });
    await t.page.onContinue();
    expect(t.events.filter((e) => e.startsWith('AUTH'))).toEqual([]);
    expect(t.events.at(-1)).toMatch(/^alert Fejl: Serveren sendte et svar/);
  });

  // The account is made and its answer lost: logging in with what was typed tells the truth.
  describe('an answer lost after the account was made', () => {
    // A login that finds the account. Its userid '80' is expected as the number 80 in the action.
    const made = { status: 1, userid: '80', message: 'Du er nu logget ind' };
    // The same order as after a plain success, but with the fixed text for an account found by
    // logging in, and ending in pop as no next page is given.
    const logsIn = [
      'indicator',
      'AUTH_LOGGED_IN 80',
      'CHECKOUT_SET_CUSTOMERINFO {"firstName":"Karen","lastName":"Blixen","email":"karen@example.dk","mobile":"1"}',
      'indicator gone',
      `alert Succes: ${REGISTERED_AFTER_CHECK}`,
      'pop',
    ];

    // None of these errors tells whether the account was made, so each of them leads to the login.
    it.each([
      ['HTTP 500', new BackendError('registerProfile', 'http', '', 500)],
      ['an unreadable answer', new BackendError('registerProfile', 'not-json')],
      ['no connection', new BackendError('registerProfile', 'connection')],
    ])('%s: the login finds the account and the customer is registered', async (_case, err) => {
      const t = await open();
      t.form.setValue(FILLED);
      t.register.fail(err);
      t.login.answer(made);
      await t.page.onContinue();
      expect(t.events).toEqual(logsIn);
    });

    it('a success answer without a customer id takes the id from the login', async () => {
      const t = await open();
      t.form.setValue(FILLED);
      t.register.answer({ userId: undefined, message: '' });
      t.login.answer(made);
      await t.page.onContinue();
      expect(t.events).toEqual(logsIn);
    });

    it('when the login cannot tell either, it says the account may exist; the retry\'s "already exists" then logs in', async () => {
      const t = await open();
      t.form.setValue(FILLED);
      t.register.fail(new BackendError('registerProfile', 'http', '', 502));
      // With both calls failed, neither yes nor no is known, so the alert has a title of its own
      // instead of 'Fejl'.
      t.login.fail(new BackendError('login', 'connection'));
      await t.page.onContinue();
      expect(t.events).toEqual([
        'indicator',
        'indicator gone',
        `alert ${REGISTRATION_UNKNOWN_TITLE}: ${REGISTRATION_UNKNOWN}`,
      ]);

      // Emptied in place because the fakes write to this same array; a new one would stay empty.
      t.events.length = 0;
      // In a first attempt this refusal is believed at once. Here it leads to a login, because the
      // attempt before may have made the account itself.
      t.register.fail(
        new BackendError('registerProfile', 'refused', 'Der findes allerede en konto'),
      );
      t.login.answer(made);
      await t.page.onContinue();
      expect(t.events).toEqual(logsIn);
    });

    it('after an unknown outcome, an account of that e-mail that the typed password does not open stays closed', async () => {
      const t = await open();
      t.form.setValue(FILLED);
      t.register.fail(new BackendError('registerProfile', 'not-json'));
      // null is no usable login answer, so the outcome stays unknown, while the status 0 further
      // down is a clear no.
      t.login.answer(null);
      await t.page.onContinue();
      expect(t.events.at(-1)).toBe(`alert ${REGISTRATION_UNKNOWN_TITLE}: ${REGISTRATION_UNKNOWN}`);

      t.register.fail(
        new BackendError('registerProfile', 'refused', 'Der findes allerede en konto'),
      );
      // The account exists but the typed password does not open it. The customer must not be
      // logged in, and sees the registration's refusal rather than the login's message.
      t.login.answer({ status: 0, message: 'Forkert e-mail eller adgangskode' });
      await t.page.onContinue();
      expect(t.events.filter((e) => e.startsWith('AUTH'))).toEqual([]);
      expect(t.events.at(-1)).toBe('alert Fejl: Der findes allerede en konto');
    });
  });

  it('"Fortsæt" stays disabled until the terms are accepted, and sends nothing meanwhile', async () => {
    const t = await open();
    // Only the terms are missing, so nothing else can be what disables the button.
    t.form.setValue({ ...FILLED, acceptTerms: false });
    t.fixture.detectChanges();
    expect(t.button().disabled).toBe(true);
    expect((t.fixture.nativeElement as HTMLElement).textContent).toContain(
      'Accepter handelsbetingelser',
    );
    // Called directly, past the disabled button, so the method itself has to hold the request
    // back.
    await t.page.onContinue();
    expect(t.register.args).toEqual([]);
  });

  // The same rules as the details page and "Min profil", so the account can check out.
  it.each([
    [{ firstName: 'Anne-Marie', lastName: "O'Brien" }, true],
    [{ lastName: 'Hansen-Berg', mobile: '1234567' }, true],
    [{ firstName: '   ' }, false],
    [{ lastName: "O''Brien" }, false],
    [{ email: 'karen@example' }, false],
    [{ confirmpassword: 'rungsted' }, false],
  ])('with %j "Fortsæt" is enabled: %s', async (fields, enabled) => {
    // Each row changes FILLED in the given fields only. One apostrophe or a hyphen in a name
    // passes, two apostrophes in a row do not; blanks alone count as no name; 'karen@example'
    // lacks the ending of a domain; and the repeated password must match in case, so 'rungsted'
    // fails against 'Rungsted'.
    const t = await open();
    t.form.setValue({ ...FILLED, ...fields });
    t.fixture.detectChanges();
    expect(t.button().disabled).toBe(!enabled);
  });
});
