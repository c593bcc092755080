import { inject, Injectable } from '@angular/core';
import { KEY_VALUE_STORE, type StoredValue, WEB_STORAGE } from '../platform/key-value-store.port';
import { PLATFORM_INFO } from '../platform/platform-info.port';
import { parseStoredText } from './stored-text';

/**
 * The two remembered ids (`resId`, `userId`). Browser runs keep JSON texts in
 * the web view's storage; installed apps use the phone's native store, where a
 * value reads back as written. Nothing here ever fails: a failed read gives
 * null, a failed write or removal is ignored.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly platform = inject(PLATFORM_INFO);
  private readonly webStorage = inject(WEB_STORAGE);
  private readonly nativeStore = inject(KEY_VALUE_STORE);

  /** The stored value, or null when the key is missing or cannot be read. */
  async getItem(key: string): Promise<StoredValue | null> {
    await this.platform.ready();
    if (this.platform.isDevice) {
      try {
        return await this.nativeStore.get(key);
      } catch {
        return null;
      }
    }
    let text: string | null;
    try {
      text = this.webStorage.getItem(key);
    } catch {
      return null;
    }
    return parseStoredText(text);
  }

  async setItem(key: string, value: StoredValue | undefined): Promise<void> {
    await this.platform.ready();
    // undefined has no JSON text; store it as "no value" rather than the word "undefined".
    const stored = value === undefined ? null : value;
    try {
      if (this.platform.isDevice) await this.nativeStore.set(key, stored);
      else this.webStorage.setItem(key, JSON.stringify(stored));
    } catch {
      console.warn(`[SX] Storage: could not write ${key}`);
    }
  }

  async removeItem(key: string): Promise<void> {
    await this.platform.ready();
    try {
      if (this.platform.isDevice) await this.nativeStore.remove(key);
      else this.webStorage.removeItem(key);
    } catch {
      console.warn(`[SX] Storage: could not remove ${key}`);
    }
  }
}
