import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import { settings, type CloudProjectOptions } from '../common/config/settings';
import {
  CLOUD_APP_NAME,
  cloudDatabase,
  initCloud,
  platform,
  type CloudDatabase,
  type OsName,
} from '../platform';

/** The cloud app's options for a platform: the iOS set on iOS, the Android set everywhere else. */
function cloudOptionsFor(os: OsName, options: CloudProjectOptions = settings.cloudOptions): FirebaseOptions {
  const shared = {
    apiKey: options.apiKey,
    projectId: options.projectId,
    authDomain: options.authDomain,
    storageBucket: options.storageBucket,
  };
  return os === 'ios'
    ? { ...shared, appId: options.iosAppId, messagingSenderId: options.messagingSenderId }
    : { ...shared, appId: options.androidAppId };
}

/** The cloud project: the app "Velnor-Dev", its built-in account and the document database. */
export class FireStoreUtility {
  /** Registered by this key: its code (and the cloud database's) loads after the login is drawn. */
  static readonly locatorKey = 'FireStoreUtility';
  readonly appName = CLOUD_APP_NAME;
  /** The configured named app, once `init` has run against a real cloud project. */
  app: FirebaseApp | null = null;
  /** The database every query uses: the default app's (the fake one in the demo and tests). */
  readonly db: CloudDatabase = cloudDatabase;

  async init(): Promise<void> {
    // The demo build and the tests read the fake database; only a real backend has a cloud project.
    if (__DEMO_BUILD__ && settings.demo) return;
    this.app = await initCloud(
      cloudOptionsFor(platform.os),
      settings.cloudAccountEmail,
      settings.cloudAccountPassword,
    );
  }
}
