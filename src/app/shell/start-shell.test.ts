/*
 * Runs the start screen's DOM functions against a small copy of its markup, from the first paint
 * to the moment the app takes over or fails to come. showStartShell() has to be called first,
 * since it sets the root class without which filling, the missing-app message and the tap handover
 * do nothing. The tests then fill the menu from a ready record or from a backend answer, click on
 * it, and check what removeStartShell() hands over. That result has the shape openTappedRow()
 * takes, which is tried on an imitation of the app's own list. The last group covers a failed
 * script, the time limit and the retry button.
 */
import {
  APP_MISSING_TEXT,
  APP_START_LIMIT_MS,
  fillStartShell,
  fillStartShellFrom,
  openTappedRow,
  removeStartShell,
  showAppMissing,
  showStartShell,
} from './start-shell';
import type { Restaurant } from '../records/state.records';

// The start screen's parts as index.html has them.
const SHELL = `
  <div id="start-shell" aria-hidden="true">
    <div class="sxs-title"><span></span></div>
    <img class="sxs-logo" alt="" hidden />
    <p class="sxs-address"></p><p class="sxs-cuisines"></p>
    <ul class="sxs-list"></ul>
  </div>`;

function category(name: string, mainCatId: number, description = '') {
  return { name, description, mainCatId, menu: [] };
}

/**
 * Two texts carry markup to show that none of it becomes elements. Only the second category has
 * mainCatId 7, the one id in offerCategories, so it alone should get the mark "SPAR 10%".
 */
const RESTAURANT = {
  name: 'Pizzeria <b>Bella</b>',
  address: 'Vestergade 1',
  servingCuisines: 'Pizza',
  logo: 'https://img.example/logo.png',
  offerPercentage: 10,
  offerCategories: [7],
  category: [
    category('Forretter', 3, 'Små \\"retter\\"<br> til start'),
    category('<img src=x onerror=alert(1)>', 7, 'Alle pizzaer'),
    category('Drikkevarer', 9),
  ],
} as unknown as Restaurant;

/** The details answer as the backend sends it, enough for the client's mapping. */
const DETAILS = {
  status: 1,
  restaurantdetails: [
    {
      restaurant_id: '9',
      restaurant_name: 'Pizzeria Bella',
      select_category_offer: '',
      paymentMtd: [],
      category: [{ catname: 'Pizza', maincat_desc: 'Stenovn', maincateid: '1', menu: [] }],
    },
  ],
};

const rows = () => [...document.querySelectorAll('#start-shell li')];
/**
 * Reads only the heading's first text node, because the offer mark sits in the same h2 and would
 * otherwise be joined to the name.
 */
const names = () => rows().map((r) => r.querySelector('h2')!.firstChild!.textContent);

beforeEach(() => {
  document.body.innerHTML = SHELL;
  document.documentElement.className = '';
});
// A start limit timer can outlive its test; with the class and the element gone it finds no shell
// to change.
afterEach(() => removeStartShell(document));

describe('the start screen', () => {
  it('shows the menu as the restaurant page does, every text as text', () => {
    showStartShell(document);
    fillStartShell(document, RESTAURANT);
    expect(document.querySelector('.sxs-title span')!.textContent).toBe('Pizzeria <b>Bella</b>');
    expect(document.querySelector('.sxs-title b')).toBeNull();
    expect(names()).toEqual(['Forretter', '<img src=x onerror=alert(1)>', 'Drikkevarer']);
    expect(document.querySelector('#start-shell li img')).toBeNull();
    // The description loses its backslashes, quotes and <br>, while the missing one gives an empty
    // paragraph, not the word "undefined".
    expect(rows().map((r) => r.querySelector('p')!.textContent)).toEqual([
      'Små retter til start',
      'Alle pizzaer',
      '',
    ]);
    expect(rows().map((r) => r.querySelector('.sxs-offer')?.textContent ?? null)).toEqual([
      null,
      'SPAR 10%',
      null,
    ]);
    // The logo is hidden in the markup and must be shown only once it has a source.
    const logo = document.querySelector<HTMLImageElement>('.sxs-logo')!;
    expect([logo.hidden, logo.getAttribute('src')]).toEqual([false, RESTAURANT.logo]);
  });

  // showStartShell() is left out on purpose: without its root class the element is not treated as
  // a shell, even though it is in the page.
  it('stays empty when it was not asked for (a first run, an installed app)', () => {
    fillStartShell(document, RESTAURANT);
    expect(rows()).toEqual([]);
  });

  it('hands over a row tapped on it, once, and goes', () => {
    showStartShell(document);
    fillStartShell(document, RESTAURANT);
    // The click lands on the paragraph inside the row, so the handler has to climb to the li; rows
    // count from 0, which makes this one row 2.
    (rows()[2]!.querySelector('p') as HTMLElement).click();
    expect(removeStartShell(document)).toEqual({ row: 2, name: 'Drikkevarer' });
    expect(document.getElementById('start-shell')).toBeNull();
    expect(document.documentElement.classList.contains('sx-start-shell')).toBe(false);
    // The tap was stored on the removed element, so a second call has nothing left to return and
    // the row cannot be opened twice.
    expect(removeStartShell(document)).toBeNull();
  });

  it('hands over nothing when no row was tapped', () => {
    showStartShell(document);
    fillStartShell(document, RESTAURANT);
    // The title is inside the shell but not in an li, so no row is remembered.
    (document.querySelector('.sxs-title') as HTMLElement).click();
    expect(removeStartShell(document)).toBeNull();
  });

  it('gives way to an overlay the app raises before its first screen', () => {
    showStartShell(document);
    document.body.append(document.createElement('ion-loading'));
    // The event has to bubble, as the listener sits on the document and not on the overlay.
    document
      .querySelector('ion-loading')!
      .dispatchEvent(new CustomEvent('ionLoadingWillPresent', { bubbles: true }));
    expect(document.getElementById('start-shell')).toBeNull();
  });

  it('fills from the early answer and leaves its body to the client', async () => {
    showStartShell(document);
    const answer = Promise.resolve(new Response(JSON.stringify(DETAILS)));
    // Called before the body is read below: its handler on the promise then runs first and takes
    // its copy while the body is still unread. The other way round, cloning a used response would
    // throw.
    fillStartShellFrom(document, answer, 9);
    // The client waits for the same answer later and reads it itself.
    const body = await (await answer).json();
    expect(body).toEqual(DETAILS);
    // A zero timeout lets the pending promise steps finish before the rows are counted.
    await new Promise((ok) => setTimeout(ok));
    expect(names()).toEqual(['Pizza']);
  });

  it.each([
    ['a refusal', { status: 0 }],
    ['an answer missing its menu', { status: 1, restaurantdetails: [] }],
  ])('stays an empty frame on %s', async (_, body) => {
    showStartShell(document);
    fillStartShellFrom(document, Promise.resolve(new Response(JSON.stringify(body))), 9);
    await new Promise((ok) => setTimeout(ok));
    expect(rows()).toEqual([]);
  });
});

describe('a row tapped before the app was live', () => {
  // Builds the path of elements openTappedRow() searches, with spaces around each name to show
  // that they are trimmed. The returned array fills as items are clicked.
  function appList(...labels: string[]) {
    document.body.insertAdjacentHTML(
      'beforeend',
      `<restaurant-main><restaurant-menu><ion-list class="categories">${labels
        .map((l) => `<ion-item><ion-label><h2> ${l} </h2></ion-label></ion-item>`)
        .join('')}</ion-list></restaurant-menu></restaurant-main>`,
    );
    const clicked: string[] = [];
    for (const item of document.querySelectorAll('ion-item'))
      item.addEventListener('click', () => clicked.push(item.textContent!.trim()));
    return clicked;
  }

  // Position and name must both match. "Pizza" at row 1 opens; "Salater" in that place does not,
  // and row 4 of a one-row list does not exist.
  it.each([
    ['opens on the same row', ['Forretter', 'Pizza'], { row: 1, name: 'Pizza' }, ['Pizza']],
    ['not on a row that changed', ['Forretter', 'Salater'], { row: 1, name: 'Pizza' }, []],
    ['not past the list', ['Forretter'], { row: 4, name: 'Pizza' }, []],
  ])('%s', (_, labels, tap, opened) => {
    const clicked = appList(...labels);
    openTappedRow(document, tap);
    expect(clicked).toEqual(opened);
  });
});

describe('when the app does not come', () => {
  // Done in a hook so that a failing test cannot leave fake timers to the next one.
  afterEach(() => vi.useRealTimers());

  const message = () => document.querySelector('#start-shell [role="alert"]');

  function withAppScript(): HTMLScriptElement {
    const script = document.createElement('script');
    script.type = 'module';
    script.src = 'main-x.js';
    document.body.append(script);
    return script;
  }

  it('a script file that fails turns the menu into a message read out, with a retry', () => {
    const script = withAppScript();
    showStartShell(document);
    fillStartShell(document, RESTAURANT);
    // This event does not bubble, so the test passes only while the document listens in the
    // capture phase.
    script.dispatchEvent(new Event('error'));
    expect(message()?.querySelector('p')?.textContent).toBe(APP_MISSING_TEXT);
    expect(rows()).toEqual([]);
    // The message must be readable by a screen reader, so the attribute that hid the decorative
    // menu has to be gone.
    expect(document.getElementById('start-shell')!.hasAttribute('aria-hidden')).toBe(false);
    expect(document.activeElement?.textContent).toBe('Prøv igen');
  });

  it('says so once the time limit has passed without the app', () => {
    vi.useFakeTimers();
    showStartShell(document);
    // Checks both sides of the limit: nothing at 29,999 ms, the message at 30,000 ms.
    vi.advanceTimersByTime(APP_START_LIMIT_MS - 1);
    expect(message()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(message()).not.toBeNull();
  });

  it('leaves a started app to its own time limits', () => {
    vi.useFakeTimers();
    // A first child in app-root is the sign that the app has begun to render, and it stops the
    // time limit from showing the message.
    document.body.insertAdjacentHTML('afterbegin', '<app-root><ion-app></ion-app></app-root>');
    showStartShell(document);
    vi.advanceTimersByTime(APP_START_LIMIT_MS);
    expect(message()).toBeNull();
  });

  it('"Prøv igen" loads the page again', () => {
    showStartShell(document);
    // Passed in place of the default, which would reload the test's own page.
    const reload = vi.fn();
    showAppMissing(document, reload);
    (message()!.querySelector('button') as HTMLButtonElement).click();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
