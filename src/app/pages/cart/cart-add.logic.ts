// The choosing rules of the add-to-cart page, on the dish record it holds.
import { AddonSelection, CartItem } from '../../records/state.records';
import { AddonGroup, MenuOptions, SizeChoice } from './menu-options';

export const MAX_QTY = 30;
// A line of quantity 0 is not a purchase, so the minus button stops at 1.
export const MIN_QTY = 1;

export type Slide = 'size' | 'addons' | 'final';

/** Sizes the restaurant sells: those with an id. */
export function offeredSizes(dish: MenuOptions | null): SizeChoice[] {
  return dish ? dish.menuSizes.filter((s) => s.id !== '') : [];
}

export function slidesOf(dish: MenuOptions | null): Slide[] {
  const slides: Slide[] = [];
  if (offeredSizes(dish).length > 0) slides.push('size');
  if (dish && dish.mainAddons.length > 0) slides.push('addons');
  slides.push('final');
  return slides;
}

/** Price of one unit without add-ons; only offered sizes count. */
export function unitPrice(dish: MenuOptions | null): number {
  if (!dish) return 0;
  if (!dish.hasSizeScheme) return dish.menuPrice;
  return offeredSizes(dish)
    .filter((s) => s.checked)
    .reduce((sum, s) => sum + s.price, 0);
}

export function totalPrice(dish: MenuOptions | null, qty: number): number {
  if (!dish) return 0;
  return (unitPrice(dish) + dish.calculateAddonTotal()) * qty;
}

export function sizeValid(dish: MenuOptions | null): boolean {
  return offeredSizes(dish).some((s) => s.checked);
}

function chosenCount(group: AddonGroup): number {
  return group.subAddons.filter((a) => a.checked).length;
}

export function groupValid(group: AddonGroup): boolean {
  return group.addonsCount === 0 || chosenCount(group) === group.addonsCount;
}

export function addonsValid(dish: MenuOptions | null): boolean {
  return !!dish && dish.mainAddons.every(groupValid);
}

export function summary(dish: MenuOptions | null): string {
  return dish
    ? dish
        .chosenAddons()
        .map((a) => a.name)
        .join(', ')
    : '';
}

export function mainAddonHeader(group: AddonGroup): string {
  const count = group.addonsCount;
  const hint = count === 0 ? '(valgfrit)' : count === 1 ? '(påkrævet)' : `(${count} valg)`;
  return `${group.name}  ${hint}`;
}

/** That size becomes the only chosen one. */
export function selectSize(dish: MenuOptions, index: number): void {
  dish.menuSizes.forEach((s) => (s.checked = false));
  const size = dish.menuSizes[index];
  if (size) size.checked = true;
}

/**
 * Optional groups toggle; one-choice groups move the choice; an n-choice group
 * ticks until n are chosen, and only then lets a chosen add-on be freed.
 */
export function tapAddon(dish: MenuOptions, addonIndex: number, groupIndex: number): void {
  const group = dish.mainAddons[groupIndex];
  const addon = group?.subAddons[addonIndex];
  if (!group || !addon) return;
  if (group.addonsCount === 0) {
    addon.checked = !addon.checked;
  } else if (group.addonsCount === 1) {
    group.subAddons.forEach((a) => (a.checked = false));
    addon.checked = true;
  } else if (chosenCount(group) !== group.addonsCount) {
    addon.checked = true;
  } else {
    addon.checked = false;
  }
}

export function changeQty(qty: number, direction: 'up' | 'down'): number {
  return direction === 'up' ? Math.min(MAX_QTY, qty + 1) : Math.max(MIN_QTY, qty - 1);
}

/** Puts a cart line's choices back onto a freshly loaded dish; prices stay the dish's. */
export function restoreChoices(dish: MenuOptions, line: CartItem): void {
  // A size the restaurant no longer sells cannot be chosen again.
  offeredSizes(dish).forEach((s) => (s.checked = s.code === line.pizzaSizeCode));
  const ids = (line.addonIds ?? '')
    .split(',')
    .filter((part) => part.trim() !== '')
    .map(Number)
    .filter((n) => !Number.isNaN(n));
  for (const group of dish.mainAddons) {
    for (const addon of group.subAddons) {
      if (ids.includes(addon.id)) addon.checked = true;
    }
  }
}

export function addonList(dish: MenuOptions): AddonSelection[] {
  return dish.mainAddons
    .map((g) => ({
      mainAddonId: g.id,
      subAddonIds: g.subAddons.filter((a) => a.checked).map((a) => a.id),
    }))
    .filter((sel) => sel.subAddonIds.length > 0);
}

/** The cart line as the page dispatches it; `id` only when an existing line is edited. */
export function buildCartItem(
  dish: MenuOptions,
  qty: number,
  remark: string,
  id?: number,
): CartItem {
  const size = dish.hasSizeScheme ? offeredSizes(dish).find((s) => s.checked) : undefined;
  const item: CartItem = {
    resId: dish.resId,
    catId: dish.catId,
    menuId: dish.menuId,
    menuName: dish.menuName,
    menuType: dish.menuType,
    menuSize: dish.menuSize,
    menuPrice: unitPrice(dish),
    addonNames: dish.generateAddonNames(),
    addonIds: dish.generateAddonIds(),
    addonPrice: dish.calculateAddonTotal(),
    addonList: addonList(dish),
    pizzaSizeCode: size?.code ?? '',
    pizzaSizeName: size?.name ?? '',
    qty,
    totalPrice: totalPrice(dish, qty),
    instruction: remark,
  };
  if (id !== undefined) item.id = id;
  return item;
}
