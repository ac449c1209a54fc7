// The device facilities of the app: those of the start road (./facilities) and those only later
// screens use (the browser tab, the web view, the health store, the pickers, the SQL store, the
// cloud database), wired the same way. Code on the start road imports from ./facilities.
import { settings } from '../common/config/settings';
import { FakeBrowserTab, LazyBrowserTab, WebBrowserTab, type BrowserTab } from './browser-tab';
import { FirebaseCloudDatabase, type CloudDatabase } from './cloud-database';
import { fakes as startFakes, secureStore, wiring, type StartFakes } from './facilities';
import type { PickedFile } from './file-handle';
import { FakeFilePicker, WebFilePicker, type FileChooser } from './file-picker';
import { LazyHealthStore, type HealthStore } from './health-store';
import { FakeImagePicker, WebImagePicker, type ImagePicker, type ImageSource } from './image-picker';
import { FakeWebView, LazyWebView, type WebView } from './web-view';
import { DemoWebView } from './web-view.demo';
import type { SqlStore } from './sql-store';

export {
  platform,
  launchUrl,
  isHttpsUrl,
  secureStore,
  preferences,
  biometrics,
  deviceInfo,
  appLifecycle,
  deepLinks,
  localNotifications,
  pushMessaging,
  type OsName,
  type SecureStore,
  type KeyValueStore,
  type Biometrics,
  type BiometryKind,
  type DeviceData,
  type DeviceInfoSource,
  type AppInfo,
  type AppLifecycle,
  type LifecycleState,
  type DeepLinks,
  type LocalNotifications,
  type LocalNotification,
  type PushMessaging,
  type PushData,
} from './facilities';
export { initCloud, CLOUD_APP_NAME } from './cloud-database';
export type {
  CloudDatabase,
  CloudQuery,
  CloudQuerySnapshot,
  CloudDoc,
  CloudDocChange,
  CloudFilterOp,
} from './cloud-database';
export { timeZoneName } from './time-zone';
export { toBlob, baseName, type PickedFile } from './file-handle';
export type { SqlStore } from './sql-store';
export { sameHealthPoint } from './health-store';
export { VelnorSettings } from './velnor-settings';
export { NOTIFICATION_CHANNEL } from './local-notifications';
export type { BrowserTab, BrowserTabCallbacks, BrowserTabOptions } from './browser-tab';
export { BrowserTabUnavailableError, InsecureAddressError, INSECURE_ADDRESS } from './browser-tab';
export { isAllowedAddress, type WebView, type WebViewCallbacks, type WebViewFrame } from './web-view';
export type { ImageSource } from './image-picker';
export type { HealthStore, HealthDataPoint } from './health-store';

const { native, testing, inBrowser, useFakes } = wiring;

/**
 * The later facilities' stand-ins. In the demo browser the pickers take a file input, and the
 * browser tab opens a real window (and still records what it opened).
 */
function createLaterFakes() {
  return {
    browserTab: inBrowser ? new WebBrowserTab() : new FakeBrowserTab(),
    webView: inBrowser ? new DemoWebView() : new FakeWebView(),
    imagePicker: new FakeImagePicker(),
    filePicker: new FakeFilePicker(),
  };
}
export type PlatformFakes = StartFakes & ReturnType<typeof createLaterFakes>;

/** Demo and test builds only: every fake, in the one object the start's fakes already are. */
export const fakes: PlatformFakes = __DEMO_BUILD__
  ? Object.assign(startFakes, createLaterFakes())
  : (null as unknown as PlatformFakes);

export const browserTab: BrowserTab = useFakes
  ? fakes.browserTab
  : new LazyBrowserTab(() => import('./browser-tab.capacitor').then((m) => new m.CapacitorBrowserTab()));
export const webView: WebView = useFakes
  ? fakes.webView
  : new LazyWebView(() => import('./web-view.capacitor').then((m) => new m.CapacitorWebView()));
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
