// The rules of a restaurant id, free of Angular: the page's first script reads the
// remembered restaurant by them too (ConfigService is their other user).
import { parseStoredText } from '../storage/stored-text';

/** A restaurant id. Texts from storage or the build configuration become numbers on the way in. */
export type RestaurantId = number;

export const FALLBACK_RES_ID = 9;

/** Storage key of the remembered restaurant; only ConfigService writes it. */
export const RES_ID_KEY = 'resId';

/**
 * A usable restaurant id, or null for "none": missing, empty and 0 count as none,
 * and so does anything that is not a whole number or its digits (a damaged value).
 */
export function usableResId(value: unknown): RestaurantId | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    return /^\d+$/.test(text) ? usableResId(Number(text)) : null;
  }
  return null;
}

/** A browser run's restaurant at start, from the stored text: the remembered one, else the fallback. */
export function browserStartResId(storedText: string | null): RestaurantId {
  return usableResId(parseStoredText(storedText)) ?? FALLBACK_RES_ID;
}
