// Small "restaurantAddons" answers for the cart page tests.
import { mapDishOptions } from '../../backend/backend.mappings';
import { MenuOptions } from './menu-options';

/** The dish of an answer, mapped as the backend client does. */
export function dishOf(answer: unknown): MenuOptions {
  // Each call maps the answer anew and copies its sizes and add-ons, so tests can share one answer
  // constant and tick their own dish.
  return MenuOptions.from(mapDishOptions(answer));
}

type Wire = Record<string, unknown>;

/**
 * The prices are given in the order small, medium, large and sent as strings. The slice list stays
 * empty, so in a slice dish the add-on costs 0.
 */
export function addon(
  id: number,
  name: string,
  priceOption: 'Free' | 'Paid',
  prices: [number, number, number] = [0, 0, 0],
): Wire {
  return {
    menuaddons_id: String(id),
    subaddonsname: name,
    menuaddons_priceoption: priceOption,
    menuaddons_price: String(prices[0]),
    menuaddons_price_medium: String(prices[1]),
    menuaddons_price_large: String(prices[2]),
    menuaddons_price_slice: '',
  };
}

/**
 * A count above zero makes the add-ons mandatory. It also sorts the groups: those of pizzaAnswer
 * come out as 30, 10, 20.
 */
export function addonGroup(id: number, name: string, count: number, subs: Wire[]): Wire {
  return {
    menuaddons_id: String(id),
    mainaddonsname: name,
    mainaddonsnamecnt: String(count),
    SubAddon: subs,
  };
}

/**
 * Given fields replace the defaults whole; lists are not merged.
 */
export function dishAnswer(fields: Wire = {}): Wire {
  return {
    status: 1,
    Menu: [
      {
        id: '77',
        restaurant_id: '9',
        menu_category: '3',
        menu_type: 'pizza',
        menu_name: 'Pepperoni',
        menu_description: 'Tomat og ost',
        menu_price: '65',
        sizeoption: 'size',
        pizza_size_small: '1',
        pizza_size_medium: '2',
        pizza_size_large: '3',
        pizza_small_value: '65',
        pizza_medium_value: '85',
        pizza_large_value: '120',
        MainAddon: [],
        ...fields,
      },
    ],
  };
}

/** A "size" dish with a required dressing (one choice), a two-choice group and optional extras. */
export const pizzaAnswer = dishAnswer({
  MainAddon: [
    addonGroup(20, 'Ekstra', 0, [
      addon(410, 'Bacon', 'Paid', [10, 12, 15]),
      addon(411, 'Ost', 'Paid', [5, 7, 9]),
    ]),
    addonGroup(10, 'Dressing', 1, [addon(301, 'Hvidløg', 'Free'), addon(302, 'Chili', 'Free')]),
    addonGroup(30, 'Dip', 2, [
      addon(501, 'Mayo', 'Free'),
      addon(502, 'Ketchup', 'Free'),
      addon(503, 'Sennep', 'Free'),
    ]),
  ],
});

/**
 * Priced by menu_price, 25. The size fields of the default dish are still in the answer but play
 * no part in the price.
 */
export const fixedAnswer = dishAnswer({
  sizeoption: 'fixed',
  menu_name: 'Cola',
  menu_price: '25',
  MainAddon: [],
});
