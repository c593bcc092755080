/*
 * Drives the delivery page with the real reducers, a fixed clock and fake alerts and navigation.
 * `open` fills the store, starts recording actions, creates the page and returns helpers that
 * type, choose and continue as a customer would. The tests then read three things: the texts on
 * the page, the actions and state in the store, and the alerts or pages that followed. Most of
 * them turn on one rule: the entered address decides the delivery area, and that area's minimum,
 * hours and slots apply.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { provideStore, Store } from '@ngrx/store';
import {
  cartHydrate,
  checkoutSetDeliveryAddress,
  checkoutSetDeliveryOption,
  checkoutSetDeliveryZipcode,
  domainHydrate,
} from '../../core/actions';
import { AppState } from '../../core/app-state';
import { CLOCK, systemClock, useClock } from '../../core/clock';
import { metaReducers, reducers, runtimeChecks } from '../../core/core.providers';
import { cartLine, cities, deliveryArea, restaurant, zipCodes } from '../../core/testing/fixtures';
import {
  City,
  DeliveryAddress,
  DeliveryZipCode,
  DomainData,
  ZipCode,
} from '../../records/state.records';
import { Nav } from '../../navigation/nav.service';
import { CheckoutDeliveryPage, cityOfZipCode } from './checkout-delivery.page';
import { formatSlot } from './delivery-time-slots';
import {
  choose,
  fakeAlerts,
  fakeNav,
  ionField,
  settle,
  shownMessages,
  typeInto,
} from './testing/page-drivers';

// Fixture lists: 1050 København K, 8000 Århus C, 5000 Odense C.
const NOW = new Date(2026, 11, 23, 17, 8, 20).getTime();
/**
 * Seconds, whereas `NOW` is in milliseconds. Both are built from local time, so the expected hours
 * hold in whatever time zone the tests run. Month 11 is December.
 */
const unix = (h: number, m = 0) => Math.floor(new Date(2026, 11, 23, h, m).getTime() / 1000);

/**
 * 17:08 lies inside this window, so the default setup is open for delivery.
 */
const aarhus = deliveryArea({ openUnixTime: unix(17), closeUnixTime: unix(22) });
/**
 * Also open at 17:08, but with its own city and charge, so a mix-up with `aarhus` would show.
 */
const odense = deliveryArea({
  zipCode: '5000',
  cityId: 3,
  cityName: 'Odense C',
  charge: 45,
  openUnixTime: unix(11),
  closeUnixTime: unix(21),
});

/**
 * The ids are 0 on purpose: storing the address has to fill them from the reference lists, which
 * the 'as soon as possible' test checks.
 */
const stored = (fields: Partial<DeliveryAddress> = {}): DeliveryAddress => ({
  street: 'Vestergade 1',
  zipCode: { id: 0, code: '8000', cityId: 0 },
  city: { id: 0, name: 'Århus C' },
  landLine: '86860000',
  ...fields,
});

/**
 * Undefined and null differ for `address` and `area`: left out, the default is stored; with null,
 * nothing is dispatched.
 */
interface Setup {
  address?: DeliveryAddress | null;
  area?: DeliveryZipCode | null;
  areas?: DeliveryZipCode[];
  cities?: City[];
  zipCodes?: ZipCode[];
  /** Cart line totals; none by default. */
  lines?: number[];
}

/**
 * A given list replaces the default one completely; nothing is merged.
 */
function domain(setup: Setup): DomainData {
  return {
    restaurant: restaurant(),
    deliveryByZipCodes: setup.areas ?? [aarhus, odense],
    cities: setup.cities ?? cities,
    zipCodes: setup.zipCodes ?? zipCodes,
  };
}

/**
 * The order matters: the clock is fixed first, then the store is filled, then the recording
 * starts, and only then is the page created.
 */
async function open(setup: Setup = {}) {
  const nav = fakeNav();
  const { alerts, controller } = fakeAlerts();
  // The gate's delivery hours read the clock the core is given.
  useClock({ now: () => NOW });
  TestBed.configureTestingModule({
    providers: [
      provideStore(reducers, { metaReducers, runtimeChecks }),
      { provide: Nav, useValue: nav.nav },
      { provide: AlertController, useValue: controller },
      { provide: CLOCK, useValue: { now: () => NOW } },
    ],
  });
  const store = TestBed.inject<Store<AppState>>(Store);
  store.dispatch(domainHydrate(domain(setup)));
  store.dispatch(cartHydrate((setup.lines ?? []).map((totalPrice) => cartLine({ totalPrice }))));
  store.dispatch(checkoutSetDeliveryOption('delivery'));
  if (setup.area !== null) store.dispatch(checkoutSetDeliveryZipcode(setup.area ?? aarhus));
  if (setup.address !== null) store.dispatch(checkoutSetDeliveryAddress(setup.address ?? stored()));

  const actions: string[] = [];
  // `bind` is needed because the method is called detached from the store once the wrapper has
  // taken its place.
  const dispatch = store.dispatch.bind(store);
  // Installed after the setup dispatches and before the page exists, so `actions` holds what the
  // page sends and what a test dispatches itself.
  store.dispatch = ((a: { type: string }) => (
    actions.push(a.type),
    dispatch(a)
  )) as typeof store.dispatch;

  const fixture = TestBed.createComponent(CheckoutDeliveryPage);
  fixture.detectChanges();
  // The first rendering starts asynchronous work; the second `detectChanges` shows its result.
  await settle();
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const state = () => {
    // Filled synchronously, because the store replays its current state to a new subscriber.
    let s!: AppState;
    store.subscribe((x) => (s = x)).unsubscribe();
    return s;
  };
  const value = (name: string) => ionField(el, name).value;
  // Pairs of value and text: tests choose by the value and compare the text the customer reads.
  const options = () =>
    [...el.querySelectorAll('ion-select-option')].map((o) => [
      (o as HTMLElement & { value: string }).value,
      (o.textContent ?? '').trim(),
    ]);
  /** Taps "Fortsæt" and closes the alert it may raise. */
  const onContinue = async () => {
    // Not awaited yet: with an alert open, `onContinue` finishes only after it is closed. When no
    // alert was ever raised, there is nothing to close.
    const done = fixture.componentInstance.onContinue();
    await settle();
    alerts.at(-1)?.close();
    await done;
  };
  return {
    fixture,
    page: fixture.componentInstance,
    el,
    store,
    state,
    nav,
    alerts,
    actions,
    value,
    options,
    onContinue,
    type: (name: string, v: string) => typeInto(fixture, name, v),
    choose: (name: string, v: string) => choose(fixture, name, v),
  };
}

// `useClock` sets a clock outside the injector, which TestBed does not reset. Without this line,
// later tests would run at the fixed time.
afterEach(() => useClock(systemClock));

describe('cityOfZipCode', () => {
  // Codes match exactly, without trimming. The last row finds the zip code but not its city and
  // still gives the empty text, not undefined.
  it.each([
    ['a listed zip code', '8000', zipCodes, cities, 'Århus C'],
    ['the empty text', '', zipCodes, cities, ''],
    ['an unlisted zip code', '9999', zipCodes, cities, ''],
    ['a trailing blank', '8000 ', zipCodes, cities, ''],
    ['a zip code whose city is not listed', '8000', zipCodes, [cities[0]], ''],
  ])('%s', (_name, code, zips, towns, city) => {
    expect(cityOfZipCode(code, zips, towns)).toBe(city);
  });
});

describe('CheckoutDeliveryPage', () => {
  describe('opening', () => {
    it('fills the address from the stored one and offers "Hurtigst muligt" and the slots', async () => {
      const t = await open();
      expect(t.el.querySelector('ion-title')?.textContent).toBe('Levering');
      expect(['street', 'zipCode', 'city', 'landLine'].map(t.value)).toEqual([
        'Vestergade 1',
        '8000',
        'Århus C',
        '86860000',
      ]);
      // Without a choice by the customer, the time field stands on 'ASAP'.
      expect(t.value('time')).toBe('ASAP');
      const options = t.options();
      // 18:15 is the first quarter-hour at least an hour after 17:08:20. The value is an ISO text
      // in UTC, while the visible text is local time.
      expect(options[0]).toEqual(['ASAP', 'Hurtigst muligt']);
      // 17:08:20 with a window of 17:00 to 22:00: from 18:15 today to 17:00 tomorrow.
      expect(options[1]).toEqual([
        new Date(2026, 11, 23, 18, 15).toISOString(),
        '18:15:00 23-12-2026',
      ]);
      expect(options.at(-1)?.[1]).toBe('17:00:00 24-12-2026');
      expect(shownMessages(t.el)).toEqual([]);
    });

    // Slots come from an area, so without one only 'Hurtigst muligt' is left. An empty zip code
    // raises two messages at once, and the empty street raises none.
    it('without a stored area or address: no slots and empty fields, all messages shown', async () => {
      const t = await open({ area: null, address: null });
      expect(t.options()).toEqual([['ASAP', 'Hurtigst muligt']]);
      expect(['street', 'zipCode', 'city', 'landLine'].map(t.value)).toEqual(['', '', '', '']);
      expect(shownMessages(t.el)).toEqual([
        'Indtast postnummer',
        'Postnummer er ugyldigt',
        'By er ugyldig',
        'Indtast 8-cifret fastnet-nummer',
      ]);
    });
  });

  describe('city and messages', () => {
    // Typing a zip code also rewrites the city, so one wrong code brings the city message with it.
    // The stored land-line number is valid and adds nothing.
    it.each([
      ['a listed zip code', '5000', 'Odense C', []],
      ['an unlisted zip code', '9999', '', ['Postnummer er ugyldigt', 'By er ugyldig']],
      [
        'an empty zip code',
        '',
        '',
        ['Indtast postnummer', 'Postnummer er ugyldigt', 'By er ugyldig'],
      ],
    ])('%s', async (_name, zip, city, messages) => {
      const t = await open();
      await t.type('zipCode', zip);
      expect(t.value('city')).toBe(city);
      expect(shownMessages(t.el)).toEqual(messages);
    });

    // 8000 leads to city 2, whose name fills the field. Looking that name up again meets id 99
    // first, and 99 is not 2.
    it('two cities of one name: the match message shows under the city', async () => {
      // The first "Århus C" is another city than the one 8000 belongs to.
      const t = await open({ cities: [{ id: 99, name: 'Århus C' }, ...cities] });
      expect(t.value('city')).toBe('Århus C');
      expect(shownMessages(t.el)).toEqual(['Postnummer og by matcher ikke']);
    });

    // Exactly eight digits pass; one fewer or one more brings the message.
    it.each([
      ['seven digits', '8686000', true],
      ['nine digits', '868600001', true],
      ['empty', '', true],
      ['eight digits', '86860001', false],
    ])('land-line number of %s', async (_name, landLine, shown) => {
      const t = await open();
      await t.type('landLine', landLine);
      expect(shownMessages(t.el)).toEqual(shown ? ['Indtast 8-cifret fastnet-nummer'] : []);
    });
  });

  describe('onContinue', () => {
    // The area comes last because it follows from the address. The refused addresses further down
    // stop after the third action.
    it('as soon as possible: stores now, "ASAP" and the address, then the area, and opens the confirmation', async () => {
      const t = await open();
      await t.onContinue();
      expect(t.actions).toEqual([
        'CHECKOUT_SET_DELIVERY_DATE',
        'CHECKOUT_SET_DELIVERY_TIME',
        'CHECKOUT_SET_DELIVERY_ADDRESS',
        'CHECKOUT_SET_DELIVERY_ZIPCODE',
      ]);
      const { delivery, deliveryZipCode } = t.state().checkout;
      // For 'ASAP' the date is the current moment, while the time stays a text and not a Date.
      expect(delivery.date).toEqual(new Date(NOW));
      expect(delivery.time).toBe('ASAP');
      // Completed with the reference records while it was stored.
      expect(delivery.address).toEqual({
        street: 'Vestergade 1',
        zipCode: { id: 20, cityId: 2, code: '8000' },
        city: { id: 2, name: 'Århus C' },
        landLine: '86860000',
      });
      // Compared by reference: the stored area must be the listed record itself, so a copy with
      // equal fields would fail.
      expect(deliveryZipCode).toBe(aarhus);
      expect(t.alerts).toEqual([]);
      expect(t.nav.pushed).toEqual(['checkout-confirm']);
    });

    it('with a chosen slot: date and time are that slot', async () => {
      const t = await open();
      // Index 0 is 'Hurtigst muligt', so index 3 is the third slot: 18:15, 18:30, 18:45.
      const slot = t.options()[3];
      expect(slot[1]).toBe('18:45:00 23-12-2026');
      await t.choose('time', slot[0]);
      await t.onContinue();
      const { delivery } = t.state().checkout;
      expect(delivery.date).toEqual(new Date(2026, 11, 23, 18, 45));
      expect(delivery.time).toEqual(new Date(2026, 11, 23, 18, 45));
      // The stored time formatted again gives the very text the customer picked.
      expect(formatSlot((delivery.time as Date).getTime())).toBe(slot[1]);
    });

    // The stored area is `aarhus` at first; typing 5000 must replace it with `odense`, otherwise
    // the order would keep the old area's charge.
    it('an address in another delivery area than the cart chose takes that area', async () => {
      const t = await open();
      await t.type('zipCode', '5000');
      await t.type('street', 'Kongensgade 2');
      await t.onContinue();
      expect(t.state().checkout.deliveryZipCode).toBe(odense);
      expect(t.state().checkout.delivery.address?.street).toBe('Kongensgade 2');
      expect(t.nav.pushed).toEqual(['checkout-confirm']);
    });

    describe("an address in another delivery area: the cart's checks for that area", () => {
      // The cart chose Århus (minimum 100, 17:00-22:00) for 114 kr.
      const cartArea = deliveryArea({
        minimumOrder: 100,
        openTime: '17:00',
        closeTime: '22:00',
        openUnixTime: unix(17),
        closeUnixTime: unix(22),
      });
      // Only the minimum changes; hours and charge stay those of `odense`. A cart of 114 is thus
      // enough for Århus with 100 but not for Odense with 150.
      const odenseMin150 = { ...odense, minimumOrder: 150 };
      // København K delivers only from 20:00.
      const lateArea = deliveryArea({
        zipCode: '1050',
        cityId: 1,
        cityName: 'København K',
        minimumOrder: 100,
        openTime: '20:00',
        closeTime: '22:00',
        openUnixTime: unix(20),
        closeUnixTime: unix(22),
      });
      const areas = [cartArea, odenseMin150, lateArea];

      // The third row passes with 100 + 60 = 160 against 150. The second has enough with 114
      // against 100 but is refused because 17:08 is before 20:00.
      it.each([
        {
          name: "below the new area's minimum",
          lines: [114],
          zip: '5000',
          alert: ['Mindstekøb', 'Du skal handle for mindst 150,00\u00a0kr.'],
          area: odenseMin150,
        },
        {
          name: "outside the new area's hours",
          lines: [114],
          zip: '1050',
          alert: ['Levering', 'Restauranten leverer kun i tidsrummet 20:00-22:00'],
          area: lateArea,
        },
        { name: "the new area's rules met", lines: [100, 60], zip: '5000', area: odenseMin150 },
        { name: "the cart's own area", lines: [114], zip: '8000', area: cartArea },
      ])('$name', async ({ lines, zip, alert, area }) => {
        // A row without `alert` expects none and expects the confirmation to open.
        const t = await open({ areas, area: cartArea, lines });
        await t.type('zipCode', zip);
        await t.onContinue();
        expect(t.alerts.map((a) => [a.header, a.subHeader])).toEqual(alert ? [alert] : []);
        expect(t.nav.pushed).toEqual(alert ? [] : ['checkout-confirm']);
        // The order's area follows the address, so the cart shows what the alert said.
        expect(t.state().checkout.deliveryZipCode).toBe(area);
      });

      // The first refusal has already stored the new area, so address and stored area now agree. A
      // check that ran only when they differ would let the second tap through.
      it('a second "Fortsæt" after a refusal is refused again', async () => {
        const t = await open({ areas, area: cartArea, lines: [114] });
        await t.type('zipCode', '5000');
        await t.onContinue();
        await t.onContinue();
        expect(t.alerts.map((a) => a.header)).toEqual(['Mindstekøb', 'Mindstekøb']);
        expect(t.nav.pushed).toEqual([]);
      });

      it("the slots shown are those of the entered zip code's area", async () => {
        const t = await open({ areas, area: cartArea, lines: [114] });
        const texts = () => t.options().map(([, text]) => text);
        expect(texts()[1]).toBe('18:15:00 23-12-2026');
        await t.type('zipCode', '1050');
        // The window opens at 20:00, later than the earliest slot of 18:15, so the opening time
        // itself is the first slot.
        expect(texts().slice(0, 2)).toEqual(['Hurtigst muligt', '20:00:00 23-12-2026']);
        // Typing on the way to another code keeps the last area's slots.
        await t.type('zipCode', '50');
        // '50' belongs to no area, so the slots are again those of the stored area: 18:15, not the
        // 20:00 of 1050.
        expect(texts()[1]).toBe('18:15:00 23-12-2026');
        await t.type('zipCode', '5000');
        expect(texts()[1]).toBe('18:15:00 23-12-2026');
        expect(texts().at(-1)).toBe('17:00:00 24-12-2026');
      });

      it("a slot chosen for the cart's area that the new area does not offer asks for a new time", async () => {
        // Open now, but only until 18:00: no slot today, 17:00 tomorrow.
        const shortArea = { ...lateArea, openUnixTime: unix(17), closeUnixTime: unix(18) };
        // The area has to be open at 17:08. Otherwise the alert about delivery hours would come
        // first and the check of the chosen slot would not be reached.
        const t = await open({ areas: [cartArea, shortArea], area: cartArea, lines: [114] });
        const slot = t.options().find(([, text]) => text === '18:15:00 23-12-2026')!;
        // The choice outlives the change of zip code although its option disappears, so
        // `onContinue` has to compare it with the new slots.
        await t.choose('time', slot[0]);
        await t.type('zipCode', '1050');
        expect(t.options().map(([, text]) => text)).toEqual([
          'Hurtigst muligt',
          '17:00:00 24-12-2026',
        ]);
        await t.onContinue();
        expect(t.alerts.map((a) => [a.header, a.subHeader])).toEqual([
          [
            'Levering',
            'Restauranten leverer ikke på det valgte tidspunkt til den indtastede adresse. Vælg et nyt tidspunkt.',
          ],
        ]);
        // The old time must not reach the order; the customer stays on the page until a time on
        // offer is chosen.
        expect(t.nav.pushed).toEqual([]);
        // A slot of the new area goes on.
        await t.choose('time', t.options()[1][0]);
        await t.onContinue();
        expect(t.nav.pushed).toEqual(['checkout-confirm']);
      });
    });

    // These two fields may show a message or stay empty, but they do not block the way; both are
    // stored exactly as entered.
    it('a land-line number of seven digits and an empty street do not stop the customer', async () => {
      const t = await open();
      await t.type('landLine', '8686000');
      await t.type('street', '');
      await t.onContinue();
      expect(t.alerts).toEqual([]);
      expect(t.state().checkout.delivery.address).toMatchObject({
        street: '',
        landLine: '8686000',
      });
      expect(t.nav.pushed).toEqual(['checkout-confirm']);
    });

    // The tests run in the order city, zip code, match, delivery area. 9999 has neither a city nor
    // a listed code, yet only the city text appears. Each later row passes the tests before its
    // own, so changing the order would change these texts.
    describe('the four address tests, first failure only', () => {
      it.each([
        {
          name: 'an unlisted zip code gives no city',
          setup: {},
          zip: '9999',
          subTitle: 'Den indtastede by er ikke gyldig',
        },
        {
          // The lists changed after the page started: its city is still found, the zip code no more.
          name: 'a zip code that left the reference list',
          setup: {},
          zip: '8000',
          later: { zipCodes: zipCodes.filter((z) => z.code !== '8000') },
          subTitle: 'Det indtastede postnummer er ikke gyldigt',
        },
        {
          name: 'a city name that is also another city',
          setup: { cities: [{ id: 99, name: 'Århus C' }, ...cities] },
          zip: '8000',
          subTitle: 'Postnummer og by matcher ikke',
        },
        {
          name: 'a listed zip code the restaurant does not deliver to',
          setup: {},
          zip: '1050',
          subTitle: 'Restauranten leverer desværre ikke til den indtastede adresse',
        },
      ])('$name', async ({ setup, zip, later, subTitle }) => {
        const t = await open(setup);
        await t.type('zipCode', zip);
        if (later) {
          // Taken before the lists are replaced, so that the same area can be put back afterwards.
          const cart = t.state().checkout;
          t.store.dispatch(domainHydrate({ ...domain(setup), ...later }));
          t.store.dispatch(checkoutSetDeliveryZipcode(cart.deliveryZipCode));
          // Removes the two dispatches made by the test itself. The array is emptied in place
          // because the dispatch wrapper keeps pushing to this same one.
          t.actions.length = 0;
        }
        await t.onContinue();
        expect(t.alerts.map((a) => [a.header, a.subHeader, a.buttons])).toEqual([
          ['Levering ikke mulig', subTitle, ['OK']],
        ]);
        // What was entered stays stored; the area and the page stay as they were.
        expect(t.actions).toEqual([
          'CHECKOUT_SET_DELIVERY_DATE',
          'CHECKOUT_SET_DELIVERY_TIME',
          'CHECKOUT_SET_DELIVERY_ADDRESS',
        ]);
        // The refused zip code is kept, so the customer can correct the entry instead of typing
        // everything again.
        expect(t.state().checkout.delivery.address?.zipCode.code).toBe(zip);
        expect(t.state().checkout.deliveryZipCode).toBe(aarhus);
        expect(t.nav.pushed).toEqual([]);
      });
    });

    // The first call waits for its alert to be closed, and the second has to return at once. The
    // last part shows that closing the alert frees the page for a new attempt.
    it('a second tap while the alert is open raises no second alert', async () => {
      const t = await open();
      await t.type('zipCode', '9999');
      const first = t.page.onContinue();
      await settle();
      await t.page.onContinue();
      expect(t.alerts).toHaveLength(1);
      t.alerts[0].close();
      await first;
      // Goes through the helper, which closes the second alert itself.
      await t.onContinue();
      expect(t.alerts).toHaveLength(2);
    });

    it('a second tap while the confirmation comes in opens it once', async () => {
      const t = await open();
      // Keeps the page change pending, so the second tap falls between the push and its
      // completion. The lock therefore has to cover the navigation as well as the checks.
      t.nav.hold();
      const first = t.page.onContinue();
      await t.page.onContinue();
      t.nav.release();
      await first;
      expect(t.nav.pushed).toEqual(['checkout-confirm']);
    });
  });
});
