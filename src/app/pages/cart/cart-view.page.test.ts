/*
 * Tests the cart page and the display helpers for cart lines, with the real reducers and a clock
 * fixed at noon. The page tests call open, which seeds restaurant, areas, lines and checkout
 * choices, then creates the page and returns it with the recorded alerts, modals, page changes and
 * actions. Alerts and modals stay open until a test closes them, so code that waits for an answer
 * really waits. The groups follow the customer: opening, choosing a zip code, working with lines,
 * and the tests that must pass before the checkout opens.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { Modals } from '../../ui/modals';
import { fakePageLoader } from '../../navigation/testing/fake-pages';
import { provideStore, Store } from '@ngrx/store';
import {
  authLoggedIn,
  cartHydrate,
  checkoutSetDeliveryOption,
  checkoutSetDeliveryZipcode,
  domainHydrate,
  profileSet,
} from '../../core/actions';
import { SearchedZipCode } from '../../core/searched-zip-code';
import { AppState } from '../../core/app-state';
import { useClock, systemClock } from '../../core/clock';
import { CartWrites } from '../../core/cart-writes';
import { reducers, runtimeChecks } from '../../core/core.providers';
import { CartItem, DeliveryOption, DeliveryZipCode, Restaurant } from '../../records/state.records';
import { Nav } from '../../navigation/nav.service';
import { addonTexts, getAddonName, getPizzaSizeName } from './cart-display';
import { CartViewPage } from './cart-view.page';

const NBSP = '\u00a0';
const settle = () => new Promise((ok) => setTimeout(ok, 0));
/**
 * Months count from 0, so 11 is December. The value is in milliseconds, as the clock gives it.
 */
const NOW = new Date(2026, 11, 23, 12, 0, 0).getTime();
/**
 * An hour of the same day in whole seconds, the unit of the areas' opening times; at(21) - at(11)
 * is 36000.
 */
const at = (h: number) => Math.floor(new Date(2026, 11, 23, h, 0, 0).getTime() / 1000);

/**
 * Open, with both delivery and pick-up, and a 10 % offer from 200 kr on category 3. The cast
 * allows the fields that these tests do not need to be left out.
 */
function restaurant(fields: Partial<Restaurant> = {}): Restaurant {
  return {
    id: 9,
    name: 'Pizzeria',
    offerPercentage: 10,
    offerPrice: 200,
    offerCategories: [3],
    openStatus: 'Open',
    openTime: '11:00',
    closeTime: '22:00',
    delivery: 'Yes',
    pickup: 'Yes',
    minpickupPrice: 0,
    serviceFee: 5,
    category: [],
    ...fields,
  } as Restaurant;
}

/**
 * Noon lies inside the default window of 11 to 21. The fee is 39, or 0 once the order reaches 200,
 * and the least order is 150.
 */
function area(fields: Partial<DeliveryZipCode> = {}): DeliveryZipCode {
  return {
    zipCode: '8000',
    cityId: 2,
    cityName: 'Aarhus C',
    charge: 39,
    maxAmount: 200,
    maxAmountCharge: 0,
    minimumOrder: 150,
    openTime: '11:00',
    closeTime: '21:00',
    openUnixTime: at(11),
    closeUnixTime: at(21),
    ...fields,
  };
}

/**
 * The sums on the page are built from totalPrice, so tests set that field alone and the 85 and 12
 * beside it do not have to add up to it.
 */
function line(fields: Partial<CartItem> = {}): CartItem {
  return {
    id: 1,
    resId: 9,
    catId: 3,
    menuId: 77,
    menuName: 'Pepperoni',
    menuType: 'pizza',
    menuSize: 'size',
    menuPrice: 85,
    addonNames: 'Chili;+Bacon:12;+Løg:0',
    addonIds: '302,410,412',
    addonPrice: 12,
    pizzaSizeCode: 'DEEP',
    pizzaSizeName: 'Deep Pan',
    qty: 1,
    totalPrice: 150,
    instruction: '',
    ...fields,
  };
}

/**
 * Leaving a field out differs from null here: without restaurant the default one is used, while
 * null seeds none; without option or area nothing is dispatched, while null is dispatched as such.
 */
interface Setup {
  lines?: CartItem[];
  restaurant?: Restaurant | null;
  areas?: DeliveryZipCode[];
  option?: DeliveryOption | null;
  area?: DeliveryZipCode | null;
  loggedIn?: boolean;
  /** The zip code searched for in the marketplace. */
  searched?: string;
  /** The profile's zip code (shown only for a logged-in customer). */
  profileZip?: string;
  /** What ends when the pending cart writes have ended. */
  writesSettled?: () => void;
}

/**
 * The options the page passes to the alert controller, plus a dismiss with which the test plays
 * the customer closing it.
 */
interface FakeAlert {
  header: string;
  subHeader?: string;
  inputs?: Array<{ label: string; value: string; checked?: boolean }>;
  buttons: Array<string | { text: string; handler: (v: unknown) => void }>;
  dismiss: (value?: unknown) => void;
}

/**
 * Everything is seeded before the component is created, because the page decides on opening
 * whether to ask for a zip code.
 */
async function open(setup: Setup = {}) {
  useClock({ now: () => NOW });
  const alerts: FakeAlert[] = [];
  const pushed: Array<[string, unknown]> = [];
  const modals: unknown[] = [];
  // Replaced each time a modal is created, so it closes the newest one.
  let closeModal: () => void = () => undefined;
  TestBed.configureTestingModule({
    providers: [
      provideStore(reducers, { runtimeChecks }),
      fakePageLoader(),
      {
        provide: AlertController,
        useValue: {
          // Presenting ends at once, but onDidDismiss stays pending until the test calls dismiss.
          // The stored object is a copy of the options, so emptying or changing the list does not
          // touch the page's own data.
          create: async (opts: Omit<FakeAlert, 'dismiss'>) => {
            let done: (v: unknown) => void = () => undefined;
            const dismissed = new Promise((ok) => (done = ok));
            const alert = { ...opts, dismiss: (v?: unknown) => done(v) };
            alerts.push(alert);
            return { present: async () => undefined, onDidDismiss: () => dismissed };
          },
        },
      },
      {
        provide: Modals,
        useValue: {
          // Same pattern as the alert: the page sees the modal as open until closeModal is called.
          create: async (opts: unknown) => {
            modals.push(opts);
            const closed = new Promise<void>((ok) => (closeModal = ok));
            return { present: async () => undefined, onDidDismiss: () => closed };
          },
        },
      },
      {
        provide: CartWrites,
        useValue: { settled: async () => setup.writesSettled?.() },
      },
      {
        provide: Nav,
        useValue: {
          push: async (page: string, params?: unknown) => void pushed.push([page, params]),
        },
      },
    ],
  });
  const store = TestBed.inject<Store<AppState>>(Store);
  // The restaurant and its areas go in first, then the lines, then the checkout choices that refer
  // to them.
  store.dispatch(
    domainHydrate({
      restaurant: setup.restaurant === undefined ? restaurant() : setup.restaurant,
      deliveryByZipCodes: setup.areas ?? [
        area(),
        area({ zipCode: '8200', cityName: 'Aarhus N', charge: 29 }),
      ],
      cities: [],
      zipCodes: [],
    }),
  );
  // The default cart is 150 in category 3 and 100 in category 5: a sub-total of 250 of which 150
  // can earn the discount.
  store.dispatch(
    cartHydrate(
      setup.lines ?? [line(), line({ id: 2, catId: 5, totalPrice: 100, addonNames: '' })],
    ),
  );
  if (setup.option !== undefined) store.dispatch(checkoutSetDeliveryOption(setup.option));
  if (setup.area !== undefined) store.dispatch(checkoutSetDeliveryZipcode(setup.area));
  if (setup.loggedIn) store.dispatch(authLoggedIn(7));
  if (setup.profileZip) store.dispatch(profileSet({ zipCode: setup.profileZip }));
  // Lives outside the store, in its own service, and must also be set before the page opens.
  if (setup.searched) TestBed.inject(SearchedZipCode).set(setup.searched);
  const actions: string[] = [];
  const dispatch = store.dispatch.bind(store);
  // Put in place after the seeding, so the list starts empty and an unchanged cart shows as no
  // actions. The comma expression notes the type, then returns what the real dispatch returns.
  store.dispatch = ((a: { type: string }) => (
    actions.push(a.type),
    dispatch(a)
  )) as typeof store.dispatch;
  const fixture = TestBed.createComponent(CartViewPage);
  // The first pass opens the page, the wait lets its promises run, and the second pass draws what
  // they changed.
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const state = () => {
    let s!: AppState;
    store.subscribe((x) => (s = x)).unsubscribe();
    return s;
  };
  const redraw = async () => {
    fixture.detectChanges();
    await settle();
  };
  /** Taps "Ok" on the newest alert with the given radio value. */
  const ok = async (value?: string) => {
    // The newest alert is the one on top. Its first button must be an object with a handler; a
    // plain text button such as the gate's OK would fail here.
    const alert = alerts[alerts.length - 1];
    const button = alert.buttons[0] as { handler: (v: unknown) => void };
    // The handler runs before the dismissal, the order in which a tapped alert button works.
    button.handler(value);
    alert.dismiss();
    await redraw();
  };
  return {
    page: fixture.componentInstance,
    el,
    store,
    state,
    alerts,
    pushed,
    modals,
    // Wrapped so that the current function is called, not the empty one from before a modal was
    // opened.
    closeModal: () => closeModal(),
    actions,
    redraw,
    ok,
  };
}

// The clock is shared by the whole module, so without this the fixed noon would carry over into
// later tests.
afterEach(() => useClock(systemClock));

/** Collapses ordinary white space, keeping the no-break spaces of amounts. */
const squeeze = (text: string | null | undefined) => (text ?? '').replace(/[ \t\n]+/g, ' ').trim();

/**
 * Label and amount of each row in the order shown, so a test also notices a missing or misplaced
 * row.
 */
const totals = (el: HTMLElement) =>
  [...el.querySelectorAll('.totals .row')].map((row) => [
    squeeze(row.querySelector('dt')?.textContent),
    squeeze(row.querySelector('dd')?.textContent),
  ]);

describe('cart display texts', () => {
  // The rows cover the parts of an entry: a plus marks an optional extra, and the text after the
  // colon is its price. A price of 0 is still shown, Dressing has no plus and so loses its price,
  // and an extra without a colon gets no brackets.
  it.each([
    ['Chili;+Bacon:12;+Løg:0', ['Chili', `+ Bacon (12,00${NBSP}kr)`, `+ Løg (0,00${NBSP}kr)`]],
    ['Dressing:5', ['Dressing']],
    ['+Ekstra ost', ['+ Ekstra ost']],
    ['', []],
  ])('%j shows %j', (names, texts) => {
    expect(addonTexts(names)).toEqual(texts);
  });

  // Both size and slice count as sized dishes; a fixed dish stays without a name even when the
  // line carries one.
  it.each([
    ['size', '(Deep Pan)'],
    ['slice', '(Deep Pan)'],
    ['fixed', ''],
  ])('size name of a %s line is %j', (menuSize, text) => {
    expect(getPizzaSizeName({ menuSize, pizzaSizeName: 'Deep Pan' })).toBe(text);
  });

  // The price is passed in already formatted, so the missing plus is the one reason it does not
  // appear.
  it('shows a required add-on without its price', () => {
    expect(getAddonName('Dressing', '5,00 kr')).toBe('Dressing');
  });
});

describe('CartViewPage', () => {
  describe('opening', () => {
    // The default setup has neither an option nor an area, which is what makes the page ask.
    it('asks for the zip code at once the first time, with pick-up as the last entry', async () => {
      const t = await open();
      expect(t.alerts).toHaveLength(1);
      expect(t.alerts[0].header).toBe('Vælg postnummer');
      expect(t.alerts[0].inputs?.map((i) => [i.label, i.value])).toEqual([
        ['8000 Aarhus C', '8000'],
        ['8200 Aarhus N', '8200'],
        ['Jeg ønsker at hente selv', 'pickup'],
      ]);
    });

    // The select is there because the order is a delivery and the area is known.
    it('shows the stored zip code and asks nothing when an area was chosen before', async () => {
      const t = await open({ option: 'delivery', area: area() });
      expect(t.alerts).toHaveLength(0);
      expect(t.page.deliveryZipcode()).toBe('8000');
      expect(t.el.querySelector('ion-select')).not.toBeNull();
    });

    it('back from the checkout after the address moved the order to another area: shows that area', async () => {
      const t = await open({ option: 'delivery', area: area() });
      // Stands for the checkout changing the area while this page waits in the stack.
      t.store.dispatch(checkoutSetDeliveryZipcode(area({ zipCode: '8200', cityName: 'Aarhus N' })));
      // Called by hand, since no Ionic outlet runs the lifecycle hooks in this test.
      t.page.ionViewWillEnter();
      expect(t.page.deliveryZipcode()).toBe('8200');
    });

    it('shows the lines, their add-on texts and the totals', async () => {
      // The area's least order and the offer's threshold are stated as general terms here,
      // although this cart meets both.
      const t = await open({ option: 'delivery', area: area() });
      const text = squeeze(t.el.textContent);
      expect(squeeze(t.el.querySelector('.line-title')?.textContent)).toBe('Pepperoni (Deep Pan)');
      expect(
        [...t.el.querySelectorAll('.line-addon')].slice(0, 3).map((e) => e.textContent),
      ).toEqual(['Chili', `+ Bacon (12,00${NBSP}kr)`, `+ Løg (0,00${NBSP}kr)`]);
      // 250 sub-total; 10 % of the category-3 line = 15; 235 reaches the reduced fee of 0.
      expect(totals(t.el)).toEqual([
        ['Subtotal', `250,00${NBSP}kr`],
        ['Rabat (10%)', `-15,00${NBSP}kr`],
        ['Levering', `0,00${NBSP}kr`],
        ['Total', `235,00${NBSP}kr`],
      ]);
      expect(text).toContain('Du skal handle for mindst 150 DKK');
      expect(text).toContain('Køb for mindst 200 DKK og få 10% rabat i visse kategorier');
    });

    // The amounts are what is left to the limits: 150 - 114 = 36 to be able to order and 200 - 114
    // = 86 to get the discount. Without an option the pick-up minimum of 150 is seeded but must
    // not be mentioned. In the last row 230 passes the threshold, yet category 5 is not part of
    // the offer.
    it.each([
      {
        name: 'delivery with an area: both amounts missing',
        setup: { option: 'delivery', area: area(), lines: [line({ totalPrice: 114 })] },
        texts: [
          `Du mangler 36,00${NBSP}kr for at bestille`,
          `Du mangler 86,00${NBSP}kr for at få 10% rabat på Pizza og Pasta`,
        ],
      },
      {
        name: 'no option yet: the minimum is not known',
        setup: {
          lines: [line({ totalPrice: 114 })],
          restaurant: restaurant({ minpickupPrice: 150 }),
        },
        texts: [`Du mangler 86,00${NBSP}kr for at få 10% rabat på Pizza og Pasta`],
      },
      {
        name: 'both reached',
        setup: { option: 'delivery', area: area() },
        texts: [],
      },
      {
        name: 'offer reached without a line it is given on',
        setup: { option: 'pickup', lines: [line({ catId: 5, totalPrice: 230 })] },
        texts: ['Rabatten gælder Pizza og Pasta'],
      },
    ] as const)('says what is missing: $name', async ({ setup, texts }) => {
      // Salater stands between the two offered categories, so the expected Pizza og Pasta proves
      // that names are picked by category id and not by position.
      const menu = [
        { name: 'Pizza', description: '', mainCatId: 3, menu: [] },
        { name: 'Salater', description: '', mainCatId: 5, menu: [] },
        { name: 'Pasta', description: '', mainCatId: 4, menu: [] },
      ];
      // One row alone brings its own restaurant; the others lack the key, and the check lets the
      // compiler accept the lookup.
      const base = 'restaurant' in setup ? setup.restaurant : restaurant();
      const t = await open({
        ...(setup as Setup),
        restaurant: { ...base!, offerCategories: [3, 4], category: menu },
      });
      expect(
        [...t.el.querySelectorAll('.notices .missing')].map((e) => squeeze(e.textContent)),
      ).toEqual(texts);
    });

    // 120 is below the threshold of 200. The discount row stays in second place and shows a plain
    // zero without a minus sign.
    it('shows 0 kr discount below the offer threshold', async () => {
      const t = await open({ option: 'pickup', lines: [line({ totalPrice: 120 })] });
      expect(totals(t.el)[1]).toEqual(['Rabat (10%)', `0,00${NBSP}kr`]);
    });

    // With no lines there is nothing to pay, so the footer must be gone as well.
    it('shows the empty cart', async () => {
      const t = await open({ lines: [], option: 'pickup' });
      expect(t.el.querySelector('img')?.getAttribute('alt')).toBe('Kurven er tom');
      expect(t.el.querySelector('h2')?.textContent).toBe('Kurven er tom');
      expect(t.el.querySelector('ion-footer')).toBeNull();
    });
  });

  describe('zip code chooser', () => {
    // An undefined value means Ok was tapped with no entry marked. Where pick-up is offered that
    // counts as pick-up; where it is not, the order stays without an option.
    it.each([
      { name: 'pick-up entry', value: 'pickup', pickup: 'Yes', option: 'pickup', zip: null },
      { name: 'a zip code', value: '8200', pickup: 'Yes', option: 'delivery', zip: '8200' },
      {
        name: 'no choice, pick-up offered',
        value: undefined,
        pickup: 'Yes',
        option: 'pickup',
        zip: null,
      },
      { name: 'no choice, no pick-up', value: undefined, pickup: 'No', option: null, zip: null },
    ])('Ok with $name', async ({ value, pickup, option, zip }) => {
      const t = await open({ restaurant: restaurant({ pickup }) });
      await t.ok(value);
      expect(t.state().checkout.delivery.option).toBe(option);
      expect(t.state().checkout.deliveryZipCode?.zipCode ?? null).toBe(zip);
      // The page's own field must follow the store, as the select shows that field.
      if (zip) expect(t.page.deliveryZipcode()).toBe(zip);
    });

    // The searched zip code wins over the profile's when the restaurant delivers there. 2100 is
    // not among the two seeded areas, so the second row falls back to the profile, and the profile
    // counts for a logged-in customer only.
    it.each([
      {
        name: 'the searched zip code',
        searched: '8200',
        profileZip: '8000',
        loggedIn: true,
        zip: '8200',
      },
      {
        name: 'the own zip code',
        searched: '2100',
        profileZip: '8000',
        loggedIn: true,
        zip: '8000',
      },
      { name: 'no own zip code when logged out', profileZip: '8000', loggedIn: false, zip: null },
      { name: 'nothing without either', loggedIn: false, zip: null },
    ])('the chooser preselects $name and Ok confirms it', async ({ name: _n, zip, ...setup }) => {
      // The rest of the row, without name and zip, is a complete setup.
      const t = await open(setup);
      const checked = t.alerts[0].inputs?.filter((i) => i.checked).map((i) => i.value);
      expect(checked).toEqual(zip ? [zip] : []);
      // Nothing is chosen until "Ok": the alert hands the checked value to its handler.
      expect(t.state().checkout.deliveryZipCode).toBeNull();
      // Hands back the marked value, as the real alert does when the customer changes nothing.
      await t.ok(zip ?? undefined);
      expect(t.state().checkout.deliveryZipCode?.zipCode ?? null).toBe(zip);
    });

    // An empty chooser must not turn into a pick-up order: Ok leaves both the option and the area
    // alone.
    it('has no entries for a restaurant without areas and pick-up; Ok dispatches nothing', async () => {
      const t = await open({ restaurant: restaurant({ pickup: 'No' }), areas: [] });
      expect(t.alerts[0].inputs).toEqual([]);
      await t.ok(undefined);
      expect(t.actions).toEqual([]);
    });

    // The option is stored before a zip code is chosen, so the page is for a moment a delivery
    // without an area; the checkout gate covers that state.
    it('"Udbringning" without an area sets delivery at once and asks for the zip code', async () => {
      const t = await open({ option: 'pickup' });
      t.page.onChangeDeliveryOption('delivery');
      expect(t.state().checkout.delivery.option).toBe('delivery');
      expect(t.alerts).toHaveLength(1);
    });

    it('"Udbringning" with a stored area asks nothing; "Afhentning" keeps the area and drops the fee', async () => {
      // With maxAmount 0 there is no reduced fee. The default of 200 would make the fee 0 for this
      // cart of 235, and the change from 39 to 0 could not be seen.
      const t = await open({ option: 'pickup', area: area({ maxAmount: 0 }) });
      t.page.onChangeDeliveryOption('delivery');
      await t.redraw();
      expect(t.alerts).toHaveLength(0);
      expect(t.page.deliveryAmount()).toBe(39);
      t.page.onChangeDeliveryOption('pickup');
      // The area survives the change to pick-up, so going back to delivery needs no new question.
      expect(t.state().checkout.deliveryZipCode?.zipCode).toBe('8000');
      expect(t.page.deliveryAmount()).toBe(0);
    });

    it('the select sets the area by exact zip code, none when unknown', async () => {
      const t = await open({ option: 'delivery', area: area() });
      t.page.onZipCodeChange('8200');
      expect(t.state().checkout.deliveryZipCode?.cityName).toBe('Aarhus N');
      // An unknown code clears the area instead of leaving the former one in force.
      t.page.onZipCodeChange('9999');
      expect(t.state().checkout.deliveryZipCode).toBeNull();
    });
  });

  describe('lines', () => {
    it('the cross removes only that line, also one not yet stored, and does not open it', async () => {
      // Both new lines have an undefined id, so removing by id would take Fanta along with Cola.
      // The line has to be told apart in some other way.
      const unstored = line({ id: undefined, menuName: 'Cola' });
      const other = line({ id: undefined, menuName: 'Fanta' });
      const t = await open({ option: 'pickup', lines: [line(), unstored, other] });
      const crosses = t.el.querySelectorAll<HTMLButtonElement>('button.remove');
      crosses[1].click();
      await t.redraw();
      expect(t.state().cart.items.map((l) => l.menuName)).toEqual(['Pepperoni', 'Fanta']);
      // The cross sits on a row that opens for editing, so a tap on it must not count as a tap on
      // the row.
      expect(t.modals).toEqual([]);
      expect(crosses[0].getAttribute('aria-label')).toBe('Fjern Pepperoni (Deep Pan)');
    });

    it('tapping the line opens the add-to-cart page for it', async () => {
      const t = await open({ option: 'pickup' });
      t.el.querySelector<HTMLButtonElement>('button.edit')!.click();
      // The modal is created after asynchronous steps, so the test waits until it is there instead
      // of counting turns.
      await vi.waitFor(() => expect(t.modals).toHaveLength(1));
      expect((t.modals[0] as { componentProps: unknown }).componentProps).toEqual({
        cartItemId: 1,
        menuId: 77,
      });
    });

    // A new line gets its id once it has been written, and editing needs that id. The page
    // therefore waits for the writes: with an id it opens the modal, and without one it tells the
    // customer.
    it.each([
      { name: 'gets its row id meanwhile opens', rowId: 12, modals: 1, alert: undefined },
      {
        name: 'stays without one says so',
        rowId: undefined,
        modals: 0,
        alert: 'Varen kan ikke ændres',
      },
    ])('a tap on a line still being stored that $name', async ({ rowId, modals, alert }) => {
      const pending = line({ id: undefined });
      const t = await open({
        option: 'pickup',
        lines: [pending],
        // Changes the very object that was put in the cart, so the id appears exactly when the
        // wait ends. An id read before the wait would still be undefined.
        writesSettled: () => (pending.id = rowId),
      });
      t.el.querySelector<HTMLButtonElement>('button.edit')!.click();
      // Either outcome ends the wait; the checks below tell which one it was.
      await vi.waitFor(() => expect(t.modals.length + t.alerts.length).toBe(1));
      expect(t.modals.length).toBe(modals);
      if (modals) {
        expect((t.modals[0] as { componentProps: unknown }).componentProps).toEqual({
          cartItemId: 12,
          menuId: 77,
        });
      }
      // In the row that opens the modal there is no alert, and undefined is the expected header.
      expect(t.alerts[0]?.header).toBe(alert);
    });

    it('a quick second tap opens the line once; after closing it opens again', async () => {
      const t = await open({ option: 'pickup' });
      const row = t.el.querySelector<HTMLButtonElement>('button.edit')!;
      row.click();
      // The second click comes before the first modal exists, so the page has to note the opening
      // at the tap and not when the modal appears.
      row.click();
      await vi.waitFor(() => expect(t.modals).toHaveLength(1));
      // Gives a wrongly opened second modal the time to show up before the count is checked again.
      await settle();
      expect(t.modals).toHaveLength(1);
      // The row must work again once the modal is gone, or the line could be edited a single time.
      t.closeModal();
      await settle();
      row.click();
      await vi.waitFor(() => expect(t.modals).toHaveLength(2));
    });
  });

  describe('checkout gate', () => {
    // The rows stand in the order of the tests. The first fails two of them, with 300 above the
    // cart's 250 and the restaurant closed, and expects the message on the minimum; so that test
    // comes first. A row has either a title and text or a page, and the delivery window from 17
    // fails because the clock stands at noon.
    const cases: Array<{
      name: string;
      setup: Setup;
      title?: string;
      text?: string;
      page?: [string, unknown];
    }> = [
      {
        name: 'minimum not met, also when closed',
        setup: {
          option: 'delivery',
          area: area({ minimumOrder: 300 }),
          restaurant: restaurant({ openStatus: 'Closed' }),
        },
        title: 'Mindstekøb',
        text: `Du skal handle for mindst 300,00${NBSP}kr.`,
      },
      {
        name: 'restaurant closed',
        setup: { option: 'pickup', restaurant: restaurant({ openStatus: 'Closed' }) },
        title: 'Lukket',
        text: 'Restaurantens normale åbningstider er 11:00-22:00',
      },
      {
        name: 'no option chosen',
        setup: { option: null },
        title: 'Levering',
        text: 'Du skal vælge en leveringsform før du kan fortsætte',
      },
      {
        name: 'delivery without an area',
        setup: { option: 'delivery', area: null },
        title: 'Levering',
        text: 'Du skal vælge en leveringsform før du kan fortsætte',
      },
      {
        name: 'outside the delivery window',
        setup: {
          option: 'delivery',
          area: area({ openTime: '17:00', openUnixTime: at(17), closeUnixTime: at(21) }),
        },
        title: 'Levering',
        text: 'Restauranten leverer kun i tidsrummet 17:00-21:00',
      },
      {
        name: 'all passed, logged out',
        setup: { option: 'pickup' },
        page: ['profile-login', { nextPage: 'checkout-info' }],
      },
      {
        name: 'all passed, logged in',
        setup: { option: 'delivery', area: area(), loggedIn: true },
        page: ['checkout-info', undefined],
      },
    ];

    it.each(cases)('$name', async ({ setup, title, text, page }) => {
      const t = await open(setup);
      // Empties the array in place, because the fake controller keeps adding to this same array.
      t.alerts.length = 0; // the opening chooser, when shown
      // Not awaited: on a failed test the call can last until its alert is closed, which does not
      // happen here.
      void t.page.onGotoCheckout();
      await settle();
      if (title) {
        // Comparing the buttons as well shows that these alerts just inform and offer no choice.
        expect(t.alerts.map((a) => [a.header, a.subHeader, a.buttons])).toEqual([
          [title, text, ['OK']],
        ]);
        expect(t.pushed).toEqual([]);
      } else {
        expect(t.alerts).toEqual([]);
        // A logged-out customer is sent to the login with the checkout as next page; a logged-in
        // one goes there directly, without parameters.
        expect(t.pushed[0]).toEqual(page);
      }
    });

    // The last two values of a row are the number of alerts and of pages expected from one
    // effective tap.
    it.each([
      ['a failed test', { option: null }, 1, 0],
      ['a passed gate', { option: 'pickup' }, 0, 1],
    ] as const)(
      'a quick second tap after %s gives one alert or one page',
      async (_l, setup, alerts, pages) => {
        const t = await open(setup);
        t.alerts.length = 0;
        // Both calls start in the same turn, so the second one arrives while the first is still
        // under way.
        void t.page.onGotoCheckout();
        void t.page.onGotoCheckout();
        await settle();
        expect([t.alerts.length, t.pushed.length]).toEqual([alerts, pages]);
        // Once the alert is answered the button works again.
        t.alerts.forEach((a) => a.dismiss());
        // Lets the first call finish after its alert is closed, which frees the button.
        await settle();
        void t.page.onGotoCheckout();
        await settle();
        // The lists were not emptied in between, so one more effective tap doubles the counts.
        expect([t.alerts.length, t.pushed.length]).toEqual([2 * alerts, 2 * pages]);
      },
    );
  });
});
