import type { StoredValue } from '../platform/key-value-store.port';

/** A browser run's stored text read back: its JSON value, or the text itself when it is no JSON. */
export function parseStoredText(text: string | null): StoredValue | null {
  if (text === null) return null;
  try {
    return JSON.parse(text) as StoredValue;
  } catch {
    // Written by something other than this app: give it back as it is.
    return text;
  }
}
