import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { MemoryKeyValueStore } from './preferences';

/** Secrets of the sign-in: Keychain on iOS, a Keystore-backed store on Android. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Device implementation; only used inside the native shell (its web fallback is localStorage).
 * Secrets stay on this device: never synchronised to iCloud, and Keychain items that no backup
 * carries to another phone (Android's backups leave the store out, see the backup rules).
 */
export class CapacitorSecureStore implements SecureStore {
  private ready: Promise<void> | null = null;

  private configured(): Promise<void> {
    this.ready ??= Promise.all([
      SecureStorage.setSynchronize(false),
      SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly),
    ]).then(() => undefined);
    return this.ready;
  }

  async get(key: string): Promise<string | null> {
    await this.configured();
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await this.configured();
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.configured();
    await SecureStorage.removeItem(key);
  }
}

/** Browser and tests: secrets live only as long as the page, never in web storage. */
export class MemorySecureStore extends MemoryKeyValueStore implements SecureStore {}
