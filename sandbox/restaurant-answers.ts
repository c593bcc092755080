// Restaurant data in the backend's own wire shape (numbers as texts, its field names).
import { POSTAL } from './data/postal-codes';
import { bigMenu, type SeedCategory, type SeedDish, type SeedRestaurant } from './data/restaurants';
import { deliveryWindow } from './delivery-windows';
import { unixSeconds } from './clock';
import { money } from './wire';
import type { Knobs } from './knobs';

type MenuKnobs = Pick<Knobs, 'bigMenu' | 'dishPrices' | 'removedDishes'>;

/** The dish as the price knob has it today: a fixed price, or the same price for every size sold. */
export function repriced(d: SeedDish, knobs: Pick<Knobs, 'dishPrices'>): SeedDish {
  // Knobs are keyed by the dish id as text. Only a missing entry leaves the dish alone, so a knob
  // price of 0 does count.
  const price = knobs.dishPrices[String(d.id)];
  if (price === undefined) return d;
  const text = money(price);
  if (d.sizeoption === 'size' && d.sizes) {
    // An empty id marks a size that isn't sold, and its price is kept: with ids ['1', '', '3']
    // only the first and third price change. The cast is needed because map loses the fixed length
    // of three.
    const prices = d.sizes.prices.map((p, i) => (d.sizes!.ids[i] === '' ? p : text));
    return { ...d, sizes: { ...d.sizes, prices: prices as [string, string, string] } };
  }
  // Slices have no such id rule; here an empty price marks one that isn't sold, and it must stay
  // empty. As with sizes, a copy is returned, so the shared seed data keeps its own prices.
  if (d.sizeoption === 'slice' && d.slices)
    return { ...d, slices: d.slices.map((s) => (s.price === '' ? s : { ...s, price: text })) };
  // Keeps the number, not the text, since a fixed price is formatted later.
  return { ...d, price };
}

export function logoUrl(r: SeedRestaurant): string {
  return `/sandbox/logos/${r.id}.svg`;
}

export function fullAddress(r: SeedRestaurant): string {
  return `${r.street}, ${r.zip} ${POSTAL.cityOf(r.zip)?.name ?? ''}`;
}

/** The lowest price a dish is sold at: the "fra" price of sized dishes. */
function startingPrice(d: SeedDish): number {
  let sold: number[] = [];
  // Sizes count as sold by their id and slices by their price, the same rule as in repriced. Sizes
  // priced 65, 75 and 95 where the first has no id start at 75.
  if (d.sizeoption === 'size' && d.sizes)
    sold = d.sizes.prices.filter((_, i) => d.sizes!.ids[i] !== '').map(Number);
  else if (d.sizeoption === 'slice' && d.slices)
    sold = d.slices.filter((s) => s.price !== '').map((s) => Number(s.price));
  // Math.min of nothing is Infinity, so a dish with no size or slice on sale gets 0 instead.
  if (d.sizeoption !== 'fixed') return sold.length ? Math.min(...sold) : 0;
  return d.price ?? 0;
}

/**
 * Works on the dish as given, so callers must apply the price knob first. The menu list and the
 * add-on answer both build on this entry, which keeps their shared fields alike.
 */
function dishEntry(r: SeedRestaurant, c: SeedCategory, d: SeedDish): Record<string, unknown> {
  const price = startingPrice(d);
  return {
    id: String(d.id),
    restaurant_id: String(r.id),
    menu_category: String(c.id),
    menu_type: d.type,
    menu_name: d.name,
    menu_description: d.description,
    menu_price: d.priceAsNumber ? price : money(price),
    menu_lunch_dish: d.lunch ? 'Yes' : 'No',
    sizeoption: d.sizeoption,
  };
}

/**
 * The big menu knob affects restaurant 9 only; the others keep their seeded categories.
 */
export function menuOf(r: SeedRestaurant, big: boolean): SeedCategory[] {
  return r.id === 9 && big ? bigMenu() : r.categories;
}

/**
 * Builds the whole restaurant page answer, menu included. Removed dishes are filtered out first
 * and the rest are repriced one by one, so a change of knobs shows in the next answer without
 * touching the seed. A category whose dishes are all removed stays, with an empty menu.
 */
export function restaurantDetails(r: SeedRestaurant, knobs: MenuKnobs): Record<string, unknown> {
  const hours: Record<string, string> = {};
  // Flattens the opening hours: each day becomes two fields with the day's key in the middle of
  // the name, and they are spread in among the restaurant's own fields below.
  for (const [day, [open, close]] of Object.entries(r.hours)) {
    hours[`restaurant_delivery_${day}_opentime`] = open;
    hours[`restaurant_delivery_${day}_closetime`] = close;
  }
  const d = {
    restaurant_id: String(r.id),
    restaurant_name: r.name,
    restaurant_logo: logoUrl(r),
    restaurant_serving_cuisines: r.cuisines,
    restaurant_streetaddress: r.street,
    res_full_address: fullAddress(r),
    restaurant_zipcode: r.zip,
    restaurant_phone: r.phone,
    restaurant_lat: String(r.lat),
    restaurant_long: String(r.lng),
    offer_percentage: r.offerPercentage,
    offer_price: r.offerPrice,
    select_category_offer: r.offerCategories,
    res_oct_status: r.openStatus,
    open_time: r.openTime,
    close_time: r.closeTime,
    restaurant_delivery: r.delivery,
    restaurant_pickup: r.pickup,
    restaurant_minpickup_price: r.minPickup,
    restaurant_minorder_price: r.minOrder,
    restaurant_delivery_charge: r.deliveryCharge,
    restaurant_salestax: r.salesTax,
    total_rating: r.totalRating,
    elite_smiley: r.eliteSmiley,
    seneste_kontrol: r.latestSmiley,
    ...hours,
    paymentMtd: r.payments.map((p) => ({
      paymentinfo_id: String(p.id),
      paymentinfo_name: p.name,
      rp_status: p.status,
    })),
    category: menuOf(r, knobs.bigMenu).map((c) => ({
      maincateid: String(c.id),
      catname: c.name,
      maincat_desc: c.description,
      menu: c.dishes
        .filter((dish) => !knobs.removedDishes[String(dish.id)])
        .map((dish) => dishEntry(r, c, repriced(dish, knobs))),
    })),
  };
  // The service fee sits beside the restaurant, not in it, and the single restaurant is still
  // wrapped in a list.
  return { status: 1, site_service_fee: r.serviceFee, restaurantdetails: [d] };
}

/**
 * Differs from the details answer in two fields of the same name: restaurant_streetaddress holds
 * the full address with zip and town here, and the minimum order is '0' when the restaurant
 * doesn't deliver.
 */
export function searchEntry(r: SeedRestaurant): Record<string, unknown> {
  return {
    restaurant_id: String(r.id),
    restaurant_name: r.name,
    restaurant_logo: logoUrl(r),
    restaurant_serving_cuisines: r.cuisines,
    restaurant_streetaddress: fullAddress(r),
    restaurant_lat: String(r.lat),
    restaurant_long: String(r.lng),
    offer_percentage: r.offerPercentage,
    res_oct_status: r.openStatus,
    restaurant_delivery: r.delivery,
    restaurant_pickup: r.pickup,
    restaurant_minorder_price: r.delivery === 'Yes' ? r.minOrder : '0',
    restaurant_delivery_charge: r.deliveryCharge,
    total_rating: r.totalRating,
    elite_smiley: r.eliteSmiley,
    seneste_kontrol: r.latestSmiley,
  };
}

/**
 * Gives one entry for each area the restaurant delivers to. The caller passes the time in, so all
 * windows in one answer are worked out from the same moment.
 */
export function deliveryAreas(r: SeedRestaurant, now: Date): Array<Record<string, unknown>> {
  return r.areas.map((a) => {
    // The window is sent twice, as display texts and as Unix seconds in text form, and both come
    // from this one result so they can't disagree.
    const w = deliveryWindow(a.window, now);
    const zip = POSTAL.zipByCode(a.zip);
    const city = POSTAL.cityOf(a.zip);
    // A zip missing from the postal table still gets an entry, with the ids as '0' and an empty
    // town name.
    return {
      zipcode: a.zip,
      cityid: String(city?.id ?? 0),
      cityname: city?.name ?? '',
      zipcode_id: String(zip?.id ?? 0),
      restaurant_delivery_charge: money(a.charge),
      res_deli_minimumorder: money(a.minimum),
      res_deli_more_order_amt: money(a.maxAmount),
      res_more_order_delicharge: money(a.maxCharge),
      res_deli_opentime: w.openText,
      res_deli_closetime: w.closeText,
      opentime: String(unixSeconds(w.open)),
      closetime: String(unixSeconds(w.close)),
    };
  });
}

/**
 * Takes the seeded dish and applies the price knob itself; without knobs the seeded prices stand.
 */
export function addonsAnswer(
  r: SeedRestaurant,
  c: SeedCategory,
  seed: SeedDish,
  knobs: Pick<Knobs, 'dishPrices'> = { dishPrices: {} },
): Record<string, unknown> {
  const d = repriced(seed, knobs);
  // The three positions are small, medium and large, in that order, for ids and prices alike. A
  // dish without sizes gets empty texts, so the size fields are still present.
  const sizes = d.sizes ?? { ids: ['', '', ''], prices: ['', '', ''] };
  // The prices of an add-on follow the same small, medium, large order. A missing size price
  // becomes '0', but a missing slice price becomes an empty text.
  const groups = (d.groups ?? []).map((g) => ({
    menuaddons_id: String(g.id),
    mainaddonsname: g.name,
    mainaddonsnamecnt: String(g.count),
    SubAddon: g.subs.map((s) => ({
      menuaddons_id: String(s.id),
      subaddonsname: s.name,
      menuaddons_priceoption: s.option,
      menuaddons_price: s.prices?.[0] ?? '0',
      menuaddons_price_medium: s.prices?.[1] ?? '0',
      menuaddons_price_large: s.prices?.[2] ?? '0',
      menuaddons_price_slice: s.slice ?? '',
    })),
  }));
  // menu_price must come after the spread to replace the one from dishEntry, which holds the
  // lowest price for the menu list. Here a sized or sliced dish says '0.00', as its prices stand
  // in the size and slice fields.
  return {
    status: 1,
    Menu: [
      {
        ...dishEntry(r, c, d),
        menu_name: d.name,
        menu_price: d.sizeoption === 'fixed' ? money(d.price ?? 0) : '0.00',
        pizza_size_small: sizes.ids[0],
        pizza_size_medium: sizes.ids[1],
        pizza_size_large: sizes.ids[2],
        pizza_small_value: sizes.prices[0],
        pizza_medium_value: sizes.prices[1],
        pizza_large_value: sizes.prices[2],
        Slice: (d.slices ?? []).map((s) => ({
          pizza_slice_id: String(s.id),
          pizza_slice_name: s.name,
          pizza_slice_price: s.price,
        })),
        MainAddon: groups,
      },
    ],
  };
}
