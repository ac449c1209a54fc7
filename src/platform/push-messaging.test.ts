import { describe, expect, it } from 'vitest';
import { messageMap, type PushedNotification } from './push-messaging';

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
    expect(messageMap(notification, os, tapped)).toEqual(expected);
  });
});
