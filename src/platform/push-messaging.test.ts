/*
 * Checks how a plugin notification is turned back into each platform's message map, and how the
 * lazy wrapper passes pushes from the native side to its subscribers. The first part is a table of
 * pure input and output cases; the second uses a fake loader that captures the wrapper's channels,
 * so the test can emit as a device would.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyPushMessaging, messageMap, type PushChannels } from './push-messaging';

type PushedNotification = Parameters<typeof messageMap>[0];

/**
 * Android nests this map under `data`, whereas iOS spreads its keys beside `aps`.
 */
const data = { type: 'CHAT_CLICK', link: 'room-1', accessToken: 'tok' };

describe('push message maps in the platform form', () => {
  it.each<[string, PushedNotification, 'ios' | 'android', boolean, unknown]>([
    [
      'Android notification message in the foreground',
      { title: 'T', body: 'B', data },
      'android',
      false,
      { notification: { title: 'T', body: 'B' }, data },
    ],
    ['Android data-only message: no notification entry', { data }, 'android', false, { data }],
    [
      'Android tap: always a notification entry',
      { data },
      'android',
      true,
      { notification: { title: undefined, body: undefined }, data },
    ],
    [
      'iOS: the APNs map is kept as it is',
      { title: 'T', body: 'B', data: { aps: { alert: { title: 'T', body: 'B' } }, ...data } },
      'ios',
      false,
      { aps: { alert: { title: 'T', body: 'B' } }, ...data },
    ],
    [
      'iOS without an alert in the map: built from title and body',
      { title: 'T', body: 'B', data },
      'ios',
      true,
      { aps: { alert: { title: 'T', body: 'B' } }, ...data },
    ],
    ['iOS silent push: no aps entry', { data }, 'ios', false, data],
  ])('%s', (_name, notification, os, tapped, expected) => {
    // `toEqual` treats an undefined property like an absent one, so the Android tap row proves
    // that the `notification` entry exists, not that its title and body keys do.
    expect(messageMap(notification, os, tapped)).toEqual(expected);
  });
});

describe('the device messaging, loaded on first use', () => {
  it('loads once, and callbacks registered before it has loaded still receive its pushes', async () => {
    let channels: PushChannels | null = null;
    const native = {
      requestPermission: vi.fn(async () => true),
      subscribeToTopic: vi.fn(async () => undefined),
      unsubscribeFromTopic: vi.fn(async () => undefined),
    };
    // Runs at the first callback registration, which fills `channels` well before the emits below.
    const load = vi.fn(async (c: PushChannels) => {
      channels = c;
      return native;
    });
    const messaging = new LazyPushMessaging(load);
    const received: unknown[] = [];
    messaging.onMessage((m) => received.push(['message', m]));
    messaging.onResume((m) => received.push(['resume', m]));
    await messaging.subscribeToTopic('u-1');
    await messaging.unsubscribeFromTopic('u-1_TICKET');
    // Emitted in the reverse of the registration order: the expected list therefore follows the
    // emits, and shows that each channel reaches only its own callback.
    channels!.resumes.emit({ data });
    channels!.messages.emit({ data });
    expect(load).toHaveBeenCalledTimes(1);
    expect(native.subscribeToTopic).toHaveBeenCalledWith('u-1');
    expect(native.unsubscribeFromTopic).toHaveBeenCalledWith('u-1_TICKET');
    expect(received).toEqual([
      ['resume', { data }],
      ['message', { data }],
    ]);
  });
});
