import { InjectionToken } from '@angular/core';

/** A value as the phone's native key-value store keeps it: it reads back as written. */
export type StoredValue = string | number | boolean | null | object;

/**
 * The phone's native key-value store (device runs). Values keep their type:
 * a number written reads back as that number, a text as that text.
 */
export interface KeyValueStore {
  /** Rejects when the key is missing or the read fails. */
  get(key: string): Promise<StoredValue>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The web view's own persistent text storage (browser runs). Synchronous like localStorage; may throw. */
export interface WebStorage {
  getItem(key: string): string | null;
  setItem(key: string, text: string): void;
  removeItem(key: string): void;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KEY_VALUE_STORE');
export const WEB_STORAGE = new InjectionToken<WebStorage>('WEB_STORAGE');
