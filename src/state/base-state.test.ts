import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpTestApp, stackNames } from '../test/harness';
import { BaseState } from './base-state';
import { LoginProvider } from '../provider/login.provider';
import { locator } from '../navigations/locator';
import { StorageUtility } from '../common/utility/storage.utility';
import { resetPlatformFakes } from '../test/platform-fakes';

describe('sign-in time limit', () => {
  beforeEach(() => {
    LoginProvider.checkTime = null;
  });
  afterEach(() => vi.restoreAllMocks());

  const signedIn = new Date(2026, 0, 1, 9, 0, 0, 0);
  // Elapsed real time counts, not the wall clock: across the spring change 1799 s read as an hour
  // and a half, across the autumn change 1801 s read as half an hour back.
  it.each([
    ['exactly 1800 s', null, signedIn, 1_800_000, false],
    ['1800.9 s', null, signedIn, 1_800_900, false],
    ['1801 s', null, signedIn, 1_801_000, true],
    [
      '1799 s over the spring change',
      'America/New_York',
      new Date(Date.UTC(2026, 2, 8, 6, 50)),
      1_799_000,
      false,
    ],
    [
      '1801 s over the autumn change',
      'America/New_York',
      new Date(Date.UTC(2026, 10, 1, 5, 50)),
      1_801_000,
      true,
    ],
  ])('on resume after %s signs out (zone %s): %s', async (_label, zone, at, elapsedMs, signsOut) => {
    if (zone) process.env.TZ = zone;
    resetPlatformFakes();
    const { navigator } = setUpTestApp();
    const storage = locator.get(StorageUtility);
    await storage.saveTokenInfo('token-1');
    void navigator.pushNamed('/home');
    LoginProvider.checkTime = at;
    const state = new BaseState();
    const logOut = vi.spyOn(state, 'logOut');
    state.didChangeAppLifecycleState('resumed', new Date(at.getTime() + elapsedMs));
    // The return is judged as it is reported.
    expect(logOut).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    // The way to the login loads its screen first, which takes a while on a loaded machine.
    await vi.waitFor(() => expect(stackNames(navigator)).toEqual(signsOut ? ['/login'] : ['/', '/home']), {
      timeout: 10_000,
    });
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
