import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpTestApp, stackNames } from '../test/harness';
import { BaseState } from './base-state';
import { LoginProvider } from '../provider/login.provider';
import { locator } from '../navigations/locator';
import { StorageUtility } from '../common/utility/storage.utility';
import { resetPlatformFakes } from '../platform';

describe('sign-in time limit', () => {
  beforeEach(() => {
    LoginProvider.checkTime = null;
  });
  afterEach(() => vi.restoreAllMocks());

  const signedIn = new Date(2026, 0, 1, 9, 0, 0, 0);
  it.each([
    ['exactly 1800 s', 1_800_000, false],
    ['1800.9 s', 1_800_900, false],
    ['1801 s', 1_801_000, true],
  ])('on resume after %s signs out: %s', async (_label, elapsedMs, signsOut) => {
    resetPlatformFakes();
    const { navigator } = setUpTestApp();
    const storage = locator.get(StorageUtility);
    await storage.saveTokenInfo('token-1');
    void navigator.pushNamed('/home');
    LoginProvider.checkTime = signedIn;
    const state = new BaseState();
    state.didChangeAppLifecycleState('resumed', new Date(signedIn.getTime() + elapsedMs));
    await vi.waitFor(() => expect(stackNames(navigator)).toEqual(signsOut ? ['/login'] : ['/', '/home']));
    expect(await storage.getTokenInfo()).toBe(signsOut ? null : 'token-1');
  });

  it('ignores every state but the return, and starts the clock when it was unset', () => {
    const { navigator } = setUpTestApp();
    const state = new BaseState();
    const later = new Date(signedIn.getTime() + 10_000_000);
    for (const s of ['inactive', 'paused', 'detached'] as const) state.didChangeAppLifecycleState(s, later);
    expect(LoginProvider.checkTime).toBeNull();
    state.didChangeAppLifecycleState('resumed', later);
    expect(LoginProvider.checkTime).toBe(later);
    expect(stackNames(navigator)).toEqual(['/']);
  });
});
