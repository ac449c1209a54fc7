import { locator } from '../navigations/locator';
import { NavigationService } from '../navigations/navigation.service';
import { settings } from '../common/config/settings';
import { CLOUD_APP_NAME, cloudDatabase, initCloud, type CloudDatabase } from '../platform';

/** The cloud project: the app "Velnor-Dev", its built-in account and the document database. */
export class FireStoreUtility {
  readonly navigationService = locator.get(NavigationService);
  readonly appName = CLOUD_APP_NAME;
  db: CloudDatabase | null = null;

  async init(): Promise<void> {
    // The demo build reads the fake database; only a real backend has a cloud project to sign in to.
    if (!(__DEMO_BUILD__ && settings.demo)) {
      await initCloud(settings.cloudOptions, settings.cloudAccountEmail, settings.cloudAccountPassword);
    }
    this.db = cloudDatabase;
  }
}
