import { locator } from '../navigations/locator';
import { NavigationService } from '../navigations/navigation.service';
import { UserService } from '../common/services/user.service';
import { StorageUtility } from '../common/utility/storage.utility';
import { localNotifications, type LocalNotifications } from '../platform';

/** Local notifications on one channel, shown at once; a tap hands its payload on. */
export class LocalNotification {
  readonly userService = locator.get(UserService);
  readonly navigationService = locator.get(NavigationService);
  readonly storageUtility = locator.get(StorageUtility);
  readonly plugin: LocalNotifications = localNotifications;

  async init(): Promise<void> {
    await this.plugin.init((payload) => this.onSelectNotification(payload));
  }

  onSelectNotification(payload: string | null): void {
    // Routing a tapped notification belongs to the messaging screens.
    void payload;
  }
}
