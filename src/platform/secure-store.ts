import type { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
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
  // The plugin's code loads with the first read, not with the start download.
  private ready: Promise<typeof SecureStoragePlugin> | null = null;

  private configured(): Promise<typeof SecureStoragePlugin> {
    this.ready ??= import('@aparajita/capacitor-secure-storage').then(
      async ({ KeychainAccess, SecureStorage }) => {
        await Promise.all([
          SecureStorage.setSynchronize(false),
          SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly),
        ]);
        return SecureStorage;
      },
    );
    return this.ready;
  }

  async get(key: string): Promise<string | null> {
    return (await this.configured()).getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.configured()).setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.configured()).removeItem(key);
  }
}

/** Browser and tests: secrets live only as long as the page, never in web storage. */
export class MemorySecureStore extends MemoryKeyValueStore implements SecureStore {}
