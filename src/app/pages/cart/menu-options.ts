// A dish with its sizes and add-on groups as the customer chooses them, and the
// prices and texts a cart line is built from.
import type {
  AddonChoice,
  AddonGroup,
  DishOptions,
  SizeChoice,
} from '../../backend/backend.records';

export type { AddonChoice, AddonGroup, SizeChoice };

/** Shortest decimal form, "." as decimal point: 10, 7.5, 0. */
export function plainNumber(n: number): string {
  return Object.is(n, -0) ? '0' : String(n);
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

  /** The dish as the backend client mapped it; the choices are made on this copy. */
  static from(options: DishOptions): MenuOptions {
    return new MenuOptions(
      options.menuId,
      options.resId,
      options.catId,
      options.menuType,
      options.menuName,
      options.menuDescription,
      options.menuPrice,
      options.menuSize,
      options.menuSizes.map((s) => ({ ...s })),
      options.mainAddons.map((g) => ({ ...g, subAddons: g.subAddons.map((a) => ({ ...a })) })),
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
