// The device facilities of the app, wired for the platform it runs on: the Capacitor plugins inside
// the native shells, web implementations or in-memory fakes in the browser, fakes in tests.
import { settings } from '../common/config/settings';
import { CapacitorAppLifecycle, FakeAppLifecycle, type AppLifecycle } from './app-lifecycle';
import { CapacitorBiometrics, installDemoBiometrics, FakeBiometrics, type Biometrics } from './biometrics';
import { FakeBrowserTab, LazyBrowserTab, WebBrowserTab, type BrowserTab } from './browser-tab';
import { FirebaseCloudDatabase, type CloudDatabase } from './cloud-database';
import { FakeCloudDatabase } from './cloud-database.fake';
import { CapacitorDeepLinks, FakeDeepLinks, type DeepLinks } from './deep-links';
import { CapacitorDeviceInfo, FakeDeviceInfo, type DeviceInfoSource } from './device-info';
import type { PickedFile } from './file-handle';
import { FakeFilePicker, WebFilePicker, type FileChooser } from './file-picker';
import { FakeHealthStore, LazyHealthStore, installDemoHealth, type HealthStore } from './health-store';
import { FakeImagePicker, WebImagePicker, type ImagePicker, type ImageSource } from './image-picker';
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
import { FakeWebView, LazyWebView, type WebView } from './web-view';
import { DemoWebView } from './web-view.demo';
import type { SqlStore } from './sql-store';

export { platform } from './platform';
export type { OsName } from './platform';
export { timeZoneName } from './time-zone';
export { launchUrl, isHttpsUrl } from './url-launcher';
export { toBlob, baseName, type PickedFile } from './file-handle';
export type { SqlStore } from './sql-store';
export { initCloud, CLOUD_APP_NAME } from './cloud-database';
export { sameHealthPoint } from './health-store';
export { VelnorSettings } from './velnor-settings';
export { NOTIFICATION_CHANNEL } from './local-notifications';
export type { SecureStore } from './secure-store';
export type { KeyValueStore } from './preferences';
export type { Biometrics, BiometryKind } from './biometrics';
export type { DeviceData, DeviceInfoSource, AppInfo } from './device-info';
export type { AppLifecycle, LifecycleState } from './app-lifecycle';
export type { DeepLinks } from './deep-links';
export type { BrowserTab, BrowserTabCallbacks, BrowserTabOptions } from './browser-tab';
export { BrowserTabUnavailableError, InsecureAddressError, INSECURE_ADDRESS } from './browser-tab';
export { isAllowedAddress, type WebView, type WebViewCallbacks, type WebViewFrame } from './web-view';
export type { ImageSource } from './image-picker';
export type { LocalNotifications, LocalNotification } from './local-notifications';
export type { PushMessaging, PushData } from './push-messaging';
export type { HealthStore, HealthDataPoint } from './health-store';
export type {
  CloudDatabase,
  CloudQuery,
  CloudQuerySnapshot,
  CloudDoc,
  CloudDocChange,
  CloudFilterOp,
} from './cloud-database';

const native = platform.isNative;
// A release bundle never takes the test path, whatever its environment looks like.
const testing = __DEMO_BUILD__ && isTestRun();
const inBrowser = !native && !testing && typeof window !== 'undefined';
// A production build is for the native shells; the fakes exist only in demo and test builds, and the
// bundler drops them (and every branch below that uses them) from a production build.
const useFakes = __DEMO_BUILD__ && !native;

/**
 * The in-memory stand-ins. In tests every facility is its fake. In the demo browser they are wired
 * too, except the preferences (web storage), the pickers (a file input), the cloud database outside
 * the demo, and the browser tab, which opens a real window (and still records what it opened).
 */
function createFakes() {
  return {
    secureStore: new MemorySecureStore(),
    preferences: new MemoryKeyValueStore(),
    biometrics: new FakeBiometrics(),
    deviceInfo: new FakeDeviceInfo(),
    lifecycle: new FakeAppLifecycle(),
    deepLinks: new FakeDeepLinks(),
    browserTab: inBrowser ? new WebBrowserTab() : new FakeBrowserTab(),
    webView: inBrowser ? new DemoWebView() : new FakeWebView(),
    imagePicker: new FakeImagePicker(),
    filePicker: new FakeFilePicker(),
    localNotifications: new FakeLocalNotifications(),
    pushMessaging: new FakePushMessaging(),
    healthStore: new FakeHealthStore(),
    // In the browser its answers come in a task of their own, as the real database's do.
    cloudDatabase: new FakeCloudDatabase(inBrowser ? 'task' : 'microtask'),
  };
}
export type PlatformFakes = ReturnType<typeof createFakes>;

/** Demo and test builds only: a production build has no fakes, and nothing there reads this. */
export const fakes: PlatformFakes = __DEMO_BUILD__ ? createFakes() : (null as unknown as PlatformFakes);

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
export const browserTab: BrowserTab = useFakes
  ? fakes.browserTab
  : new LazyBrowserTab(() => import('./browser-tab.capacitor').then((m) => new m.CapacitorBrowserTab()));
export const webView: WebView = useFakes
  ? fakes.webView
  : new LazyWebView(() => import('./web-view.capacitor').then((m) => new m.CapacitorWebView()));
export const localNotifications: LocalNotifications = useFakes
  ? fakes.localNotifications
  : new CapacitorLocalNotifications();
export const pushMessaging: PushMessaging = useFakes
  ? fakes.pushMessaging
  : new LazyPushMessaging((channels) =>
      import('./push-messaging.capacitor').then((m) => new m.CapacitorPushMessaging(channels)),
    );
export const healthStore: HealthStore = useFakes
  ? fakes.healthStore
  : new LazyHealthStore(() => import('./health-store.capacitor').then((m) => new m.CapacitorHealthStore()));
// The real cloud database is used only against a real backend; the SDK loads on the first query.
export const cloudDatabase: CloudDatabase =
  __DEMO_BUILD__ && (testing || settings.demo) ? fakes.cloudDatabase : new FirebaseCloudDatabase();

// The camera and file picker plugins load on the first pick, not with the login.
const imagePicker: ImagePicker = native
  ? {
      pickImage: async (source) =>
        new (await import('./image-picker.capacitor')).CapacitorImagePicker().pickImage(source),
    }
  : __DEMO_BUILD__ && testing
    ? fakes.imagePicker
    : new WebImagePicker();
const filePicker: FileChooser = native
  ? {
      pickFile: async (types) =>
        new (await import('./file-picker.capacitor')).CapacitorFilePicker().pickFile(types),
    }
  : __DEMO_BUILD__ && testing
    ? fakes.filePicker
    : new WebFilePicker();

export function pickImage(source: ImageSource): Promise<PickedFile | null> {
  return imagePicker.pickImage(source);
}

export function pickFile(types?: string[]): Promise<PickedFile | null> {
  return filePicker.pickFile(types);
}

/**
 * On devices an encrypted database; elsewhere one in memory per name for the run. The store code
 * loads with the first open (the response cache's, with the first request).
 */
export async function openSqlStore(name: string): Promise<SqlStore> {
  const stores = await import('./sql-store');
  return native ? stores.openEncryptedSqlStore(name, secureStore) : stores.openMemorySqlStore(name);
}

if (__DEMO_BUILD__ && inBrowser) {
  fakes.lifecycle.attachToDocument(document);
  // The demo switches are compiled into demo builds only; no setting turns them on in a release.
  installDemoBiometrics(window, fakes.biometrics, settings.demo);
  installDemoHealth(window, fakes.healthStore, settings.demo, () => {
    platform.setOs('ios');
    fakes.deviceInfo.set({ device: { model: 'iPhone', systemName: 'iOS' } });
  });
}
