import { logger } from '../common/utility/logger';
import type { PushNotificationsManager } from './push-notifications.manager';

/**
 * Subscribes the device to the signed-in account's appointment topic ("{Id}") and ticket topic
 * ("{Id}_TICKET"). Nothing happens without an id. A failed subscription (no push permission, no
 * network) is printed and never stops the sign-in that asked for it.
 */
export async function subscribeSignInTopics(
  manager: Pick<PushNotificationsManager, 'subscribeUserTopics'>,
  userId: string | null | undefined,
): Promise<void> {
  if (userId == null || userId === '') return;
  try {
    await manager.subscribeUserTopics(userId);
  } catch (error) {
    logger.error('Push topic subscription failed', error);
  }
}
