import type { KeyValueStore, StoredValue, WebStorage } from '../key-value-store.port';

interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function local(): StorageLike {
  // Read on every use: some browsers throw on access when storage is blocked.
  return globalThis.localStorage;
}

/** The browser's localStorage. */
export class LocalWebStorage implements WebStorage {
  constructor(private readonly storage: () => StorageLike = local) {}
  getItem(key: string): string | null {
    return this.storage().getItem(key);
  }
  setItem(key: string, text: string): void {
    this.storage().setItem(key, text);
  }
  removeItem(key: string): void {
    this.storage().removeItem(key);
  }
}

/**
 * A key-value store that keeps each value's type, on top of localStorage under
 * a key prefix: what the native store of a phone does.
 */
export class TypedLocalStore implements KeyValueStore {
  constructor(
    private readonly prefix: string,
    private readonly storage: () => StorageLike = local,
  ) {}

  async get(key: string): Promise<StoredValue> {
    const text = this.storage().getItem(this.prefix + key);
    if (text === null) throw new Error(`No value under ${key}`);
    return JSON.parse(text) as StoredValue;
  }

  async set(key: string, value: StoredValue): Promise<void> {
    this.storage().setItem(this.prefix + key, JSON.stringify(value ?? null));
  }

  async remove(key: string): Promise<void> {
    this.storage().removeItem(this.prefix + key);
  }
}
