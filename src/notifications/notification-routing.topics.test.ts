/*
 * Checks how PushNotificationsManager keeps the device's topic subscriptions in step with the
 * signed-in account. The tests drive a manager against the fake messaging and preferences, then
 * compare two records: the topics the fake holds as subscribed and the list stored under
 * push_topics. The two must agree after each finished change, because the stored list is what a
 * later manager instance goes by when it leaves topics.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakes } from '../platform';
import { signOutToLogin } from '../app/setup-locator';
import { PushNotificationsManager } from './push-notifications.manager';
import {
  androidPush,
  manager,
  OTHER_PATIENT,
  parse,
  PATIENT,
  pushes,
  setUpNotifications,
  signIn,
} from './notification-routing.test-helper';

setUpNotifications();

describe('topics', () => {
  // Both sides of a comparison are sorted, since the order of subscribing does not matter: an id
  // "p1" gives ["p1", "p1_TICKET"].
  const topicsOf = (id: string) => [id, `${id}_TICKET`].sort();
  const subscribed = () => [...fakes.pushMessaging.subscribedTopics].sort();
  const stored = async () => JSON.parse((await fakes.preferences.get('push_topics')) ?? '[]') as string[];

  it('a sign-in hands the device over from the account before it, also after a restart', async () => {
    await manager.subscribeUserTopics(PATIENT);
    expect(await stored()).toEqual([PATIENT, `${PATIENT}_TICKET`]);
    // The app was closed without a sign-out and starts again: nothing in memory, the preferences kept.
    const restarted = new PushNotificationsManager();
    await restarted.subscribeUserTopics(OTHER_PATIENT);
    expect(subscribed()).toEqual(topicsOf(OTHER_PATIENT));
    expect((await stored()).sort()).toEqual(topicsOf(OTHER_PATIENT));
    // The same account signing in again keeps its own topics.
    await restarted.subscribeUserTopics(OTHER_PATIENT);
    expect(subscribed()).toEqual(topicsOf(OTHER_PATIENT));
  });

  it('a topic that could not be left stays stored and is left at the next chance', async () => {
    await manager.subscribeUserTopics(PATIENT);
    // Only the first call rejects. Topics are left in stored order, so the plain id fails while
    // its _TICKET topic is left, and three topics remain.
    vi.spyOn(fakes.pushMessaging, 'unsubscribeFromTopic').mockRejectedValueOnce(new Error('offline'));
    await manager.subscribeUserTopics(OTHER_PATIENT);
    expect(subscribed()).toEqual([PATIENT, ...topicsOf(OTHER_PATIENT)].sort());
    expect((await stored()).sort()).toEqual([PATIENT, ...topicsOf(OTHER_PATIENT)].sort());
    await manager.leaveTopics();
    expect(subscribed()).toEqual([]);
    // An empty list removes the key instead of storing "[]", hence null.
    expect(await fakes.preferences.get('push_topics')).toBeNull();
  });

  it('a sign-in waits for the sign-out before it to have left its topics', async () => {
    await manager.subscribeUserTopics(PATIENT);
    // The network is slow: the sign-out's topics are still being left when the patient signs in again.
    let release = () => undefined as void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy is installed; looked up inside the mock, it would call the mock again
    // without end.
    const leave = fakes.pushMessaging.unsubscribeFromTopic.bind(fakes.pushMessaging);
    vi.spyOn(fakes.pushMessaging, 'unsubscribeFromTopic').mockImplementation((topic) =>
      slow.then(() => leave(topic)),
    );
    const leaving = manager.leaveTopics();
    // Not awaited, so both changes are pending before release. Run side by side, the delayed
    // leaving would take away the topics just subscribed.
    const signingIn = manager.subscribeUserTopics(PATIENT);
    release();
    await Promise.all([leaving, signingIn]);
    expect(subscribed()).toEqual(topicsOf(PATIENT));
    expect((await stored()).sort()).toEqual(topicsOf(PATIENT));
  });

  it('every end of a session leaves the topics and takes its notifications off the tray', async () => {
    await signIn();
    await manager.processMessage(parse(androidPush(pushes.CHAT)));
    expect(fakes.localNotifications.visible).toHaveLength(1);
    await signOutToLogin();
    expect(fakes.pushMessaging.subscribedTopics.size).toBe(0);
    expect(await fakes.preferences.get('push_topics')).toBeNull();
    expect(fakes.localNotifications.visible).toEqual([]);
    // Nothing was subscribed: nothing to leave.
    await expect(manager.leaveTopics()).resolves.toBeUndefined();
  });
});
