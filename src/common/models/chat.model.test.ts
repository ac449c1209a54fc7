/*
 * Checks the chat models: contacts with their participants, messages from two sources, and the
 * body of an outgoing text message. Messages have separate readers because the backend sends an
 * ISO text date while a cloud document holds a timestamp, and each path is tested with its own
 * kind of SentDate. Contacts also carry defaults held by the app, one of which depends on the
 * clock, so that case runs with a frozen time.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModelParseError } from '../utility/model.utility';
import { expectOnlyParseErrors, mutateFixture } from '../../test/parse-property';
import { MessageChatModel, UserContactChatModel, UserMessageChatModel } from './chat.model';

// Runs even when a test fails, so a frozen clock cannot leak into the next case.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The null after the one participant is there to show that empty entries are dropped.
 */
const contactFixture = {
  Name: 'Care team',
  ProfilePicture: 'https://img.example.org/team.png',
  Role: 'Support',
  RoomID: 'room-1',
  UserId: 'u-2',
  IsRoom: true,
  Participants: [{ ID: 'pa-1', Name: 'Sam', ProfilePicture: null, UserId: 'dr-1' }, null],
};

/**
 * SentDate has a single fraction digit, which must be read as 500 milliseconds and not as 5.
 */
const messageFixture = {
  ID: 'm-1',
  ProfilePicture: 'https://img.example.org/sam.png',
  ParticipantID: 'pa-1',
  Content: 'Hello',
  SentDate: '2021-05-01T07:30:00.5Z',
  RoomID: 'room-1',
  UserID: 'dr-1',
  IsFile: false,
  MineType: null,
  Path: null,
  IsProvider: true,
  Sender: 'Dr. Sam Ortiz',
};

describe('UserContactChatModel', () => {
  it('reads a contact with its participants and the app-held defaults', () => {
    // LastMessageDate starts at the current time, so the clock has to be fixed before the contact
    // is read.
    vi.useFakeTimers({ now: Date.UTC(2022, 0, 9, 8, 5, 3) });
    const c = UserContactChatModel.fromJson(contactFixture)!;
    expect(c).toMatchObject({
      Name: 'Care team',
      RoomID: 'room-1',
      IsRoom: true,
      UnreadCount: 0,
    });
    expect(c.Messages.length).toBe(0);
    // Two entries went in and one name comes out, because the null participant is skipped.
    expect(c.Participants!.map((p) => p.Name)).toEqual(['Sam']);
    expect(c.LastMessageDate.toIso8601()).toBe('2022-01-09T08:05:03.000Z');
    // A contact is written with its two identifiers alone; the name, role and participants stay
    // behind.
    expect(c.toJson()).toEqual({ RoomID: 'room-1', UserId: 'u-2' });
    expect(Object.keys(c.toJson())).toEqual(['RoomID', 'UserId']);
  });

  it('reads a contact without participants as an empty list, and a null list as empty', () => {
    // Here a missing list becomes empty, unlike the slot and reason lists, which keep null.
    expect(UserContactChatModel.fromJson({ Name: 'x' })!.Participants).toEqual([]);
    expect(UserContactChatModel.fromJsonList(null)).toEqual([]);
    expect(UserContactChatModel.fromJson({ Participants: [] })!.Participants).toEqual([]);
  });

  // The third row has its fault one level down, in a participant, and still fails the whole
  // contact list.
  it.each([
    ['Role', 3],
    ['IsRoom', 'true'],
    ['Participants', [{ UserId: 9 }]],
    ['Participants', 'Sam'],
  ])('fails with the typed error when %s is %j', (key, value) => {
    expect(() => UserContactChatModel.fromJsonList([{ ...contactFixture, [key]: value }])).toThrow(
      ModelParseError,
    );
  });
});

describe('MessageChatModel', () => {
  // Overrides the fixture's text date, which the cloud reader would reject.
  const firestoreDoc = (SentDate: unknown) => ({ ...messageFixture, SentDate });

  it('reads a backend reply with an ISO-8601 sent date', () => {
    const m = MessageChatModel.fromJson(messageFixture)!;
    expect(m).toMatchObject({
      ID: 'm-1',
      Content: 'Hello',
      IsProvider: true,
      Sender: 'Dr. Sam Ortiz',
      IsPending: null,
    });
    expect(m.SentDate!.toIso8601()).toBe('2021-05-01T07:30:00.500Z');
  });

  // The three shapes stand for the same moment. The serialised one counts whole seconds, hence the
  // division by 1000, and the month is 4 because Date.UTC counts months from 0.
  it.each([
    ['an SDK timestamp', { toDate: () => new Date(Date.UTC(2021, 4, 1, 7, 30)) }],
    ['a serialised timestamp', { seconds: Date.UTC(2021, 4, 1, 7, 30) / 1000, nanoseconds: 0 }],
    ['a Date', new Date(Date.UTC(2021, 4, 1, 7, 30))],
  ])('reads a cloud document whose SentDate is %s, as the same instant in every zone', (_name, sent) => {
    for (const zone of ['America/New_York', 'Asia/Kolkata']) {
      process.env.TZ = zone;
      const m = MessageChatModel.fromJsonFirestore(firestoreDoc(sent))!;
      // Compares the epoch value, which does not depend on the zone, so a reading shifted to local
      // time would fail.
      expect(m.SentDate!.millisecondsSinceEpoch).toBe(Date.UTC(2021, 4, 1, 7, 30));
    }
  });

  // The first case keeps the SentDate key but gives it undefined; the second passes the ISO text
  // that fromJson accepts, showing that the two readers are not interchangeable.
  it.each([
    ['fromJsonFirestore without SentDate', () => MessageChatModel.fromJsonFirestore(firestoreDoc(undefined))],
    ['fromJsonFirestore with a text SentDate', () => MessageChatModel.fromJsonFirestore(messageFixture)],
    ['fromJson with IsFile "true"', () => MessageChatModel.fromJson({ ...messageFixture, IsFile: 'true' })],
    ['fromJson with a numeric RoomID', () => MessageChatModel.fromJson({ ...messageFixture, RoomID: 1 })],
  ])('fails with the typed error: %s', (_name, read) => {
    expect(read).toThrow(ModelParseError);
  });

  it('gives null for a null map from both readers', () => {
    expect(MessageChatModel.fromJson(null)).toBeNull();
    expect(MessageChatModel.fromJsonFirestore(null)).toBeNull();
  });
});

describe('UserMessageChatModel', () => {
  it('writes a text message as ID, Message, RoomID, UserId', () => {
    const json = new UserMessageChatModel({
      ID: 'id-1',
      Message: 'Hi',
      RoomID: 'room-1',
      UserId: 'p-1',
    }).toJson();
    // Comparing entries as arrays checks the order of the keys along with their values.
    expect(Object.entries(json)).toEqual([
      ['ID', 'id-1'],
      ['Message', 'Hi'],
      ['RoomID', 'room-1'],
      ['UserId', 'p-1'],
    ]);
  });
});

describe('chat readers on arbitrary JSON', () => {
  it('throw nothing but the typed parse error', () => {
    const arb = fc.oneof(
      fc.jsonValue(),
      mutateFixture(contactFixture),
      mutateFixture(messageFixture),
      fc.array(mutateFixture(contactFixture)),
    );
    // The wrapped reader places the arbitrary JSON under Participants, so the nested list is
    // tested directly and not just when a random map happens to contain that key.
    const readers = [
      UserContactChatModel.fromJson,
      UserContactChatModel.fromJsonList,
      (json: unknown) => UserContactChatModel.fromJson({ Participants: json }),
      MessageChatModel.fromJson,
      MessageChatModel.fromJsonFirestore,
    ];
    expectOnlyParseErrors(arb, readers);
  });
});
