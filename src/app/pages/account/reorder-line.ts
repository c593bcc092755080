import { ReorderLine } from '../../backend/backend.records';
import { CartItem } from '../../records/state.records';
import { buildCartItem, offeredSizes } from '../cart/cart-add.logic';
import { MenuOptions } from '../cart/menu-options';

const sameSizeCode = (a: string, b: string) =>
  a.localeCompare(b, 'en', { sensitivity: 'base' }) === 0;

/** "Chilidressing + Bacon, Oliven" → the names; blanks around each are dropped. */
export function printedAddonNames(text: string | null | undefined): string[] {
  return (text ?? '')
    .split(/[+,]/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/**
 * Marks an earlier order's choices on the dish as the restaurant offers it today
 * and builds the cart line at today's prices, or gives null when the line cannot
 * be rebuilt: the size is no longer sold, a required group cannot be filled as
 * before, or the quantity is not a positive number. `dish` is freshly parsed and
 * is changed in place.
 */
export function restoreLine(dish: MenuOptions, line: ReorderLine): CartItem | null {
  const qty = Number(line.quantity);
  if (!Number.isFinite(qty) || qty <= 0) return null;

  if (dish.hasSizeScheme) {
    const code = String(line.pizzaSize ?? '');
    let found = false;
    for (const size of offeredSizes(dish)) {
      if (sameSizeCode(size.code, code)) size.checked = found = true;
    }
    if (!found) return null;
  }

  const byId = line.addonList ?? [];
  const byName = byId.length === 0 ? printedAddonNames(line.addonsNamePrinter) : [];
  for (const group of dish.mainAddons) {
    let count = 0;
    if (byId.length > 0) {
      for (const entry of byId) {
        if (entry.mainAddonId !== group.id) continue;
        for (const addon of group.subAddons) {
          if (entry.subAddonIds.includes(addon.id)) {
            addon.checked = true;
            count++;
          }
        }
      }
    } else {
      for (const addon of group.subAddons) {
        if (byName.includes(addon.name)) {
          addon.checked = true;
          count++;
        }
      }
    }
    // An optional group takes whatever is still on the menu; a required one must be whole.
    if (group.addonsCount > 0 && count !== group.addonsCount) return null;
  }

  return buildCartItem(dish, qty, String(line.instruction ?? ''));
}
