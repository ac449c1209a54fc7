import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakes, preferences, resetPlatformFakes, secureStore } from './index';

describe('secure store outside the native shell', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
    resetPlatformFakes();
  });

  it('keeps secrets in memory and never writes web storage', async () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    await secureStore.set('password_login', 's3cret!');
    await secureStore.set('Velnor_mobile_current_user_key', 'token');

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
