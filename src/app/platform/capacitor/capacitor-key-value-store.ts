import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore, StoredValue } from '../key-value-store.port';

/**
 * The phone's native preferences. They hold texts only, so each value is kept
 * as its JSON text and reads back with its type (a number as a number).
 */
export class CapacitorKeyValueStore implements KeyValueStore {
  constructor(
    private readonly prefs: Pick<typeof Preferences, 'get' | 'set' | 'remove'> = Preferences,
  ) {}

  async get(key: string): Promise<StoredValue> {
    const { value } = await this.prefs.get({ key });
    if (value === null) throw new Error(`No value under ${key}`);
    try {
      return JSON.parse(value) as StoredValue;
    } catch {
      // Written by something else as a bare text.
      return value;
    }
  }

  async set(key: string, value: StoredValue): Promise<void> {
    await this.prefs.set({ key, value: JSON.stringify(value ?? null) });
  }

  async remove(key: string): Promise<void> {
    await this.prefs.remove({ key });
  }
}
