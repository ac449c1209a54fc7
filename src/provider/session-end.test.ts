/*
 * Ends a signed-in session in three ways (sign-out, an expired sign-in time, a 401 reply) and
 * expects the same result from each. The first table test fills holders, topics, tray and cache,
 * ends the session and searches what is left for the patient's name and id. The second records the
 * state at the moment the app-wide holder is cleared, to prove the order of the steps. Both need
 * the signed-in home screen that is set up before each test.
 */
import { http } from 'msw';
import { setUpFakeBackend } from '../../mocks/test-server';
import { api, unauthorized } from '../../mocks/http';
import { seed } from '../../mocks/db';
import { StartUp } from '../common/config/start-up';
import { fakes } from '../platform';
import { locator } from '../navigations/locator';
import { PushNotificationsManager } from '../notifications/push-notifications.manager';
import { renderHook } from '@testing-library/react';
import { useBaseState } from '../state/base-state';
import type { TestClient } from '../test/test-client';
import { signedInOnHome } from '../test/signed-in';
import { stackNames } from '../test/harness';
import { allHolders } from '../test/holders';
import { AppProvider } from './app.provider';
import { LoginProvider } from './login.provider';
import { ProfileProvider } from './profile.provider';
import { ChildrenProvider } from './children.provider';
import { TOKEN_KEY } from '../test/stored-keys';

const server = setUpFakeBackend();
let t: TestClient;
let app: AppProvider;
let profile: ProfileProvider;

beforeEach(async () => {
  ({ t, app, profile } = await signedInOnHome(server));
});

/** Every text reachable from a holder's own fields (services and other holders left out). */
function textsOf(value: unknown, seen = new Set<unknown>()): string[] {
  if (typeof value === 'string') return [value];
  if (value === null || typeof value !== 'object' || seen.has(value)) return [];
  // Remembering visited objects stops the walk from looping when objects refer to each other.
  seen.add(value);
  const name = value.constructor?.name ?? '';
  // The starting holder is the first object seen, so size 1 exempts it although its own name may
  // end in Provider; from the second object on, matching classes are skipped.
  if (seen.size > 1 && /(Service|Utility|Manager|Provider|Notification)$/.test(name)) return [];
  // Object.values finds nothing in a Map's entries, so its values are read explicitly; its keys
  // are not searched.
  const values: unknown[] = value instanceof Map ? [...value.values()] : Object.values(value);
  // AppProvider keeps its state in private parts, read through its views.
  if (value instanceof AppProvider) values.push(value.session, value.lookups, value.drafts);
  return values.flatMap((v) => textsOf(v, seen));
}

/**
 * Used as the sign-in clock's start. The time-limit trigger resumes the app 1,801,000 ms later, at
 * 09:30:01.
 */
const signedInAt = new Date(2026, 0, 1, 9, 0, 0, 0);

const triggers: [string, () => Promise<unknown>][] = [
  ['Sign Out', () => profile.logOut(() => void t.navigator.pushNamedAndRemoveUntil('/login'))],
  [
    'the sign-in time limit',
    async () =>
      renderHook(() => useBaseState()).result.current.didChangeAppLifecycleState(
        'resumed',
        new Date(signedInAt.getTime() + 1_801_000),
      ),
  ],
  [
    'a 401 of an authorised call',
    () => {
      // Replaces the patient reply with a 401, so the session ends from inside an ordinary
      // request.
      server.use(http.get(api('/api/PatientProfile/GetPatient/'), () => unauthorized()));
      return profile.getPatient({ force: true });
    },
  ],
];

it.each(triggers)(
  '%s leaves no patient data in any holder, the token, the topics, the tray, the cache or the stack',
  async (_trigger, end) => {
    // Later screens' holders are made only on first lookup. Making them all now means that the
    // checks after the end examine holders that lived through the session, not new empty ones.
    for (const type of allHolders) t.registry.read(type);
    await profile.getPatient();
    const children = t.registry.read(ChildrenProvider);
    children.setSelectedChild(app.patient);
    children.loadChild();
    await locator.get(PushNotificationsManager).subscribeUserTopics(seed.demoPatientId);
    await fakes.localNotifications.show({ id: 0, title: 'New message', body: 'Dr. Hart wrote', payload: '' });
    LoginProvider.checkTime = signedInAt;
    // Proves that there is something to lose; otherwise the checks for absence could pass without
    // any clearing.
    expect(textsOf(app).join(' ')).toContain('Whitfield');
    expect(StartUp.dioCacheManager.memorySize).toBeGreaterThan(0);

    await end();
    // The holders empty last.
    await vi.waitFor(() => expect(textsOf(app).join(' ')).not.toContain('Whitfield'));

    // The type name is passed as the message, so a failure tells which holder kept the text.
    for (const type of allHolders) {
      const texts = textsOf(t.registry.read(type)).join(' ');
      expect(texts, type.name).not.toContain('Whitfield');
      expect(texts, type.name).not.toContain(seed.demoPatientId);
    }
    expect(await fakes.secureStore.get(TOKEN_KEY)).toBeNull();
    expect(fakes.pushMessaging.subscribedTopics.size).toBe(0);
    expect(fakes.localNotifications.visible).toEqual([]);
    expect(StartUp.dioCacheManager.memorySize).toBe(0);
    // The clock is a static field, so no holder's own reset covers it; endSession sets it to null
    // itself.
    expect(LoginProvider.checkTime).toBeNull();
    expect(stackNames(t.navigator)).toEqual(['/login']);
  },
);

it.each(triggers)(
  '%s leaves the topics, empties the tray and leaves for "/login" before the holders empty',
  async (_trigger, end) => {
    await locator.get(PushNotificationsManager).subscribeUserTopics(seed.demoPatientId);
    await fakes.localNotifications.show({ id: 0, title: 'New message', body: 'Dr. Hart wrote', payload: '' });
    LoginProvider.checkTime = signedInAt;
    expect(fakes.pushMessaging.subscribedTopics.size).toBeGreaterThan(0);
    // Binds the real method before the spy replaces it; calling app.clearPatientData inside the
    // mock would call the mock again.
    const clear = app.clearPatientData.bind(app);
    const atClear: { topics: number; tray: number; stack: string[] }[] = [];
    vi.spyOn(app, 'clearPatientData').mockImplementation(() => {
      atClear.push({
        topics: fakes.pushMessaging.subscribedTopics.size,
        tray: fakes.localNotifications.visible.length,
        stack: stackNames(t.navigator),
      });
      clear();
    });

    await end();
    // The trigger's promise may settle before the session's end has finished, so the clearing is
    // waited for.
    await vi.waitFor(() => expect(atClear).toHaveLength(1));

    // endSession awaits the push and token steps, then calls leave, then clears the holders.
    // Clearing before leave would record the old stack here instead of the login route.
    expect(atClear).toEqual([{ topics: 0, tray: 0, stack: ['/login'] }]);
  },
);
