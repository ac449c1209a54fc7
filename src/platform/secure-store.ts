import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { MemoryKeyValueStore } from './preferences';

/** Secrets of the sign-in: Keychain on iOS, a Keystore-backed store on Android. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Device implementation; only used inside the native shell (its web fallback is localStorage). */
export class CapacitorSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

/** Browser and tests: secrets live only as long as the page, never in web storage. */
export class MemorySecureStore extends MemoryKeyValueStore implements SecureStore {}
