// Median time of one filteredMenu recomputation over a 1,000-dish menu with a
// two-letter filter, beside a plain loop doing the same matching in the same run.
// NgRx ships partially compiled; outside an Angular build the JIT compiler must be present.
import '@angular/compiler';
import { performance } from 'node:perf_hooks';
import { filteredMenu } from '../src/app/core/derived-values';
import {
  AppState,
  initialAuthenticationState,
  initialCheckoutState,
  initialDomainState,
  initialProfileState,
} from '../src/app/core/app-state';
import { MenuCategory, MenuItem, Restaurant } from '../src/app/records/state.records';

const WORDS = [
  'kylling',
  'oksekød',
  'tomat',
  'ost',
  'løg',
  'hvidløg',
  'chili',
  'basilikum',
  'skinke',
  'ananas',
  'rejer',
  'salat',
  'dressing',
  'pommes',
  'æble',
  'ærter',
  'karry',
  'kartoffel',
  'bønner',
  'rødbede',
];
/**
 * The index wraps at the end of the list, so any non-negative number gives a word and the same
 * number gives the same word on every run.
 */
const word = (i: number) => WORDS[i % WORDS.length];

/**
 * Builds 20 categories of 50 dishes with no randomness. Dish 0 becomes "Nr. 0 kylling ost",
 * described with oksekød, tomat, løg and hvidløg. With the filter "ka" only karry and kartoffel
 * match, and no category name does, so 11 of every 20 consecutive dishes are kept: 550 of the
 * 1,000.
 */
function buildMenu(): MenuCategory[] {
  const categories: MenuCategory[] = [];
  let n = 0;
  for (let c = 0; c < 20; c++) {
    const menu: MenuItem[] = [];
    // The dish number runs on across categories, which keeps the ids unique from 0 to 999.
    for (let d = 0; d < 50; d++, n++) {
      menu.push({
        id: n,
        menu_name: `Nr. ${n} ${word(n)} ${word(n * 7 + 3)}`,
        menu_description: `Med ${word(n * 3 + 1)}, ${word(n * 5 + 2)} og ${word(n * 11 + 4)}. Serveres med ${word(n * 13 + 5)}`,
        menu_price: 50 + (n % 40),
      });
    }
    categories.push({
      name: `Gruppe ${c} ${c % 5 === 0 ? 'Pizza' : 'Retter'}`,
      description: '',
      mainCatId: c,
      menu,
    });
  }
  return categories;
}

const menu = buildMenu();
const restaurant = { id: 9, name: 'Bench', category: menu } as unknown as Restaurant;

/**
 * Both states share one restaurant object, so the filter text is the only input that differs
 * between them.
 */
function stateWith(menuFilter: string): AppState {
  return {
    authentication: initialAuthenticationState,
    cart: { items: [], writeFailure: null },
    checkout: initialCheckoutState(),
    profile: initialProfileState,
    domain: { ...initialDomainState, restaurant, menuFilter },
  };
}

// Two spellings of the same filter, so every call is a recomputation with the same work.
const states = [stateWith('ka'), stateWith('KA')];

/**
 * A category whose name matches goes out whole and by reference; otherwise it keeps just its
 * matching dishes and is dropped when none are left.
 */
function plainLoop(categories: MenuCategory[], filter: string): MenuCategory[] {
  const needle = filter.toLowerCase();
  const out: MenuCategory[] = [];
  for (const category of categories) {
    if (category.name.toLowerCase().includes(needle)) {
      out.push(category);
      continue;
    }
    const dishes: MenuItem[] = [];
    for (const dish of category.menu) {
      const name = dish.menu_name;
      const description = dish.menu_description;
      if (
        (name != null && name.toLowerCase().includes(needle)) ||
        (description != null && description.toLowerCase().includes(needle))
      ) {
        dishes.push(dish);
      }
    }
    // The copy leaves the shared menu untouched. Writing the shorter dish list into the category
    // itself would shrink the input of every later round.
    if (dishes.length > 0) out.push({ ...category, menu: dishes });
  }
  return out;
}

function median(values: number[]): number {
  // Sorting a copy keeps the caller's order, and the comparator is needed because the default sort
  // compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// Same answer from both, or the comparison means nothing.
const viaSelector = filteredMenu(states[0]);
const viaLoop = plainLoop(menu, 'ka');
const count = (cats: MenuCategory[]) => cats.reduce((n, c) => n + c.menu.length, 0);
if (count(viaSelector) !== count(viaLoop) || viaSelector.length !== viaLoop.length) {
  throw new Error(
    `filteredMenu and the plain loop disagree: ${count(viaSelector)} vs ${count(viaLoop)} dishes`,
  );
}

const WARMUP = 300;
const ROUNDS = 2000;
const selectorTimes: number[] = [];
const loopTimes: number[] = [];
let sink = 0;
for (let i = 0; i < WARMUP + ROUNDS; i++) {
  // Even rounds take the first state and odd rounds the second, so no two rounds in a row pass the
  // same object.
  const s = states[i & 1];
  // Interleaved, so both see the same machine state.
  let t = performance.now();
  sink += filteredMenu(s).length;
  const a = performance.now() - t;
  t = performance.now();
  sink += plainLoop(menu, s.domain.menuFilter).length;
  const b = performance.now() - t;
  // The first 300 rounds run the same work but are not recorded, which keeps start-up and early
  // compilation out of the medians.
  if (i >= WARMUP) {
    selectorTimes.push(a);
    loopTimes.push(b);
  }
}

const sel = median(selectorTimes);
const loop = median(loopTimes);
console.log(
  `menu: ${menu.length} categories, ${count(menu)} dishes; filter "ka" keeps ${count(viaLoop)} dishes in ${viaLoop.length} categories`,
);
// The timer counts in milliseconds, so a median of 0.25 is printed as 250.0 µs.
console.log(`filteredMenu recomputation, median of ${ROUNDS}: ${(sel * 1000).toFixed(1)} µs`);
console.log(`plain loop, same matching,   median of ${ROUNDS}: ${(loop * 1000).toFixed(1)} µs`);
console.log(`ratio filteredMenu / plain loop: ${(sel / loop).toFixed(2)} (goal ≤ 2)`);
// Keeps the results alive so neither loop is optimised away.
(globalThis as { benchSink?: number }).benchSink = sink;
