import { locator } from '../navigations/locator';
import { importAgain } from '../common/utility/import-again';
import type { PushNotificationsManager } from './push-notifications.manager';

/**
 * The push messaging singleton. Its code is not in the start download: start-up's background
 * set-up, a sign-in and the end of a session load it here.
 */
export async function loadPushManager(): Promise<PushNotificationsManager> {
  const module = await importAgain(import('./push-notifications.manager'));
  return locator.get(module.PushNotificationsManager);
}
