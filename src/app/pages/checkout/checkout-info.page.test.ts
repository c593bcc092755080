/*
 * Drives the contact-details page through its rendered fields and its `onContinue`, against the
 * real reducers, with only the navigation replaced by a fake. `open` puts the store in a starting
 * state, creates the page and returns helpers that read the page, the state and the pushed routes.
 * Each test calls `open` itself, so store and page are new each time. Changes dispatched after
 * that reach the fields only once the fixture is drawn again.
 */
import { TestBed } from '@angular/core/testing';
import { provideStore, Store } from '@ngrx/store';
import {
  authLoggedOut,
  checkoutSetCustomerinfo,
  checkoutSetDeliveryOption,
} from '../../core/actions';
import { AppState } from '../../core/app-state';
import { metaReducers, reducers, runtimeChecks } from '../../core/core.providers';
import { CustomerInfo, DeliveryOption } from '../../records/state.records';
import { Nav } from '../../navigation/nav.service';
import { CheckoutInfoPage } from './checkout-info.page';
import { fakeNav, ionField, settle, shownMessages, typeInto } from './testing/page-drivers';

/**
 * The order counts: `toEqual` compares it with the messages as the page shows them, mobile number
 * before e-mail.
 */
const ALL_MESSAGES = [
  'Indtast fornavn',
  'Indtast efternavn',
  'Indtast 8-cifret mobilnummer',
  'Indtast gyldig e-mail',
];

const anna: CustomerInfo = {
  firstName: 'Anna',
  lastName: 'Ørsted',
  email: 'anna@savorix.dk',
  mobile: '11223344',
};

/**
 * Unlike `anna`, this record has an id, so the `onContinue` cases can show that the id is dropped
 * from what the page stores.
 */
const mette: CustomerInfo = {
  id: 57,
  firstName: 'Mette',
  lastName: 'Hansen',
  email: 'demo@savorix.dk',
  mobile: '20304050',
};

/**
 * The setup actions run before the page is created, so it starts from that state. The logout comes
 * after the contact details because it has to clear them. An `option` of null is dispatched like
 * any other value; leaving it out keeps the store's initial option.
 */
async function open(
  setup: { info?: CustomerInfo; option?: DeliveryOption | null; loggedOut?: boolean } = {},
) {
  const nav = fakeNav();
  TestBed.configureTestingModule({
    providers: [
      provideStore(reducers, { metaReducers, runtimeChecks }),
      { provide: Nav, useValue: nav.nav },
    ],
  });
  const store = TestBed.inject<Store<AppState>>(Store);
  if (setup.info) store.dispatch(checkoutSetCustomerinfo(setup.info));
  if (setup.loggedOut) store.dispatch(authLoggedOut());
  if (setup.option !== undefined) store.dispatch(checkoutSetDeliveryOption(setup.option));
  const fixture = TestBed.createComponent(CheckoutInfoPage);
  // The page's effect that prefills the form runs with change detection, not on construction, so
  // the fields are still empty before this call. The second call below draws what has changed
  // while settling.
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const state = () => {
    let s!: AppState;
    // The store emits its current state synchronously on subscribing, so `s` is set before the
    // unsubscribe and the `!` on its declaration holds.
    store.subscribe((x) => (s = x)).unsubscribe();
    return s;
  };
  const button = () =>
    el.querySelector('ion-footer ion-button') as HTMLElement & { disabled: boolean };
  const redraw = async () => {
    fixture.detectChanges();
    await settle();
  };
  // In the order of the page's fields, so index 2 is the mobile number.
  const values = () =>
    ['firstName', 'lastName', 'mobile', 'email'].map((n) => ionField(el, n).value);
  return {
    fixture,
    page: fixture.componentInstance,
    el,
    store,
    state,
    nav,
    button,
    redraw,
    values,
    type: (name: string, value: string) => typeInto(fixture, name, value),
    // Types into one field per key, one after the other. An id would be looked up as a field of
    // that name, hence the `Omit`.
    fill: async (info: Omit<CustomerInfo, 'id'>) => {
      for (const [name, value] of Object.entries(info)) await typeInto(fixture, name, value);
    },
  };
}

describe('CheckoutInfoPage', () => {
  it('shows its title and the four fields with their labels, in order', async () => {
    const t = await open();
    expect(t.el.querySelector('ion-title')?.textContent).toBe('Oplysninger');
    expect([...t.el.querySelectorAll('ion-input')].map((i) => i.getAttribute('label'))).toEqual([
      'Fornavn',
      'Efternavn',
      'Mobilnummer',
      'E-mail',
    ]);
  });

  it('fresh, with no stored contact details: all four messages and "Fortsæt" disabled', async () => {
    const t = await open();
    expect(shownMessages(t.el)).toEqual(ALL_MESSAGES);
    expect(t.button().disabled).toBe(true);
  });

  describe('prefill', () => {
    it('fills the fields at once from stored contact details', async () => {
      const t = await open({ info: mette });
      expect(t.values()).toEqual(['Mette', 'Hansen', '20304050', 'demo@savorix.dk']);
      expect(shownMessages(t.el)).toEqual([]);
      expect(t.button().disabled).toBe(false);
    });

    it("fills in each customer's details as they arrive, never over a field typed into", async () => {
      // Mette has logged out; Anna logs in at "Til kassen" and her profile comes late.
      const t = await open({ info: mette, loggedOut: true });
      expect(t.values()).toEqual(['', '', '', '']);
      // Typing makes `lastName` dirty and leaves the other three pristine. When `anna` arrives,
      // 'Holm' therefore stays and 'Ørsted' is not filled in.
      await t.type('lastName', 'Holm');
      t.store.dispatch(checkoutSetCustomerinfo(anna));
      await t.redraw();
      expect(t.values()).toEqual(['Anna', 'Holm', '11223344', 'anna@savorix.dk']);
      await t.page.onContinue();
      expect(t.state().checkout.customerInfo).toEqual({
        firstName: 'Anna',
        lastName: 'Holm',
        mobile: '11223344',
        email: 'anna@savorix.dk',
      });
    });

    it('shows the message of a stored mobile number of 10 digits until it is corrected', async () => {
      // Prefilling copies the ten digits as they are; they are neither cut to eight nor left out,
      // so the customer sees what has to be corrected.
      const t = await open({ info: { ...mette, mobile: '2030405060' } });
      expect(t.values()[2]).toBe('2030405060');
      expect(shownMessages(t.el)).toEqual(['Indtast 8-cifret mobilnummer']);
      expect(t.button().disabled).toBe(true);
      await t.type('mobile', '20304050');
      expect(shownMessages(t.el)).toEqual([]);
      expect(t.button().disabled).toBe(false);
    });
  });

  describe('field rules', () => {
    // Each row changes one field of an otherwise valid form, so a message can come from that field
    // only; null means the value is accepted. The mobile rows sit on both sides of the limit: 7
    // and 9 digits fail, 8 pass.
    it.each([
      ['firstName', 'Søren Ærø', null],
      ['firstName', '   ', 'Indtast fornavn'],
      ['firstName', 'Anne-Marie', null],
      ['firstName', 'Anne-', 'Indtast fornavn'],
      ['firstName', "O'Brien", null],
      ['firstName', '', 'Indtast fornavn'],
      ['lastName', 'Ærø', null],
      ['lastName', 'Hansen-Berg', null],
      ['lastName', '--', 'Indtast efternavn'],
      ['mobile', '2030405', 'Indtast 8-cifret mobilnummer'],
      ['mobile', '203040506', 'Indtast 8-cifret mobilnummer'],
      ['mobile', '20304050', null],
      ['email', 'mette@localhost', 'Indtast gyldig e-mail'],
      ['email', 'mette@savorix.dk', null],
      ['email', 'mette@', 'Indtast gyldig e-mail'],
      ['email', 'mette.savorix.dk', 'Indtast gyldig e-mail'],
    ])('%s %j: %s', async (name, value, message) => {
      const t = await open({ info: mette });
      await t.type(name, value);
      // Compares the whole list, so a message appearing at another field fails the case too.
      expect(shownMessages(t.el)).toEqual(message ? [message] : []);
      expect(t.button().disabled).toBe(message !== null);
    });
  });

  describe('onContinue', () => {
    // `as const` keeps the options as literal types; as plain strings they would not fit
    // `DeliveryOption`.
    it.each([
      ['delivery', 'checkout-delivery'],
      ['pickup', 'checkout-confirm'],
    ] as const)('with %s stores the details as typed and opens %s', async (option, next) => {
      const t = await open({ info: mette, option });
      // Values that any tidying would alter: a trailing space, a leading zero that a conversion to
      // a number would lose (1234567), and capitals in the e-mail.
      await t.fill({ firstName: 'Søren ', lastName: 'Ærø', mobile: '01234567', email: 'S@x.DK' });
      await t.page.onContinue();
      // The record holds the four fields, untrimmed and in their case; no id is carried on.
      expect(t.state().checkout.customerInfo).toEqual({
        firstName: 'Søren ',
        lastName: 'Ærø',
        mobile: '01234567',
        email: 'S@x.DK',
      });
      expect(t.nav.pushed).toEqual([next]);
    });

    it('reads the delivery option when tapped, not when the page opened', async () => {
      const t = await open({ info: mette, option: 'pickup' });
      t.store.dispatch(checkoutSetDeliveryOption('delivery'));
      await t.page.onContinue();
      expect(t.nav.pushed).toEqual(['checkout-delivery']);
    });

    it('does nothing while the form is invalid', async () => {
      const t = await open({ info: { ...mette, email: 'mette@' } });
      await t.page.onContinue();
      expect(t.nav.pushed).toEqual([]);
      expect(t.state().checkout.customerInfo?.email).toBe('mette@');
    });

    it('a second tap while the next page comes in opens it once', async () => {
      const t = await open({ info: mette, option: 'pickup' });
      t.nav.hold();
      // Not awaited, since it cannot finish before `release`. It runs synchronously up to the
      // push, so the flag is already set when the second call comes and that one returns at once.
      const first = t.page.onContinue();
      await t.page.onContinue();
      t.nav.release();
      await first;
      expect(t.nav.pushed).toEqual(['checkout-confirm']);
      // Back on the page, it works again.
      await t.page.onContinue();
      // The flag was cleared when the first push finished, so this call makes the second entry.
      expect(t.nav.pushed).toHaveLength(2);
    });
  });
});
