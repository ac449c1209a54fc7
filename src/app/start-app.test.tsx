/*
 * Runs the real `main` with its background steps replaced by stubs that record their names, then
 * checks the order of start-up and how the root registry makes and shares its holders. The render
 * callback only keeps the element, so no component is mounted. The locator and `StartUp` hold
 * state across the whole module and are reset around the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { locator } from '../navigations/locator';
import { main } from './start-app';
import { LocalNotification } from '../notifications/local-notification';
import { PushNotificationsManager } from '../notifications/push-notifications.manager';
import { FireStoreUtility } from '../notifications/fire-store.utility';
import { DeepLinkUtility } from '../common/utility/deep-link.utility';
import { StartUp } from '../common/config/start-up';
import { loadHttpStack } from '../common/http/http-stack';
import { AppProvider } from '../provider/app.provider';
import { LoginProvider } from '../provider/login.provider';
import { ProfileProvider } from '../provider/profile.provider';

describe('start-up', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    locator.reset();
    StartUp.reset();
  });

  it('runs its steps in order and draws the root without waiting for the background ones', async () => {
    locator.reset();
    StartUp.reset();
    const steps: string[] = [];
    // A promise that never settles: a start-up that waited for one of these steps would never
    // reach 'root'.
    const never = () => new Promise<void>(() => undefined);
    // The stubs sit on the prototypes because `main` has the locator make the instances itself, so
    // there is no object to spy on beforehand.
    vi.spyOn(LocalNotification.prototype, 'init').mockImplementation(() => (steps.push('local'), never()));
    vi.spyOn(PushNotificationsManager.prototype, 'init').mockImplementation(
      () => (steps.push('push'), never()),
    );
    vi.spyOn(DeepLinkUtility.prototype, 'initDeeplinkChannel').mockImplementation(
      () => void steps.push('links'),
    );
    vi.spyOn(FireStoreUtility.prototype, 'init').mockImplementation(() => (steps.push('cloud'), never()));
    // Taken before the spy replaces it, so the stub can record its step and still run the real
    // configuration, which the check of the interceptors needs. Taken afterwards, it would call
    // the stub again without end.
    const config = StartUp.ConfigService.bind(StartUp);
    vi.spyOn(StartUp, 'ConfigService').mockImplementation(() => (steps.push('client'), config()));
    let drawn: ReactElement | null = null;
    const registry = main((root) => {
      steps.push('root');
      drawn = root;
    });
    // The background steps start once the page is idle, the push messaging's and the cloud
    // project's after their code has loaded; the HTTP client loads with the first request and is
    // configured before it is sent.
    expect(steps).toEqual(['links', 'root']);
    expect(drawn).not.toBeNull();
    // Retries until all three are present, in whatever order they came.
    await vi.waitFor(() => expect(steps).toEqual(expect.arrayContaining(['local', 'push', 'cloud'])));
    await loadHttpStack();
    expect(steps.slice(0, 3)).toEqual(['links', 'root', 'local']);
    // Sorted because push and cloud each wait for their own import, and either may finish first.
    // 'local' needs no import and so has a fixed place.
    expect(steps.slice(3, 5).sort()).toEqual(['cloud', 'push']);
    // Alone at the end: the client was not configured until `loadHttpStack` was called.
    expect(steps.slice(5)).toEqual(['client']);
    expect(StartUp.interceptors.map((i) => i.constructor.name)).toEqual([
      'VelnorInterceptor',
      'ResponseCacheManager',
    ]);
    // Holders are made on their first lookup and kept.
    expect(registry.isMade(LoginProvider)).toBe(false);
    const login = registry.read(LoginProvider);
    expect(registry.read(LoginProvider)).toBe(login);
    // Both providers must hold the registry's one `AppProvider`; a separate copy would split the
    // signed-in user between them.
    expect(login.appProvider).toBe(registry.read(AppProvider));
    expect(registry.read(ProfileProvider).appProvider).toBe(login.appProvider);
    expect(registry.order).toHaveLength(24);
  });
});
