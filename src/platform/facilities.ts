// The device facilities the start road uses (the login, its holders, the navigator and the
// notifications but the cloud database), wired for the platform it runs on: the Capacitor plugins inside the native
// shells, web implementations or in-memory fakes in the browser, fakes in tests. The index adds
// those only later screens use; code on the start road imports from here, so that their code (a
// module the start imports is fetched whole with it) stays out of the start download.
import { settings } from '../common/config/settings';
import { CapacitorAppLifecycle, FakeAppLifecycle, type AppLifecycle } from './app-lifecycle';
import { CapacitorBiometrics, installDemoBiometrics, FakeBiometrics, type Biometrics } from './biometrics';
import { FakeCloudDatabase } from './cloud-database.fake';
import { CapacitorDeepLinks, FakeDeepLinks, type DeepLinks } from './deep-links';
import { CapacitorDeviceInfo, FakeDeviceInfo, type DeviceInfoSource } from './device-info';
import { FakeHealthStore, installDemoHealth } from './health-store';
import {
  CapacitorLocalNotifications,
  FakeLocalNotifications,
  type LocalNotifications,
} from './local-notifications';
import { platform } from './platform';
import { CapacitorPreferences, MemoryKeyValueStore, type KeyValueStore } from './preferences';
import { FakePushMessaging, LazyPushMessaging, type PushMessaging } from './push-messaging';
import { isTestRun } from './runtime';
import { CapacitorSecureStore, MemorySecureStore, type SecureStore } from './secure-store';

export { platform } from './platform';
export type { OsName } from './platform';
export { launchUrl, isHttpsUrl } from './url-launcher';
export type { SecureStore } from './secure-store';
export type { KeyValueStore } from './preferences';
export type { Biometrics, BiometryKind } from './biometrics';
export type { DeviceData, DeviceInfoSource, AppInfo } from './device-info';
export type { AppLifecycle, LifecycleState } from './app-lifecycle';
export type { DeepLinks } from './deep-links';
export type { LocalNotifications, LocalNotification } from './local-notifications';
export type { PushMessaging, PushData } from './push-messaging';

const native = platform.isNative;
// A release bundle never takes the test path, whatever its environment looks like.
const testing = __DEMO_BUILD__ && isTestRun();
const inBrowser = !native && !testing && typeof window !== 'undefined';
// A production build is for the native shells; the fakes exist only in demo and test builds, and the
// bundler drops them (and every branch below that uses them) from a production build.
const useFakes = __DEMO_BUILD__ && !native;

/** How the facilities are wired here; the index wires the later ones the same way. */
export const wiring = { native, testing, inBrowser, useFakes } as const;

/**
 * The in-memory stand-ins of these facilities (the index adds the later ones' to the same object).
 * In tests every facility is its fake. In the demo browser they are wired too, except the
 * preferences (web storage) and the cloud database outside the demo. The health store's is here
 * because the demo's switch for it is installed at start.
 */
function createStartFakes() {
  return {
    secureStore: new MemorySecureStore(),
    preferences: new MemoryKeyValueStore(),
    biometrics: new FakeBiometrics(),
    deviceInfo: new FakeDeviceInfo(),
    lifecycle: new FakeAppLifecycle(),
    deepLinks: new FakeDeepLinks(),
    localNotifications: new FakeLocalNotifications(),
    pushMessaging: new FakePushMessaging(),
    healthStore: new FakeHealthStore(),
    // In the browser its answers come in a task of their own, as the real database's do.
    cloudDatabase: new FakeCloudDatabase(inBrowser ? 'task' : 'microtask'),
  };
}
export type StartFakes = ReturnType<typeof createStartFakes>;

/** Demo and test builds only: a production build has no fakes, and nothing there reads this. */
export const fakes: StartFakes = __DEMO_BUILD__ ? createStartFakes() : (null as unknown as StartFakes);

// Secrets never go to web storage: outside the native shell they stay in memory.
export const secureStore: SecureStore = native
  ? new CapacitorSecureStore()
  : __DEMO_BUILD__
    ? fakes.secureStore
    : new MemorySecureStore();
export const preferences: KeyValueStore =
  __DEMO_BUILD__ && testing ? fakes.preferences : new CapacitorPreferences();
export const biometrics: Biometrics = useFakes ? fakes.biometrics : new CapacitorBiometrics();
export const deviceInfo: DeviceInfoSource = useFakes ? fakes.deviceInfo : new CapacitorDeviceInfo();
export const appLifecycle: AppLifecycle = useFakes ? fakes.lifecycle : new CapacitorAppLifecycle();
export const deepLinks: DeepLinks = useFakes ? fakes.deepLinks : new CapacitorDeepLinks();
export const localNotifications: LocalNotifications = useFakes
  ? fakes.localNotifications
  : new CapacitorLocalNotifications();
export const pushMessaging: PushMessaging = useFakes
  ? fakes.pushMessaging
  : new LazyPushMessaging((channels) =>
      import('./push-messaging.capacitor').then((m) => new m.CapacitorPushMessaging(channels)),
    );

if (__DEMO_BUILD__ && inBrowser) {
  fakes.lifecycle.attachToDocument(document);
  // The demo switches are compiled into demo builds only; no setting turns them on in a release.
  installDemoBiometrics(window, fakes.biometrics, settings.demo);
  installDemoHealth(window, fakes.healthStore, settings.demo, () => {
    platform.setOs('ios');
    fakes.deviceInfo.set({ device: { model: 'iPhone', systemName: 'iOS' } });
  });
}
