/*
 * Checks how Android and iOS push messages are read into the same NotificationMessage form. Tables
 * of cases cover messages that give a record, messages that give null because they carry nothing
 * to show, and badly typed ones that must raise ModelParseError. A property test then runs the
 * four readers on arbitrary JSON to confirm that no other error escapes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ModelParseError } from '../utility/model.utility';
import { expectOnlyParseErrors } from '../../test/parse-property';
import { NotificationData, NotificationMessage } from './notification-message.model';

/**
 * Shared by both platforms: Android carries it under "notification", iOS under "aps.alert".
 */
const notification = { title: 'New message', body: 'Dr. Ortiz wrote to you' };

describe('NotificationMessage', () => {
  // The last column lists the payload fields to compare. A null there means the field must be null
  // on the record, not merely missing from the comparison.
  it.each([
    [
      'Android with notification and data',
      NotificationMessage.fromJson,
      { notification, data: { type: 'chat', link: 'room-1', userId: 'u-1' } },
      { type: 'chat', link: 'room-1', userId: 'u-1', accessToken: null, fullName: null },
    ],
    [
      'Android without data (keys at the top level)',
      NotificationMessage.fromJson,
      { notification, type: 'ticket', link: 'tm-1', accessToken: 'tok', fullName: 'Dana' },
      { type: 'ticket', link: 'tm-1', accessToken: 'tok', fullName: 'Dana', userId: null },
    ],
    [
      'iOS with aps.alert',
      NotificationMessage.formJsonIOS,
      { aps: { alert: notification }, type: 'appointment', link: 'a-1', userId: 'u-1' },
      { type: 'appointment', link: 'a-1', userId: 'u-1', fullName: null },
    ],
  ])('reads %s', (_name, read, json, data) => {
    const m = read(json)!;
    expect([m.title, m.body]).toEqual([notification.title, notification.body]);
    expect(m.data).toMatchObject(data);
  });

  // A missing notification part is a normal outcome and gives null, unlike a part of the wrong
  // type, which is an error.
  it.each([
    ['a null Android message', NotificationMessage.fromJson, null],
    ['a data-only Android push', NotificationMessage.fromJson, { data: { type: 'chat' } }],
    ['an iOS push without aps', NotificationMessage.formJsonIOS, { type: 'chat' }],
    ['an iOS push without alert', NotificationMessage.formJsonIOS, { aps: { badge: 1 } }],
    ['an iOS push with a null alert', NotificationMessage.formJsonIOS, { aps: { alert: null } }],
  ])('gives null for %s', (_name, read, json) => {
    expect(read(json)).toBeNull();
  });

  // The state value is not kept on the record, yet its type is still checked, so a number there
  // rejects the whole message.
  it.each([
    ['a numeric state', NotificationMessage.fromJson, { notification, data: { state: 1 } }],
    [
      'a numeric top-level state on iOS',
      NotificationMessage.formJsonIOS,
      { aps: { alert: notification }, state: 2 },
    ],
    ['a numeric title', NotificationMessage.fromJson, { notification: { title: 3 } }],
    ['a text notification', NotificationMessage.fromJson, { notification: 'hi' }],
  ])('fails with the typed error on %s', (_name, read, json) => {
    expect(() => read(json)).toThrow(ModelParseError);
  });

  it('writes the payload as type, link, accessToken', () => {
    const data = NotificationData.fromJsonIOS({
      type: 't',
      link: 'l',
      accessToken: 'a',
      fullName: 'f',
      userId: 'u',
    });
    // Comparing entries as an array pins the key order as well as the values, and shows that
    // fullName and userId are left out of the body.
    expect(Object.entries(data.toJson())).toEqual([
      ['type', 't'],
      ['link', 'l'],
      ['accessToken', 'a'],
    ]);
  });

  it('throws nothing but the typed parse error on arbitrary JSON', () => {
    // With no required keys, each key may be absent as well as hold a value of the wrong type.
    const payload = fc.record(
      { type: fc.jsonValue(), link: fc.jsonValue(), state: fc.jsonValue(), userId: fc.jsonValue() },
      { requiredKeys: [] },
    );
    // Purely random JSON would rarely contain "notification" or "aps", so the two shaped records
    // are there to get past the early null returns and reach the payload fields.
    const arb = fc.oneof(
      fc.jsonValue(),
      fc.record({
        notification: fc.oneof(fc.constant(notification), fc.jsonValue()),
        data: fc.oneof(payload, fc.jsonValue()),
      }),
      fc.record({
        aps: fc.oneof(fc.record({ alert: fc.jsonValue() }), fc.jsonValue()),
        state: fc.jsonValue(),
      }),
    );
    const readers = [
      NotificationMessage.fromJson,
      NotificationMessage.formJsonIOS,
      NotificationData.fromJson,
      NotificationData.fromJsonIOS,
    ];
    expectOnlyParseErrors(arb, readers);
  });
});
