// A dish with its sizes and add-on groups, read from the "restaurantAddons"
// answer, and the prices and texts a cart line is built from.
import { toNumber } from '../../backend/backend-transport';

export interface SizeChoice {
  /** Position in `menuSizes`; add-on prices are looked up by it. */
  index: number;
  /** The answer's text for "size" (empty: not sold), a number for "slice". */
  id: string | number;
  code: string;
  name: string;
  price: number;
  checked: boolean;
}

export interface AddonChoice {
  id: number;
  name: string;
  /** "Free" costs nothing whatever prices the answer gives. */
  priceOption: string;
  /** Price per size index. */
  prices: number[];
  checked: boolean;
  /** The group requires choices (`addonsCount` > 0). */
  mandatory: boolean;
}

export interface AddonGroup {
  id: number;
  name: string;
  /** 0: any number may be chosen; n: exactly n. */
  addonsCount: number;
  subAddons: AddonChoice[];
}

/** The answer cannot be read as a dish (no `Menu` element, or a failure status). */
export class MenuOptionsParseError extends Error {
  constructor(
    message: string,
    /** The answer's own `message` text, for the customer, when it gave one. */
    readonly backendMessage = '',
  ) {
    super(message);
    this.name = 'MenuOptionsParseError';
  }
}

type Wire = Record<string, unknown>;

function wireText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return String(value);
}

function list(value: unknown): Wire[] {
  return Array.isArray(value)
    ? value.filter((v): v is Wire => typeof v === 'object' && v !== null)
    : [];
}

/** Shortest decimal form, "." as decimal point: 10, 7.5, 0. */
export function plainNumber(n: number): string {
  return Object.is(n, -0) ? '0' : String(n);
}

const STANDARD_SIZES = [
  { idField: 'pizza_size_small', priceField: 'pizza_small_value', code: 'ALM', name: 'Almindelig' },
  {
    idField: 'pizza_size_medium',
    priceField: 'pizza_medium_value',
    code: 'DEEP',
    name: 'Deep Pan',
  },
  { idField: 'pizza_size_large', priceField: 'pizza_large_value', code: 'FAM', name: 'Familie' },
] as const;

function parseSizes(menu: Wire, scheme: string): SizeChoice[] {
  if (scheme === 'size') {
    return STANDARD_SIZES.map((s, index) => {
      const raw = menu[s.idField];
      const id = typeof raw === 'string' || typeof raw === 'number' ? raw : '';
      return {
        index,
        id,
        code: s.code,
        name: s.name,
        price: toNumber(menu[s.priceField]),
        checked: false,
      };
    });
  }
  if (scheme === 'slice') {
    return list(menu['Slice'])
      .filter((slice) => slice['pizza_slice_price'] !== '')
      .map((slice, index) => {
        const name = wireText(slice['pizza_slice_name']);
        return {
          index,
          id: toNumber(slice['pizza_slice_id']),
          code: name,
          name,
          price: toNumber(slice['pizza_slice_price']),
          checked: false,
        };
      });
  }
  return [];
}

function parseAddonPrices(sub: Wire, scheme: string): number[] {
  if (scheme === 'size') {
    return [
      sub['menuaddons_price'],
      sub['menuaddons_price_medium'],
      sub['menuaddons_price_large'],
    ].map(toNumber);
  }
  if (scheme === 'slice') {
    return wireText(sub['menuaddons_price_slice'])
      .split(',')
      .map((part) => {
        const n = toNumber(part);
        return Number.isNaN(n) ? 0 : n;
      });
  }
  // "fixed", and any scheme we do not know, is priced like a dish without sizes.
  return [toNumber(sub['menuaddons_price'])];
}

function parseGroups(menu: Wire, scheme: string): AddonGroup[] {
  const groups = list(menu['MainAddon']).map((group): AddonGroup => {
    const addonsCount = toNumber(group['mainaddonsnamecnt']);
    return {
      id: toNumber(group['menuaddons_id']),
      name: wireText(group['mainaddonsname']).trim(),
      addonsCount,
      subAddons: list(group['SubAddon']).map((sub) => ({
        id: toNumber(sub['menuaddons_id']),
        name: wireText(sub['subaddonsname']).trim(),
        priceOption: wireText(sub['menuaddons_priceoption']),
        prices: parseAddonPrices(sub, scheme),
        checked: false,
        mandatory: addonsCount > 0,
      })),
    };
  });
  // Array.prototype.sort is stable; an unreadable count sorts as optional.
  const key = (g: AddonGroup) => (Number.isNaN(g.addonsCount) ? 0 : g.addonsCount);
  return groups.sort((a, b) => key(b) - key(a));
}

function isFailureStatus(status: unknown): boolean {
  return status === 0 || status === '0' || status === false || status === null;
}

export class MenuOptions {
  constructor(
    public menuId: number,
    public resId: number,
    public catId: number,
    public menuType: string,
    public menuName: string,
    public menuDescription: string,
    public menuPrice: number,
    /** "fixed", "size" or "slice", as the answer gives it. */
    public menuSize: string,
    public menuSizes: SizeChoice[],
    public mainAddons: AddonGroup[],
  ) {}

  /** Reads a "restaurantAddons" answer; nothing is chosen afterwards. */
  static parse(answer: unknown): MenuOptions {
    if (typeof answer !== 'object' || answer === null) {
      throw new MenuOptionsParseError('Menu options answer is empty');
    }
    const body = answer as Wire;
    const message = typeof body['message'] === 'string' ? body['message'].trim() : '';
    if ('status' in body && isFailureStatus(body['status'])) {
      throw new MenuOptionsParseError('Menu options answer reports a failure', message);
    }
    const menu = list(body['Menu'])[0];
    if (!menu) throw new MenuOptionsParseError('Menu options answer holds no dish', message);
    const scheme = wireText(menu['sizeoption']);
    return new MenuOptions(
      toNumber(menu['id']),
      toNumber(menu['restaurant_id']),
      toNumber(menu['menu_category']),
      wireText(menu['menu_type']),
      wireText(menu['menu_name']).trim(),
      wireText(menu['menu_description']),
      toNumber(menu['menu_price']),
      scheme,
      parseSizes(menu, scheme),
      parseGroups(menu, scheme),
    );
  }

  /** True for the schemes whose price depends on a chosen size. */
  get hasSizeScheme(): boolean {
    return this.menuSize === 'size' || this.menuSize === 'slice';
  }

  selectedMenuSize(): SizeChoice | undefined {
    return this.menuSizes.find((s) => s.checked);
  }

  /** Every chosen add-on, group by group in `mainAddons` order; tick order plays no part. */
  chosenAddons(): AddonChoice[] {
    return this.mainAddons.flatMap((g) => g.subAddons.filter((a) => a.checked));
  }

  calculateAddonPrice(addon: AddonChoice): number {
    if (addon.priceOption === 'Free') return 0;
    if (!this.hasSizeScheme) return addon.prices[0] ?? 0;
    const size = this.selectedMenuSize();
    if (!size) return 0;
    // A price list shorter than the size index has no price for that size: charge nothing.
    return addon.prices[size.index] ?? 0;
  }

  calculateAddonTotal(): number {
    return this.chosenAddons().reduce((sum, a) => sum + this.calculateAddonPrice(a), 0);
  }

  calculateMenuPrice(): number {
    if (!this.hasSizeScheme) return this.menuPrice;
    return this.menuSizes.filter((s) => s.checked).reduce((sum, s) => sum + s.price, 0);
  }

  calculateTotalPrice(quantity: number): number {
    return (this.calculateMenuPrice() + this.calculateAddonTotal()) * quantity;
  }

  /** Entries joined by ";": "+" for an optional extra, the name, and ":price" unless free. */
  generateAddonNames(): string {
    return this.chosenAddons()
      .map((a) => {
        const plus = a.mandatory ? '' : '+';
        const price =
          a.priceOption === 'Free' ? '' : ':' + plainNumber(this.calculateAddonPrice(a));
        return plus + a.name + price;
      })
      .join(';');
  }

  generateAddonIds(): string {
    return this.chosenAddons()
      .map((a) => plainNumber(a.id))
      .join(',');
  }
}
