// How a cart line reads on screen; the confirmation page shows lines the same way.
import { CartItem } from '../../records/state.records';
import { formatKroner } from '../../ui/kroner';

/** "(Deep Pan)" for dishes with sizes, else the empty text. */
export function getPizzaSizeName(line: Pick<CartItem, 'menuSize' | 'pizzaSizeName'>): string {
  return line.menuSize === 'size' || line.menuSize === 'slice' ? `(${line.pizzaSizeName})` : '';
}

/** An optional extra reads "+ Bacon (12,00 kr)"; a required add-on shows its name only. */
export function getAddonName(name: string, price?: string | null): string {
  if (!name.startsWith('+')) return name;
  return price ? `+ ${name.slice(1)} (${price})` : `+ ${name.slice(1)}`;
}

/** One display text per entry of a line's add-on names text. */
export function addonTexts(addonNames: string | null | undefined): string[] {
  if (!addonNames) return [];
  return addonNames.split(';').map((entry) => {
    const colon = entry.indexOf(':');
    if (colon < 0) return getAddonName(entry, null);
    return getAddonName(entry.slice(0, colon), formatKroner(entry.slice(colon + 1)) || null);
  });
}

/** Shortest decimal form: 150, 12.5. */
export function plainAmount(n: number): string {
  return String(n);
}

/** "Pizza", "Pizza og Pasta", "Pizza, Pasta og Salater". */
export function danishList(names: readonly string[]): string {
  const kept = names.map((n) => n.trim()).filter((n) => n !== '');
  if (kept.length <= 1) return kept[0] ?? '';
  return `${kept.slice(0, -1).join(', ')} og ${kept[kept.length - 1]}`;
}
