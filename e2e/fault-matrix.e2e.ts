import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  alertBox,
  closeAlert,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  expectTopPage,
  fillLogin,
  loginPage,
  openMenuEntry,
} from './account-helpers';
import { startLoggedIn } from './checkout-helpers';
import {
  alertDialog,
  chooseMenuEntry,
  dismissAlert,
  pageOnTop,
  registerCustomer,
  startAs,
  state,
} from './profile-helpers';
import {
  cartLines,
  choosePayment,
  confirmButton,
  openConfirmation,
  responsePage,
  paymentWindow,
  providerPage,
} from './checkout-support';

// Every backend action the built pages use, under every fault the sandbox can give:
// each cell must end with a Danish message (or the behaviour the app is meant to have
// for that answer), with no waiting indicator left up, and the app must work again at
// once when the fault is gone.
//
// Cells marked as waiting run anyway with FAULT_MATRIX_ALL=1.
// A new page's actions are one line each in MATRIX, with a scene that says how the
// customer gets to the request, what the fault looks like and how the retry goes.

// `disconnect`: the connection drops with no answer, as a refused connection looks to the app.
type Mode = 'http500' | 'notjson' | 'null' | 'hang' | 'disconnect';
const MODES: readonly Mode[] = ['http500', 'notjson', 'null', 'hang', 'disconnect'];

/** How long the pages wait for an answer before they give up (fast-forwarded in hang cells). */
const PAGE_TIME_LIMIT_MS = 20_000;

interface Scene {
  /** Brings the customer to the request (the fault is already set). */
  open(page: Page, mode: Mode): Promise<void>;
  /** What the customer sees once the request has failed. */
  failed(page: Page, mode: Mode): Promise<void>;
  /** With the fault gone: the retry the page offers, ending with the page working. */
  recover(page: Page, mode: Mode): Promise<void>;
  /** The page's own time limit, when it is not the common one. */
  timeLimitMs?: number;
}

async function remember(page: Page, resId: number): Promise<void> {
  await page.addInitScript((id) => {
    if (sessionStorage.getItem('fault-matrix-seeded')) return;
    sessionStorage.setItem('fault-matrix-seeded', '1');
    localStorage.setItem('resId', JSON.stringify(id));
  }, resId);
}

const title = (page: Page) => page.locator('restaurant-main ion-title');
const menuCategory = (page: Page) =>
  page.locator('restaurant-main restaurant-menu ion-item', { hasText: /Pizza/ }).first();
const alertWith = (page: Page, text: string | RegExp) =>
  page.getByRole('alert').filter({ hasText: text });

async function openRestaurant(page: Page): Promise<void> {
  await remember(page, 9);
  await page.goto('/');
  await expect(title(page)).toHaveText('Pizzeria Savorix', { timeout: 15_000 });
}

// ---- scenes -------------------------------------------------------------------------

/** The four restaurant-data calls at start, with restaurant 9 remembered. */
const startUp: Scene = {
  async open(page) {
    await remember(page, 9);
    await page.goto('/');
  },
  async failed(page) {
    await expect(alertWith(page, 'Restauranten kunne ikke hentes')).toBeVisible({
      timeout: 15_000,
    });
  },
  async recover(page) {
    await alertWith(page, 'Restauranten kunne ikke hentes')
      .getByRole('button', { name: 'Prøv igen' })
      .click();
    await expect(title(page)).toHaveText('Pizzeria Savorix');
    await expect(menuCategory(page)).toBeVisible();
  },
};

const searchField = (page: Page) =>
  page.getByRole('searchbox', { name: 'Indtast postnr eller adresse' });

/** The result list of the marketplace search for 2100. */
const search: Scene = {
  async open(page) {
    await page.goto('/');
    await searchField(page).click();
    await searchField(page).pressSequentially('2100', { delay: 30 });
    await page.locator('search-form .suggestions ion-item').first().click();
  },
  async failed(page) {
    await expect(page.locator('search-result')).toContainText('Søgningen kunne ikke gennemføres');
  },
  async recover(page) {
    await page.locator('search-result').getByRole('button', { name: 'Prøv igen' }).click();
    await expect(
      page.locator('search-result ion-item', { hasText: 'Pizzeria Savorix' }),
    ).toBeVisible();
  },
};

const segment = (page: Page, name: string) => page.locator('ion-segment-button', { hasText: name });

/** The reviews of restaurant 9. */
const reviews: Scene = {
  async open(page) {
    await openRestaurant(page);
    await segment(page, 'Bedømmelser').click();
  },
  async failed(page, mode) {
    const view = page.locator('restaurant-reviews');
    // A JSON null reads as no reviews: the empty view, with the spinner gone.
    if (mode === 'null') {
      await expect(view.locator('ion-spinner')).toHaveCount(0);
      await expect(view.locator('ion-item')).toHaveCount(0);
      return;
    }
    await expect(view).toContainText('Bedømmelserne kunne ikke hentes');
  },
  async recover(page, mode) {
    const view = page.locator('restaurant-reviews');
    if (mode === 'null') {
      await segment(page, 'Menu').click();
      await segment(page, 'Bedømmelser').click();
    } else {
      await view.getByRole('button', { name: 'Prøv igen' }).click();
    }
    await expect(view.locator('ion-item').first()).toBeVisible();
  },
};

const cartAdd = (page: Page) => page.locator('ion-modal cart-add');

async function openMargherita(page: Page): Promise<void> {
  await menuCategory(page).click();
  await page.locator('restaurant-submenu dish-row', { hasText: 'Margherita' }).click();
}

/** The options of a dish, loaded when the add-to-cart page opens. */
const dishOptions: Scene = {
  async open(page) {
    await openRestaurant(page);
    await openMargherita(page);
  },
  async failed(page) {
    const alert = page.locator('ion-alert', { hasText: 'Retten kunne ikke hentes' });
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(cartAdd(page)).toContainText('Retten kunne ikke hentes');
  },
  async recover(page) {
    await cartAdd(page).getByRole('button', { name: 'Luk' }).click();
    await expect(cartAdd(page)).toHaveCount(0);
    await page.locator('restaurant-submenu dish-row', { hasText: 'Margherita' }).click();
    await expect(cartAdd(page).getByRole('radio', { name: /Familie/ })).toBeVisible();
  },
};

/** The version check of an installed app (a simulated phone): no answer means no update. */
const forceUpdate = (os: 'android' | 'ios'): Scene => ({
  async open(page) {
    await page.addInitScript((os) => {
      (window as { __SAVORIX_SETTINGS__?: object }).__SAVORIX_SETTINGS__ = {
        platform: 'simulated-device',
        simulatedPackageId: 'dk.pizzeria.napoli',
        simulatedOs: os,
        simulatedResId: 9,
      };
    }, os);
    await page.goto('/');
  },
  async failed(page) {
    await expect(title(page)).toHaveText('Pizzeria Savorix', { timeout: 15_000 });
    await expect(page.locator('force-update')).toHaveCount(0);
  },
  async recover(page) {
    await expect(menuCategory(page)).toBeVisible();
  },
});

const loginButton = (page: Page) =>
  loginPage(page).getByRole('button', { name: 'Log ind', exact: true });

async function loginFromMenu(page: Page): Promise<void> {
  await openRestaurant(page);
  await openMenuEntry(page, 'Log ind');
  await fillLogin(page, DEMO_EMAIL, DEMO_PASSWORD);
  await loginButton(page).click();
}

/** The e-mail login from the side menu. */
const login: Scene = {
  open: loginFromMenu,
  async failed(page) {
    await expect(alertBox(page, 'Log ind')).toBeVisible();
  },
  async recover(page) {
    await closeAlert(page, 'Log ind');
    await loginButton(page).click();
    await expectTopPage(page, 'restaurant-main');
  },
};

const openSideMenu = (page: Page) =>
  page
    .locator('ion-nav > .ion-page:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Åbn hovedmenuen' })
    .click();

/** The customer's profile, fetched after the login; the side menu tells how it went. */
const profileAfterLogin: Scene = {
  async open(page) {
    await loginFromMenu(page);
    await expectTopPage(page, 'restaurant-main');
    await openSideMenu(page);
  },
  async failed(page) {
    await expect(page.locator('ion-menu ion-footer')).toContainText(
      'Din profil kunne ikke hentes.',
    );
  },
  async recover(page) {
    await page.locator('ion-menu ion-footer').getByRole('button', { name: 'Prøv igen' }).click();
    await expect(page.locator('ion-menu ion-footer')).toHaveText('Logget på som Mette Hansen');
  },
};

const registerPage = (page: Page) => page.locator('profile-register');

/** A new account from the side menu; each cell registers its own e-mail address. */
const register: Scene = {
  async open(page, mode) {
    await openRestaurant(page);
    await openMenuEntry(page, 'Opret profil');
    const form = registerPage(page);
    await form.getByLabel('Fornavn').fill('Ida');
    await form.getByLabel('Efternavn').fill('Holm');
    await form.getByLabel('E-mail').fill(`fejl-${mode}@example.dk`);
    await form.getByLabel('Mobilnummer').fill('12345678');
    await form.getByLabel('Adgangskode', { exact: true }).fill('hemmelig1');
    await form.getByLabel('Bekræft adgangskode').fill('hemmelig1');
    await form.getByText('Jeg accepterer handelsbetingelserne').click();
    await form.getByRole('button', { name: 'Fortsæt' }).click();
  },
  async failed(page) {
    await expect(alertBox(page, 'Fejl')).toBeVisible();
  },
  async recover(page) {
    await closeAlert(page, 'Fejl');
    await registerPage(page).getByRole('button', { name: 'Fortsæt' }).click();
    await expect(alertBox(page, 'Succes')).toBeVisible();
  },
};

/** The terms, opened from the registration page. */
const terms: Scene = {
  async open(page) {
    await openRestaurant(page);
    await openMenuEntry(page, 'Opret profil');
    await page.getByRole('button', { name: 'Vis handelsbetingelser' }).click();
  },
  async failed(page) {
    await expect(alertWith(page, 'Handelsbetingelserne kunne ikke hentes.')).toBeVisible();
  },
  async recover(page) {
    await alertWith(page, 'Handelsbetingelserne kunne ikke hentes.')
      .getByRole('button', { name: 'Prøv igen' })
      .click();
    await expect(alertWith(page, 'Handelsbetingelserne kunne ikke hentes.')).toHaveCount(0);
    await expect(page.locator('profile-terms-and-conditions ion-content')).toContainText(/\w{20}/);
  },
};

/**
 * "Godkend" of a cash pick-up order: the order registration. Without an answer the app
 * cannot tell whether the order was made, so every cell says it may have been, and the
 * next "Godkend" asks before it orders again.
 */
const orderRegistration: Scene = {
  timeLimitMs: 30_000,
  async open(page) {
    // Anna (58), so that the orders of these cells stay out of the demo customer's list.
    await openConfirmation(page, { option: 'pickup', userId: 58 });
    await choosePayment(page, 'Kontant');
    await confirmButton(page).click();
  },
  async failed(page) {
    const said = alertBox(page, 'Bestillingen er måske modtaget');
    await expect(said).toContainText('Mine bestillinger');
    await expect(said).not.toContainText(/fejl/i);
    await closeAlert(page, 'Bestillingen er måske modtaget');
    // Nothing of the order is lost.
    expect(await cartLines(page)).toBe(2);
  },
  async recover(page) {
    await confirmButton(page).click();
    await alertBox(page, 'Bestil igen?').getByRole('button', { name: 'Bestil igen' }).click();
    await expect(responsePage(page)).toBeVisible();
  },
};

/**
 * A page of the logged-in customer that loads on opening and, when the load fails,
 * says so with "Prøv igen" (order list, address).
 */
function accountPage(
  entry: string,
  selector: string,
  failure: string,
  loaded: (view: Locator) => Promise<void>,
): Scene {
  const view = (page: Page) => page.locator(selector);
  return {
    async open(page) {
      await startLoggedIn(page);
      await openMenuEntry(page, entry);
    },
    async failed(page) {
      await expect(view(page).getByRole('alert')).toContainText(failure);
    },
    async recover(page) {
      await view(page).getByRole('button', { name: 'Prøv igen' }).click();
      await expect(view(page).getByRole('alert')).toHaveCount(0);
      await loaded(view(page));
    },
  };
}

/** "Glemt adgangskode?" on the login page: a toast tells how the request went. */
const forgotPassword: Scene = {
  async open(page) {
    await openRestaurant(page);
    await openMenuEntry(page, 'Log ind');
    await sendForgotPassword(page);
  },
  async failed(page) {
    // Any word but the confirmation: the backend's own, or why there was no answer.
    await expect(page.locator('ion-toast')).toContainText(/\p{L}{3}/u);
    await expect(page.locator('ion-toast')).not.toContainText('Vi har sendt en e-mail');
  },
  async recover(page) {
    await sendForgotPassword(page);
    await expect(
      page.locator('ion-toast', { hasText: `Vi har sendt en e-mail til ${DEMO_EMAIL}` }),
    ).toBeVisible();
  },
};

async function sendForgotPassword(page: Page): Promise<void> {
  await loginPage(page).getByRole('button', { name: 'Glemt adgangskode?' }).click();
  const ask = alertBox(page, 'Glemt adgangskode');
  await ask.getByRole('textbox', { name: 'E-mail' }).fill(DEMO_EMAIL);
  await ask.getByRole('button', { name: 'Send' }).click();
  await expect(ask).toHaveCount(0);
}

/**
 * A save on one of the account forms, for an account of the cell's own (so the demo
 * customers keep their details); the typed values stay for the second try.
 */
function accountSave(
  entry: string,
  selector: string,
  title: string,
  button: string,
  fill?: (view: Locator) => Promise<void>,
): Scene {
  const view = (page: Page) => pageOnTop(page, selector);
  const save = (page: Page) => view(page).getByRole('button', { name: button });
  return {
    async open(page) {
      const { id } = await registerCustomer(page.request);
      await startAs(page, id);
      await chooseMenuEntry(page, entry);
      await fill?.(view(page));
      await expect(save(page)).toBeEnabled();
      await save(page).click();
    },
    async failed(page) {
      await expect(alertDialog(page, title)).toBeVisible();
      await expect(alertDialog(page, title)).not.toContainText('Opdatering gennemført');
      await expect(view(page)).toBeVisible();
    },
    async recover(page) {
      await dismissAlert(page, title);
      await save(page).click();
      await expect(alertDialog(page, title)).toContainText('Opdatering gennemført');
    },
  };
}

const profileSave = accountSave('Min profil', 'profile-edit', 'Profil', 'Gem', async (v) => {
  await expect(v.getByLabel('Fornavn', { exact: true })).toHaveValue('Søren');
  await v.getByLabel('Fornavn', { exact: true }).fill('Sørine');
});

const addressSave = accountSave('Min adresse', 'profile-address', 'Adresse', 'Gem', async (v) => {
  await v.getByLabel('Gade', { exact: true }).fill('Nørrebrogade 5');
  await v.getByLabel('Postnummer', { exact: true }).fill('2200');
  await v.getByLabel('Fastnet-nummer', { exact: true }).fill('35351111');
});

const passwordChange = accountSave(
  'Skift adgangskode',
  'profile-changepassword',
  'Skift adgangskode',
  'Opdater',
  async (v) => {
    await v.getByLabel('Ny adgangskode', { exact: true }).fill('hemmelig2');
    await v.getByLabel('Bekræft adgangskode', { exact: true }).fill('hemmelig2');
  },
);

const orderDetail = (page: Page) => pageOnTop(page, 'profile-orderdetail');
const genbestil = (page: Page) => orderDetail(page).getByRole('button', { name: 'Genbestil' });

/** The demo customer's latest order, from "Mine bestillinger". */
async function openLatestOrder(page: Page): Promise<void> {
  await startAs(page, 57);
  await chooseMenuEntry(page, 'Mine bestillinger');
  await pageOnTop(page, 'profile-orderlist').locator('ion-item').first().click();
}

/** One earlier order in full. */
const orderView: Scene = {
  open: openLatestOrder,
  async failed(page) {
    await expect(orderDetail(page).getByRole('alert')).toContainText(
      'Bestillingen kunne ikke hentes.',
    );
  },
  async recover(page) {
    await orderDetail(page).getByRole('button', { name: 'Prøv igen' }).click();
    await expect(orderDetail(page).getByRole('alert')).toHaveCount(0);
    await expect(genbestil(page)).toBeVisible();
  },
};

/** "Genbestil" on an earlier order: the order's lines for the cart. */
const reorder: Scene = {
  async open(page) {
    await openLatestOrder(page);
    await genbestil(page).click();
  },
  async failed(page) {
    await expect(alertDialog(page, 'Genbestil')).toContainText(
      'Bestillingen kunne ikke genbestilles.',
    );
    const s = await state(page);
    expect(s['cart'].items).toHaveLength(0);
  },
  async recover(page) {
    await dismissAlert(page, 'Genbestil');
    await genbestil(page).click();
    await expect.poll(async () => (await state(page))['cart'].items.length).toBeGreaterThan(0);
  },
};

const facebookButton = (page: Page) =>
  loginPage(page).getByRole('button', { name: 'Log ind med Facebook' });

/** "Log ind med Facebook"; the sandbox's window, when it opens, is answered with Mette Hansen. */
async function facebookLogin(page: Page): Promise<void> {
  const chooseIdentity = async (popup: Page) => {
    await popup.getByRole('button', { name: /Mette Hansen/ }).click();
  };
  // Once the phone is connected the service answers without showing its window again.
  page.once('popup', (popup) => void chooseIdentity(popup).catch(() => undefined));
  await facebookButton(page).click();
}

/** The backend's login with the identity Facebook gave. */
const socialLogin: Scene = {
  async open(page) {
    await openRestaurant(page);
    await openMenuEntry(page, 'Log ind');
    await facebookLogin(page);
  },
  async failed(page) {
    await expect(alertBox(page, 'Log ind')).toBeVisible({ timeout: 15_000 });
    await expectTopPage(page, 'profile-login');
  },
  async recover(page) {
    await closeAlert(page, 'Log ind');
    await facebookLogin(page);
    await expectTopPage(page, 'restaurant-main');
  },
};

async function payByCard(page: Page): Promise<void> {
  await confirmButton(page).click();
  await expect(paymentWindow(page)).toBeVisible();
  await providerPage(page).getByRole('button', { name: 'Godkend betaling' }).click();
  await expect(paymentWindow(page)).toHaveCount(0);
}

/**
 * The report of an accepted card payment, sent once the payment window closes. Every
 * failure says the payment went through; "Send igen" sends the same report, and the
 * cart is never registered or paid a second time.
 */
const paymentReport: Scene = {
  timeLimitMs: 30_000,
  async open(page) {
    await page.request.delete('/sandbox/requests');
    await openConfirmation(page, { option: 'pickup', userId: 58 });
    await choosePayment(page, 'Kortbetaling');
    await payByCard(page);
  },
  async failed(page) {
    const said = alertBox(page, 'Betalingen er gennemført');
    await expect(said).toContainText('Du skal ikke betale igen');
    await expect(said).not.toContainText(/prøv igen/i);
    expect(await cartLines(page)).toBe(2);
  },
  async recover(page) {
    await alertBox(page, 'Betalingen er gennemført')
      .getByRole('button', { name: 'Send igen' })
      .click();
    await expect(responsePage(page)).toBeVisible();
    const sent = await page.request.get('/sandbox/requests');
    const log = (await sent.json()) as Array<{ action: string }>;
    expect(log.filter((r) => r.action === 'orderRegister')).toHaveLength(1);
  },
};

/** The status of a placed cash order, asked for every 5 s on the response page. */
const orderStatus: Scene = {
  async open(page) {
    await knobsFor(page, { autoAnswer: true, autoAnswerDelayMs: 300 });
    await openConfirmation(page, { option: 'pickup', userId: 58 });
    await choosePayment(page, 'Kontant');
    await confirmButton(page).click();
    await expect(responsePage(page)).toBeVisible();
  },
  async failed(page) {
    // A failed status request is not shown: the page keeps its look before the first answer
    // and asks again 5 s later, so the restaurant's answer still arrives once the fault is gone.
    await page.waitForTimeout(1_000);
    await expect(responsePage(page).locator('.status-text')).toHaveText('');
    await expect(responsePage(page).getByText('Svar fra restaurant')).toBeVisible();
  },
  async recover(page, mode) {
    // The next request follows the pause after the failed one.
    if (mode === 'hang') await page.clock.fastForward(6_000);
    await expect(responsePage(page).locator('.status-text')).toHaveText('Godkendt', {
      timeout: 15_000,
    });
  },
};

async function knobsFor(page: Page, data: Record<string, unknown>): Promise<void> {
  const res = await page.request.post('/sandbox/knobs', { data });
  expect(res.ok()).toBe(true);
}

// ---- the matrix ---------------------------------------------------------------------

/**
 * One row per backend action: the action's name at the sandbox, its scene, and the
 * cells that must wait for a fix still under way elsewhere (marked, not skipped silently).
 */
const MATRIX: Array<[action: string, scene: Scene, waiting?: Partial<Record<Mode, string>>]> = [
  ['restaurantDetails', startUp],
  ['restaurantDeliveryZipcode', startUp],
  ['AllCity', startUp],
  ['AllZip', startUp],
  ['searchRestaurant', search],
  ['restaurantReview', reviews],
  ['restaurantAddons', dishOptions],
  ['androidForceUpdateVer', forceUpdate('android')],
  ['iosForceUpdateVer', forceUpdate('ios')],
  ['login', login],
  ['FBLogin', socialLogin],
  ['checkoutCustomer', profileAfterLogin],
  ['terms_condition', terms],
  ['register', register],
  ['orderRegister', orderRegistration],
  ['ePayOrderSuccess', paymentReport],
  ['checkOrderStatus', orderStatus],
  ['forgotPassword', forgotPassword],
  ['updateuser', profileSave],
  ['updateAddress', addressSave],
  ['changepassword', passwordChange],
  ['orderView', orderView],
  ['reOrder', reorder],
  [
    'orderList',
    accountPage(
      'Mine bestillinger',
      'profile-orderlist',
      'Dine bestillinger kunne ikke hentes.',
      (v) => expect(v.locator('ion-item').first()).toBeVisible(),
    ),
  ],
  [
    'getAddress',
    accountPage('Min adresse', 'profile-address', 'Din adresse kunne ikke hentes.', (v) =>
      expect(v.locator('ion-input[label="Gade"] input')).toHaveValue(/^Østerbrogade 10/),
    ),
  ],
];

/** The writes whose answer is lost after the backend did them: the order and the payment report. */
const AFTER_THE_WRITE: Array<[action: string, scene: Scene]> = [
  ['orderRegister', orderRegistration],
  ['ePayOrderSuccess', paymentReport],
];
const AFTER_MODES: readonly Mode[] = ['http500', 'notjson', 'hang', 'disconnect'];

async function setFault(
  request: APIRequestContext,
  action: string,
  mode: Mode | null,
  after = false,
) {
  const rule = mode && after ? { mode, after } : mode;
  const res = await request.post('/sandbox/knobs', { data: { failures: { [action]: rule } } });
  expect(res.ok()).toBe(true);
}

/** The waiting indicator ("Vent venligst...") is an ion-loading overlay; none may be left. */
async function expectNoIndicator(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('fault matrix', () => {
  test.afterEach(async ({ request }) => {
    await request.post('/sandbox/reset-knobs');
  });

  const rows = [
    ...MATRIX.flatMap(([action, scene, waiting = {}]) =>
      MODES.map((mode) => ({ action, scene, mode, after: false, waiting: waiting[mode] })),
    ),
    ...AFTER_THE_WRITE.flatMap(([action, scene]) =>
      AFTER_MODES.map((mode) => ({ action, scene, mode, after: true, waiting: undefined })),
    ),
  ];
  for (const { action, scene, mode, after, waiting } of rows) {
    test(`${action} × ${mode}${after ? ' after the write' : ''}`, async ({ page, request }) => {
      test.fixme(!!waiting && !process.env['FAULT_MATRIX_ALL'], waiting);
      test.setTimeout(60_000);
      page.on('pageerror', (err) => console.error(`[page] ${err.message}`));
      if (mode === 'hang') await page.clock.install();
      await setFault(request, action, mode, after);
      await scene.open(page, mode);
      if (mode === 'hang') {
        // Let the request go out, then jump past the pages' time limit.
        await page.waitForTimeout(1_000);
        await page.clock.fastForward((scene.timeLimitMs ?? PAGE_TIME_LIMIT_MS) + 1_000);
      }
      await scene.failed(page, mode);
      await expectNoIndicator(page);

      await setFault(request, action, null);
      await scene.recover(page, mode);
      await expectNoIndicator(page);
    });
  }
});
