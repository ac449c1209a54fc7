import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { fakes, preferences, secureStore } from './index';
import { resetPlatformFakes } from '../test/platform-fakes';
import { CapacitorSecureStore } from './secure-store';
import { TOKEN_KEY } from '../test/stored-keys';

const plugin = vi.hoisted(() => ({ calls: [] as string[] }));

vi.mock('@aparajita/capacitor-secure-storage', async (original) => ({
  ...(await original<typeof import('@aparajita/capacitor-secure-storage')>()),
  SecureStorage: {
    setSynchronize: async (sync: boolean) => void plugin.calls.push(`sync ${sync}`),
    setDefaultKeychainAccess: async (access: number) => void plugin.calls.push(`access ${access}`),
    setItem: async (key: string) => void plugin.calls.push(`set ${key}`),
  },
}));

describe('secure store outside the native shell', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
    resetPlatformFakes();
  });

  it('keeps secrets in memory and never writes web storage', async () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    await secureStore.set('password_login', 's3cret!');
    await secureStore.set(TOKEN_KEY, 'token');

    expect(await secureStore.get('password_login')).toBe('s3cret!');
    expect(setItem).not.toHaveBeenCalled();
    expect(localStorage.length).toBe(0);
    expect(sessionStorage.length).toBe(0);

    await secureStore.remove('password_login');
    expect(await secureStore.get('password_login')).toBeNull();
    expect(await secureStore.get('never-set')).toBeNull();
  });

  it('is the memory store that resetPlatformFakes clears, as are the test preferences', async () => {
    expect(secureStore).toBe(fakes.secureStore);
    expect(preferences).toBe(fakes.preferences);
    await secureStore.set('EncryptAuth', 'record');
    await preferences.set('email_login', 'a@b.c');
    resetPlatformFakes();
    expect(await secureStore.get('EncryptAuth')).toBeNull();
    expect(await preferences.get('email_login')).toBeNull();
  });
});

describe('secure store on a device', () => {
  it('writes every secret for this device only, never synchronised', async () => {
    const store = new CapacitorSecureStore();
    await store.set(TOKEN_KEY, 'token');
    await store.set('EncryptAuth', 'record');
    expect(plugin.calls).toEqual([
      'sync false',
      `access ${KeychainAccess.whenUnlockedThisDeviceOnly}`,
      'set Velnor_mobile_current_user_key',
      'set EncryptAuth',
    ]);
  });
});
