import { createSelector } from '@ngrx/store';
import {
  CartItem,
  City,
  DeliveryAddress,
  DeliveryZipCode,
  MenuCategory,
  MenuItem,
  Restaurant,
  ZipCode,
} from '../records/state.records';
import { CheckoutState, DomainState } from './app-state';
import { clockNow } from './clock';
import { selectCart, selectCheckout, selectDomain } from './selectors';

// Order money and validity rules, derived from the state and memoised on the
// identity of their inputs. The rules are plain functions on `rules` so they
// can be tested and measured alone; selectors call them through the object.

const NO_CATEGORIES: MenuCategory[] = [];
const NO_IDS: number[] = [];
const NO_NAMES: string[] = [];

/** Lower-cases for matching; an absent text matches nothing. */
function folded(text: unknown): string | null {
  // Null stays distinct from an empty string, and a number is turned into text, so 8000 and '8000'
  // fold alike.
  return text == null ? null : String(text).toLowerCase();
}

/**
 * A dish's name and description lower-cased, kept per dish record: the menu filter searches
 * every dish again on each change, and a menu's records stay the same while it is shown.
 */
const foldedDishes = new WeakMap<MenuItem, { name: string | null; description: string | null }>();

function foldedDish(dish: MenuItem): { name: string | null; description: string | null } {
  let texts = foldedDishes.get(dish);
  if (!texts) {
    texts = { name: folded(dish.menu_name), description: folded(dish.menu_description) };
    foldedDishes.set(dish, texts);
  }
  return texts;
}

function contains(text: unknown, needle: string): boolean {
  const t = folded(text);
  return t !== null && t.includes(needle);
}

/** The first check that keeps an order from the checkout, with what its message needs. */
export type CheckoutGateFailure =
  | { check: 'minimum'; minimum: number }
  | { check: 'closed'; openTime: string; closeTime: string }
  | { check: 'option' }
  | { check: 'hours'; openTime: string; closeTime: string };

/**
 * Moves by calendar day, which keeps the local clock time across a daylight-saving change, where
 * adding 24 hours would shift it by one.
 */
function addDays(ms: number, days: number): number {
  const d = new Date(ms);
  d.setDate(d.getDate() + days);
  return d.getTime();
}

export const rules = {
  isLoading: (domain: DomainState) => domain.loading,
  deliveryAvailable: (r: Restaurant | null) => r?.delivery === 'Yes',
  pickupAvailable: (r: Restaurant | null) => r?.pickup === 'Yes',
  discountAvailable: (r: Restaurant | null) => (r ? r.offerPercentage > 0 : false),
  discountPercentage: (r: Restaurant | null) => (r ? r.offerPercentage : 0),
  discountCategories: (r: Restaurant | null) => r?.offerCategories ?? NO_IDS,
  serviceFeeAmount: (r: Restaurant | null) => (r ? r.serviceFee : 0),
  isRestaurantOpen: (r: Restaurant | null) => r?.openStatus === 'Open',

  /** Literal, case-insensitive search in category names and dish names/descriptions. */
  filterMenu(restaurant: Restaurant | null, menuFilter: string | null | undefined): MenuCategory[] {
    if (!restaurant) return NO_CATEGORIES;
    const categories = restaurant.category ?? NO_CATEGORIES;
    const filter = menuFilter ?? '';
    if (Array.from(filter).length < 2) return categories;
    const needle = filter.toLowerCase();
    const dishMatches = (dish: MenuItem) => {
      const { name, description } = foldedDish(dish);
      return (name?.includes(needle) ?? false) || (description?.includes(needle) ?? false);
    };
    const kept: MenuCategory[] = [];
    for (const category of categories) {
      if (contains(category.name, needle)) {
        kept.push(category);
        continue;
      }
      const dishes = (category.menu ?? []).filter(dishMatches);
      if (dishes.length > 0) kept.push({ ...category, menu: dishes });
    }
    return kept;
  },

  cartQty(items: readonly CartItem[], restaurant: Restaurant | null): number {
    if (!restaurant) return 0;
    // Lines read back from the device may carry the id as text.
    const id = String(restaurant.id);
    let qty = 0;
    for (const line of items) if (String(line.resId) === id) qty += line.qty;
    return qty;
  },

  // Adds up the lines as they stand: totalPrice covers a whole line, so it is not multiplied by
  // qty, and unlike in cartQty no line is left out for belonging to another restaurant.
  cartTotal(items: readonly CartItem[]): number {
    let total = 0;
    for (const line of items) total += line.totalPrice ?? 0;
    return total;
  },

  discountAmount(
    items: readonly CartItem[],
    cartTotal: number,
    restaurant: Restaurant | null,
  ): number {
    // The threshold looks at the whole cart, the discount only at lines in offer categories. With
    // offer price 100, 20 percent, and lines of 80 inside and 40 outside, 120 passes and the
    // result is 16, with no rounding applied. The negated comparison also turns a NaN offer price
    // or total into 0.
    if (!restaurant || !(cartTotal >= restaurant.offerPrice)) return 0;
    const categories = restaurant.offerCategories ?? NO_IDS;
    let amount = 0;
    for (const line of items) {
      if (categories.includes(line.catId))
        amount += ((line.totalPrice ?? 0) * restaurant.offerPercentage) / 100;
    }
    return amount;
  },

  deliveryAmount(
    checkout: CheckoutState,
    option: string | null,
    cartTotal: number,
    discountAmount: number,
  ): number {
    const area = checkout.deliveryZipCode;
    if (option !== 'delivery' || !area) return 0;
    // The reduced fee is judged after the discount: with maxAmount 200, a total of 210 less 15 is
    // 195 and still pays the full charge. A maxAmount of 0 means there is no reduced fee, not one
    // that is reached at once.
    if (area.maxAmount > 0 && area.maxAmount <= cartTotal - discountAmount)
      return area.maxAmountCharge;
    return area.charge;
  },

  minOrderAmount(
    checkout: CheckoutState,
    restaurant: Restaurant | null,
    option: string | null,
  ): number {
    const area = checkout.deliveryZipCode;
    // Delivery without a chosen area falls through to the pick-up minimum, as does a missing
    // option.
    if (option === 'delivery' && area) return area.minimumOrder;
    return restaurant ? restaurant.minpickupPrice : 0;
  },

  minOrderValid(
    cartTotal: number,
    checkout: CheckoutState,
    restaurant: Restaurant | null,
    option: string | null,
  ): boolean {
    if (!restaurant) return false;
    const minimum = rules.minOrderAmount(checkout, restaurant, option);
    // NaN fails both tests, so a broken minimum is never met.
    return minimum === 0 || cartTotal >= minimum;
  },

  /** The minute holding `now` must touch the window, both ends included. */
  deliveryTimeValid(checkout: CheckoutState, now: number): boolean {
    if (checkout.delivery.option === 'pickup') return true;
    const area = checkout.deliveryZipCode;
    if (!area) return false;
    let start = area.openUnixTime * 1000;
    let end = area.closeUnixTime * 1000;
    // With 16:00 and 02:00 on the same date, a time before 16:00 is measured against yesterday
    // 16:00 to today 02:00, and a later one against today 16:00 to tomorrow 02:00. Just one end
    // may move, or start would stay after end.
    if (start > end) {
      // The window runs past midnight.
      if (now < start) start = addDays(start, -1);
      else end = addDays(end, 1);
    }
    const minute = new Date(now);
    minute.setSeconds(0, 0);
    const minuteStart = minute.getTime();
    // This is the last millisecond of the minute, so a window opening at 11:00:00 is not yet
    // touched at 10:59:59.
    const minuteEnd = minuteStart + 59_999;
    return minuteEnd >= start && minuteStart <= end;
  },

  /**
   * The checkout gate's four checks in their order: minimum order, open status,
   * delivery option, delivery hours. The first failure decides.
   */
  checkoutGate(
    minOrderValid: boolean,
    minOrderAmount: number,
    isRestaurantOpen: boolean,
    restaurant: Restaurant | null,
    checkout: CheckoutState,
    deliveryTimeValid: boolean,
  ): CheckoutGateFailure | null {
    if (!minOrderValid) return { check: 'minimum', minimum: minOrderAmount };
    if (!isRestaurantOpen)
      return {
        check: 'closed',
        openTime: restaurant?.openTime ?? '',
        closeTime: restaurant?.closeTime ?? '',
      };
    const option = checkout.delivery.option;
    const area = checkout.deliveryZipCode;
    // Delivery without an area has no window to test: the delivery choice is not complete.
    if ((option !== 'delivery' && option !== 'pickup') || (option === 'delivery' && !area))
      return { check: 'option' };
    if (!deliveryTimeValid)
      return { check: 'hours', openTime: area?.openTime ?? '', closeTime: area?.closeTime ?? '' };
    return null;
  },

  cityKnown(cities: readonly City[], address: DeliveryAddress | null): boolean {
    const typed = folded(address?.city?.name);
    // Without this exit an absent name would equal a listed city that has no name, since both fold
    // to null.
    if (typed === null) return false;
    // Only the first "å" is tried as "aa".
    const alternative = typed.replace('å', 'aa');
    return cities.some((city) => {
      const name = folded(city.name);
      return name === typed || name === alternative;
    });
  },

  zipCodeKnown(zipCodes: readonly ZipCode[], address: DeliveryAddress | null): boolean {
    const typed = folded(address?.zipCode?.code);
    if (typed === null) return false;
    return zipCodes.some((zip) => folded(zip.code) === typed);
  },

  zipCodeMatchesCity(zipCodes: readonly ZipCode[], address: DeliveryAddress | null): boolean {
    if (!address?.zipCode) return false;
    // Compares the code exactly, whereas zipCodeKnown ignores case; a code differing only in case
    // is therefore known yet matches no city. The city is compared by id, so the address must
    // carry the id of the listed city, and a right name alone is not enough.
    const zip = zipCodes.find((z) => z.code === address.zipCode.code);
    return zip !== undefined && address.city != null && zip.cityId === address.city.id;
  },

  deliversToZipCode(areas: readonly DeliveryZipCode[], address: DeliveryAddress | null): boolean {
    if (!address?.zipCode) return false;
    return areas.some((area) => area.zipCode === address.zipCode.code);
  },

  /**
   * What the cart lacks to reach `target`, rounded up to whole øre so a float sum a hair
   * below the target never reads as "0,00 kr"; 0 once reached, also for a target that is
   * not a number.
   */
  missingTo(target: number, cartTotal: number): number {
    if (!(target > cartTotal)) return 0;
    const ore = Math.ceil((target - cartTotal) * 100 - 1e-7);
    return Math.max(ore, 1) / 100;
  },

  /**
   * The minimum still missing, only once the minimum that applies is known: for pick-up,
   * or for delivery with an area (before that the pick-up minimum stands in).
   */
  minOrderMissing(
    cartTotal: number,
    checkout: CheckoutState,
    restaurant: Restaurant | null,
    option: string | null,
  ): number {
    if (!restaurant) return 0;
    const known = option === 'pickup' || (option === 'delivery' && !!checkout.deliveryZipCode);
    if (!known) return 0;
    const minimum = rules.minOrderAmount(checkout, restaurant, option);
    return minimum === 0 ? 0 : rules.missingTo(minimum, cartTotal);
  },

  /** How much more the cart needs before the offer's threshold is reached. */
  discountMissing(cartTotal: number, restaurant: Restaurant | null): number {
    if (!restaurant || !(restaurant.offerPercentage > 0)) return 0;
    return rules.missingTo(restaurant.offerPrice, cartTotal);
  },

  /** The names of the menu categories the offer is given on, in menu order. */
  offerCategoryNames(restaurant: Restaurant | null): string[] {
    if (!restaurant || !(restaurant.offerPercentage > 0)) return NO_NAMES;
    const ids = (restaurant.offerCategories ?? NO_IDS).map(Number);
    const names = (restaurant.category ?? NO_CATEGORIES)
      .filter((c) => ids.includes(Number(c.mainCatId)))
      .map((c) => c.name);
    return names.length ? names : NO_NAMES;
  },

  /**
   * The zip code the cart's area chooser starts on: the one the customer searched for,
   * else the logged-in customer's own, each only when the restaurant delivers there.
   */
  preselectedZipCode(
    areas: readonly DeliveryZipCode[],
    searched: string | null,
    ownZipCode: string | null,
  ): string | null {
    for (const zip of [searched, ownZipCode]) {
      const wanted = zip?.trim();
      if (wanted && areas.some((area) => area.zipCode === wanted)) return wanted;
    }
    return null;
  },
};

// Narrow inputs, so a value recomputes only when the field it reads changed.
export const selectRestaurant = createSelector(selectDomain, (domain) => domain.restaurant);
const selectMenuFilter = createSelector(selectDomain, (domain) => domain.menuFilter);
const selectCities = createSelector(selectDomain, (domain) => domain.cities);
const selectZipCodes = createSelector(selectDomain, (domain) => domain.zipCodes);
const selectDeliveryAreas = createSelector(selectDomain, (domain) => domain.deliveryByZipCodes);
const selectCartItems = createSelector(selectCart, (cart) => cart.items);

export const isLoading = createSelector(selectDomain, (domain) => rules.isLoading(domain));

export const filteredMenu = createSelector(
  selectRestaurant,
  selectMenuFilter,
  (restaurant, filter) => rules.filterMenu(restaurant, filter),
);

export const selectedDeliveryOption = createSelector(
  selectCheckout,
  (checkout) => checkout.delivery.option,
);

export const deliveryAvailable = createSelector(selectRestaurant, (r) =>
  rules.deliveryAvailable(r),
);
export const pickupAvailable = createSelector(selectRestaurant, (r) => rules.pickupAvailable(r));
export const discountAvailable = createSelector(selectRestaurant, (r) =>
  rules.discountAvailable(r),
);
export const discountPercentage = createSelector(selectRestaurant, (r) =>
  rules.discountPercentage(r),
);
export const discountCategories = createSelector(selectRestaurant, (r) =>
  rules.discountCategories(r),
);

export const cartQty = createSelector(selectCartItems, selectRestaurant, (items, r) =>
  rules.cartQty(items, r),
);
export const cartTotal = createSelector(selectCartItems, (items) => rules.cartTotal(items));

export const discountAmount = createSelector(
  selectCartItems,
  cartTotal,
  selectRestaurant,
  (items, total, r) => rules.discountAmount(items, total, r),
);

export const deliveryAmount = createSelector(
  selectCheckout,
  selectedDeliveryOption,
  cartTotal,
  discountAmount,
  (checkout, option, total, discount) => rules.deliveryAmount(checkout, option, total, discount),
);

export const serviceFeeAmount = createSelector(selectRestaurant, (r) => rules.serviceFeeAmount(r));

export const totalAmount = createSelector(
  cartTotal,
  discountAmount,
  deliveryAmount,
  (total, discount, delivery) => total - discount + delivery,
);

/**
 * Repeats the sum of totalAmount and adds the service fee, also on an empty cart; a change to one
 * sum has to be made in both.
 */
export const grandTotalAmount = createSelector(
  cartTotal,
  discountAmount,
  deliveryAmount,
  serviceFeeAmount,
  (total, discount, delivery, fee) => total - discount + delivery + fee,
);

/**
 * Uses the same comparison as rules.discountAmount and has to stay in step with it. It can be true
 * while the amount is 0, when no line belongs to an offer category.
 */
export const discountReached = createSelector(cartTotal, selectRestaurant, (total, r) =>
  r ? total >= r.offerPrice : false,
);

export const minOrderAmount = createSelector(
  cartTotal,
  selectCheckout,
  selectRestaurant,
  selectedDeliveryOption,
  (_total, checkout, r, option) => rules.minOrderAmount(checkout, r, option),
);

export const minOrderValid = createSelector(
  cartTotal,
  selectCheckout,
  selectRestaurant,
  selectedDeliveryOption,
  (total, checkout, r, option) => rules.minOrderValid(total, checkout, r, option),
);

export const isRestaurantOpen = createSelector(selectRestaurant, (r) => rules.isRestaurantOpen(r));

export const deliveryOptionChosen = createSelector(
  selectedDeliveryOption,
  (option) => option === 'delivery' || option === 'pickup',
);

// The clock is read when the checkout slice changed since the last read.
export const deliveryTimeValid = createSelector(selectCheckout, (checkout) =>
  rules.deliveryTimeValid(checkout, clockNow()),
);

/** Why the cart may not go on to the checkout now; null when it may. */
export const checkoutGateFailure = createSelector(
  minOrderValid,
  minOrderAmount,
  isRestaurantOpen,
  selectRestaurant,
  selectCheckout,
  deliveryTimeValid,
  (valid, minimum, open, r, checkout, timeValid) =>
    rules.checkoutGate(valid, minimum, open, r, checkout, timeValid),
);

// Keyed on the checkout slice, not the address record: a page may set the
// same address record again after changing it, and must get a fresh answer.
export const cityKnown = createSelector(selectCities, selectCheckout, (cities, checkout) =>
  rules.cityKnown(cities, checkout.delivery.address),
);
export const zipCodeKnown = createSelector(selectZipCodes, selectCheckout, (zips, checkout) =>
  rules.zipCodeKnown(zips, checkout.delivery.address),
);
export const zipCodeMatchesCity = createSelector(selectZipCodes, selectCheckout, (zips, checkout) =>
  rules.zipCodeMatchesCity(zips, checkout.delivery.address),
);
/**
 * Searches the areas loaded in the domain slice, not the area already chosen in the checkout. It
 * is keyed on the whole checkout slice for the same reason as cityKnown.
 */
export const deliversToZipCode = createSelector(
  selectDeliveryAreas,
  selectCheckout,
  (areas, checkout) => rules.deliversToZipCode(areas, checkout.delivery.address),
);

export const minOrderMissing = createSelector(
  cartTotal,
  selectCheckout,
  selectRestaurant,
  selectedDeliveryOption,
  (total, checkout, r, option) => rules.minOrderMissing(total, checkout, r, option),
);

export const discountMissing = createSelector(cartTotal, selectRestaurant, (total, r) =>
  rules.discountMissing(total, r),
);

export const offerCategoryNames = createSelector(selectRestaurant, (r) =>
  rules.offerCategoryNames(r),
);
