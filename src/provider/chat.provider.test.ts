// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { setUpFakeBackend } from '../../mocks/test-server';
import { api, errorText } from '../../mocks/http';
import { seed } from '../../mocks/db';
import { visitSeedIds } from '../../mocks/db/visits';
import {
  MESSAGES_COLLECTION,
  MESSAGE_STATUSES_COLLECTION,
  addDemoRoomMessages,
  sendProviderMessage,
} from '../../mocks/handlers/user-visits';
import { setUpClient, type TestClient } from '../test/test-client';
import { sentTo } from '../test/account-screens.test-helper';
import { User } from '../common/models/user.model';
import { DialogUtility } from '../common/dialog/dialog.utility';
import { locator } from '../navigations/locator';
import { ChatService } from '../common/services/chat.service';
import { MessageChatModel } from '../common/models/chat.model';
import { fakes, type PickedFile } from '../platform';
import { AppProvider } from './app.provider';
import { clearAllPatientData } from './patient-data-reset';
import { ChatProvider } from './chat.provider';
import { nth } from '../test/nth';
import { TOKEN_KEY } from '../test/stored-keys';

const server = setUpFakeBackend();
const rooms = visitSeedIds.rooms;
const HART_NAME = 'Dr. Amelia Hart';
/** About a screenful of messages. */
const FIRST_SCREEN = 30;
let t: TestClient;
let chat: ChatProvider;
let toasts: string[];

/** Lets the fake cloud database deliver and the handlings that follow finish. */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
}

/** What the contact list does: loads the contacts and starts every tile. */
async function openContactList(): Promise<void> {
  await chat.getContacts();
  await Promise.all((chat.contacts ?? []).map((_, i) => chat.initContact(i)));
  await settle();
}

const indexOf = (roomId: string) => chat.contacts?.findIndex((c) => c.RoomID === roomId) ?? -1;
const contactOf = (roomId: string) => chat.contacts?.[indexOf(roomId)];

function failing(path: string, status = 500) {
  server.use(http.post(api(path), () => errorText('Down for maintenance', status)));
}

const picked: PickedFile = { name: 'rash.png', type: 'image/png', bytes: new Uint8Array([137, 80, 78, 71]) };

beforeEach(async () => {
  t = setUpClient(server);
  const user = new User();
  user.Id = seed.demoPatientId;
  user.FirstName = 'Dana';
  user.LastName = 'Whitfield';
  t.registry.read(AppProvider).setCurrentUser(user);
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
  chat = t.registry.read(ChatProvider);
  toasts = [];
  vi.spyOn(locator.get(DialogUtility), 'showToatsDialog').mockImplementation(async ({ message }) => {
    toasts.push(message);
  });
});

afterEach(async () => {
  // Mark-read requests run unawaited: let them land before the next test counts requests.
  await settle();
  chat.clearPatientData();
  vi.useRealTimers();
});

describe('live listeners', () => {
  it('keeps one message and one unread query per room, however often a room is started', async () => {
    await openContactList();
    expect(chat.listeningRoomIds.sort()).toEqual([rooms.hart, rooms.support].sort());
    // Two rooms, two queries each; the contacts without a room get none.
    expect(fakes.cloudDatabase.activeListenerCount).toBe(4);
    // The same room started again (a tile drawn twice, a notification for an open room).
    await chat.initContact(indexOf(rooms.hart));
    await chat.selectRoom(rooms.hart);
    await chat.getMessagesStore();
    await settle();
    expect(fakes.cloudDatabase.activeListenerCount).toBe(4);
    expect(contactOf(rooms.hart)?.UnreadCount).toBe(1);
    expect(contactOf(rooms.support)?.UnreadCount).toBe(1);
  });

  it('keeps every room live when the list is read again, and the new records take the live messages', async () => {
    await openContactList();
    // A room opened from a notification reads the list again and draws no tiles.
    await chat.getContacts();
    expect(fakes.cloudDatabase.activeListenerCount).toBe(4);

    sendProviderMessage('Your results are in.');
    await settle();
    const hart = contactOf(rooms.hart)!;
    expect(hart.Messages.toArray().filter((m) => m.Content === 'Your results are in.')).toHaveLength(1);
    expect(hart.Messages.at(-1)?.ProfilePicture).toBe(
      hart.Participants?.find((p) => p.Name === HART_NAME)?.ProfilePicture,
    );
    expect(hart.UnreadCount).toBe(2);
    expect(toasts).toEqual([`You have a message from ${HART_NAME}`]);
    // The tiles drawn again replace the listeners, they don't add to them.
    await Promise.all((chat.contacts ?? []).map((_, i) => chat.initContact(i)));
    await settle();
    expect(fakes.cloudDatabase.activeListenerCount).toBe(4);
  });

  it('ends the queries of a room the reloaded list no longer holds; a failed load ends none', async () => {
    await openContactList();
    const service = locator.get(ChatService);
    const all = await service.getContactAndRooms();
    const load = vi.spyOn(service, 'getContactAndRooms');
    load.mockResolvedValueOnce(null);
    await chat.getContacts();
    expect(fakes.cloudDatabase.activeListenerCount).toBe(4);
    load.mockResolvedValueOnce(all!.filter((c) => c.RoomID !== rooms.hart));
    await chat.getContacts();
    expect(chat.listeningRoomIds).toEqual([rooms.support]);
    expect(fakes.cloudDatabase.activeListenerCount).toBe(2);
  });

  it('addresses its room by id when the list order changes', async () => {
    await openContactList();
    // The backend now lists the support room first.
    const list = chat.contacts!;
    chat.contacts = [nth(list, 1), nth(list, 0), ...list.slice(2)];
    sendProviderMessage('Moved but found.');
    await settle();
    expect(contactOf(rooms.hart)?.Messages.at(-1)?.Content).toBe('Moved but found.');
    expect(
      contactOf(rooms.support)
        ?.Messages.toArray()
        .some((m) => m.Content === 'Moved but found.'),
    ).toBe(false);
    expect(contactOf(rooms.hart)?.UnreadCount).toBe(2);
  });

  it('ends at sign-out and forgets the chat', async () => {
    await openContactList();
    await chat.selectContactIndex(indexOf(rooms.hart));
    chat.setContent('draft');
    clearAllPatientData();
    expect(fakes.cloudDatabase.activeListenerCount).toBe(0);
    expect(chat.listeningRoomIds).toEqual([]);
    expect(chat.contacts).toEqual([]);
    expect(chat.selectedContact).toBeNull();
    expect(chat.content).toBe('');
    sendProviderMessage('After sign-out');
    await settle();
    expect(toasts).toEqual([]);
  });

  it('does not announce what the room held when its listener started, nor a message twice', async () => {
    await openContactList();
    expect(toasts).toEqual([]);
    sendProviderMessage('Once only');
    await settle();
    // The list read again within the date's cache time: the new listener lists the message again.
    await openContactList();
    expect(toasts).toEqual([`You have a message from ${HART_NAME}`]);
  });

  it('falls back to the time the room was started when the latest date cannot be read', async () => {
    server.use(http.get(api('/api/Chat/GetLastestMessageDate'), () => errorText('Down', 500)));
    await chat.getContacts();
    const before = Date.now();
    await chat.initContact(indexOf(rooms.hart));
    const after = Date.now();
    const date = contactOf(rooms.hart)!.LastMessageDate.millisecondsSinceEpoch;
    expect(date).toBeGreaterThanOrEqual(before);
    expect(date).toBeLessThanOrEqual(after);
    await settle();
    sendProviderMessage('Still arrives');
    await settle();
    expect(contactOf(rooms.hart)?.Messages.at(-1)?.Content).toBe('Still arrives');
  });

  it('starts the room again on its next opening after the database ended its query', async () => {
    await chat.getContacts();
    await chat.selectRoom(rooms.hart);
    await settle();
    fakes.cloudDatabase.failure = new Error('connection lost');
    sendProviderMessage('Lost');
    await settle();
    fakes.cloudDatabase.failure = null;
    await chat.getMessagesStore();
    await settle();
    sendProviderMessage('Back again');
    await settle();
    expect(chat.selectedContact?.Messages.at(-1)?.Content).toBe('Back again');
  });

  it('skips a message document it cannot read instead of stopping', async () => {
    await openContactList();
    fakes.cloudDatabase.set(MESSAGES_COLLECTION, 'broken', {
      ID: 'broken',
      RoomID: rooms.hart,
      Content: 'x',
    });
    sendProviderMessage('After the broken one');
    await settle();
    const contents = contactOf(rooms.hart)!
      .Messages.toArray()
      .map((m) => m.Content);
    expect(contents).toContain('After the broken one');
    expect(contents).not.toContain('x');
  });
});

describe('a room opened from a notification', () => {
  it('starts its own listeners, reads its week and takes live messages', async () => {
    await chat.getContacts();
    await chat.selectRoom(rooms.hart);
    expect(chat.selectedContact?.RoomID).toBe(rooms.hart);
    await chat.getMessagesStore();
    await settle();
    expect(chat.listeningRoomIds).toEqual([rooms.hart]);
    expect(chat.selectedContact?.Messages.toArray().map((m) => m.Content)).toEqual([
      'I saw your new request. I will be with you shortly.',
    ]);
    sendProviderMessage('Live in the open room');
    await settle();
    expect(chat.selectedContact?.Messages.at(-1)?.Content).toBe('Live in the open room');
    expect(chat.selectedContact?.UnreadCount).toBe(2);
  });

  it('leaves the selection alone for an unknown room, and does nothing without contacts', async () => {
    expect(await chat.selectRoom(rooms.hart)).toBe(false);
    expect(chat.selectedContactIndex).toBe(-1);
    await chat.getContacts();
    await chat.selectContactIndex(1);
    expect(await chat.selectRoom('no-such-room')).toBe(false);
    expect(chat.selectedContactIndex).toBe(1);
    expect(chat.listeningRoomIds).toEqual([]);
  });
});

describe('history', () => {
  it('reads the last seven days, a message at the limit included', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-10T12:00:00.000Z'));
    await chat.getContacts();
    await chat.selectRoom(rooms.support);
    const limit = Date.now() - 7 * 24 * 60 * 60 * 1000;
    const doc = (id: string, at: number) => ({
      ID: id,
      RoomID: rooms.support,
      UserID: 'someone',
      ParticipantID: 'p',
      Content: id,
      SentDate: new Date(at),
      IsProvider: true,
    });
    fakes.cloudDatabase.set(MESSAGES_COLLECTION, 'at-limit', doc('at-limit', limit));
    fakes.cloudDatabase.set(MESSAGES_COLLECTION, 'too-old', doc('too-old', limit - 1));
    fakes.cloudDatabase.set(MESSAGES_COLLECTION, 'unreadable', { ID: 'unreadable', RoomID: rooms.support });
    await chat.getMessagesStore();
    const contents = chat.selectedContact!.Messages.toArray().map((m) => m.Content);
    expect(contents).toContain('at-limit');
    expect(contents).not.toContain('too-old');
    expect(contents).not.toContain('unreadable');
  });

  it('says when the history cannot be read, and keeps what the room showed', async () => {
    await chat.getContacts();
    await chat.selectRoom(rooms.hart);
    await chat.sendMessage('sent before');
    fakes.cloudDatabase.failure = new Error('The cloud database is not configured');
    expect(await chat.getMessagesStore()).toBe('failed');
    expect(chat.selectedContact?.Messages.toArray().map((m) => m.Content)).toContain('sent before');
  });

  it('keeps a message sent while the history was being read, and fills the room it was read for', async () => {
    await chat.getContacts();
    await chat.selectRoom(rooms.hart);
    const reading = chat.getMessagesStore();
    const sending = chat.sendMessage('typed while loading');
    // The patient switches rooms before the read completes.
    await chat.selectContactIndex(indexOf(rooms.support));
    await Promise.all([reading, sending]);
    const hart = contactOf(rooms.hart)!;
    expect(hart.Messages.toArray().map((m) => m.Content)).toEqual([
      'I saw your new request. I will be with you shortly.',
      'typed while loading',
    ]);
    expect(contactOf(rooms.support)?.Messages.toArray()).toEqual([]);
  });
  it('reads a long history in one answer, each message once it is asked for, in order with what came meanwhile', async () => {
    const history = addDemoRoomMessages(FIRST_SCREEN * 3) + 1;
    await openContactList();
    chat.selectContactIndex(indexOf(rooms.hart));
    const hart = contactOf(rooms.hart)!;
    const read = vi.spyOn(MessageChatModel, 'fromJsonFirestore');
    let notified = 0;
    chat.addListener(() => {
      if (++notified === 1) {
        // Right after the history is in: a send and a live message.
        void chat.sendMessage('typed meanwhile');
        sendProviderMessage('arrived meanwhile');
      }
    });
    await chat.getMessagesStore();
    await settle();
    // Read so far: the live documents alone (the provider's message and my own, which is dropped).
    const readLive = read.mock.calls.length;
    expect(readLive).toBeLessThanOrEqual(2);
    expect(hart.Messages.at(0)?.SentDate).not.toBeNull();
    expect(hart.Messages.at(0)).toBe(hart.Messages.at(0));
    expect(read).toHaveBeenCalledTimes(readLive + 1);
    const last = hart.Messages.toArray().map((m) => m.Content ?? '');
    expect(last).toHaveLength(history + 2);
    expect(new Set(last).size).toBe(last.length);
    expect(last.slice(-2).sort()).toEqual(['arrived meanwhile', 'typed meanwhile']);
    const dates = hart.Messages.toArray()
      .slice(0, -2)
      .map((m) => m.SentDate!.millisecondsSinceEpoch);
    expect(dates).toEqual([...dates].sort((a, b) => a - b));
  });
});

describe('sending', () => {
  beforeEach(async () => {
    await chat.getContacts();
    await chat.selectRoom(rooms.hart);
  });

  it('shows the text at once, completes it from the reply and stores it with its statuses', async () => {
    const sending = chat.sendMessage('Hello there');
    const message = chat.selectedContact!.Messages.at(-1)!;
    expect(message.IsPending).toBe(true);
    expect(message.Sender).toBe(' Dana  Whitfield ');
    await sending;
    expect(message.IsPending).toBe(false);
    expect(message.SendFailed).toBe(false);
    expect(fakes.cloudDatabase.doc(MESSAGES_COLLECTION, message.ID!)).toMatchObject({
      Content: 'Hello there',
      RoomID: rooms.hart,
    });
    expect(
      fakes.cloudDatabase.doc(
        MESSAGE_STATUSES_COLLECTION,
        `${message.ID}_${visitSeedIds.providers.hart.ProviderID}`,
      ),
    ).toMatchObject({ IsRead: false });
    await settle();
    expect(sentTo(t, `/api/Chat/MarkedRead/${rooms.hart}`)).toHaveLength(1);
  });

  it('marks a failed text, says so, and sends it again with the same id on retry', async () => {
    failing('/api/Chat/Send');
    expect(await chat.sendMessage('Will it go?')).toBe('failed');
    const message = chat.selectedContact!.Messages.at(-1)!;
    expect(message).toMatchObject({ IsPending: false, SendFailed: true });
    await settle();
    // The room is marked read all the same.
    expect(sentTo(t, `/api/Chat/MarkedRead/${rooms.hart}`)).toHaveLength(1);

    server.resetHandlers();
    const retry = chat.retryMessage(message);
    expect(message.IsPending).toBe(true);
    expect(await retry).toBe('sent');
    expect(message).toMatchObject({ IsPending: false, SendFailed: false });
    const bodies = sentTo(t, '/api/Chat/Send').map((r) => JSON.parse(r.body) as { ID: string });
    expect(bodies.map((b) => b.ID)).toEqual([message.ID, message.ID]);
    expect(fakes.cloudDatabase.doc(MESSAGES_COLLECTION, message.ID!)).toMatchObject({
      Content: 'Will it go?',
    });
    expect(chat.selectedContact!.Messages.toArray().filter((m) => m.ID === message.ID)).toHaveLength(1);
  });

  it('takes a retry whose first try had got through as sent', async () => {
    failing('/api/Chat/Send');
    await chat.sendMessage('Lost reply');
    const message = chat.selectedContact!.Messages.at(-1)!;
    failing('/api/Chat/Send', 409);
    expect(await chat.retryMessage(message)).toBe('sent');
    expect(message).toMatchObject({ IsPending: false, SendFailed: false });
    // Not failed any more: a second tap sends nothing.
    expect(await chat.retryMessage(message)).toBe('none');
  });

  it('marks a failed upload and uploads the same file on retry', async () => {
    failing('/api/Chat/UploadChatFile');
    expect(await chat.sendFileMessage(picked, picked.name, 'image/png')).toBe('failed');
    const message = chat.selectedContact!.Messages.at(-1)!;
    expect(message).toMatchObject({
      IsFile: true,
      IsPending: false,
      SendFailed: true,
      MineType: 'image/png',
    });

    server.resetHandlers();
    expect(await chat.retryMessage(message)).toBe('sent');
    expect(message).toMatchObject({ IsPending: false, SendFailed: false });
    expect(message.Path).toBe(`chat/${rooms.hart}/${message.ID}-rash.png`);
    expect(message.Thumbnail).toMatch(/^https:\/\/.+rash\.png&X-Amz-Expires=/);
    expect(sentTo(t, '/api/Chat/UploadChatFile')).toHaveLength(2);
    // No mark-read after a file.
    await settle();
    expect(sentTo(t, `/api/Chat/MarkedRead/${rooms.hart}`)).toHaveLength(0);
  });

  it('sends nothing without a selected contact', async () => {
    await chat.selectContactIndex(-1);
    expect(await chat.sendMessage('nowhere')).toBe('none');
    expect(await chat.sendFileMessage(picked, picked.name, 'image/png')).toBe('none');
    expect(sentTo(t, '/api/Chat/Send')).toHaveLength(0);
    expect(sentTo(t, '/api/Chat/UploadChatFile')).toHaveLength(0);
  });
});

describe('scrolling', () => {
  it('glides to the end only with messages and a list', async () => {
    await chat.getContacts();
    // Selected without its listeners yet: no messages.
    await chat.selectContactIndex(indexOf(rooms.hart));
    const animateToEnd = vi.fn();
    chat.scrollToBottom();
    chat.scrollController = { animateToEnd };
    chat.scrollToBottom();
    expect(animateToEnd).not.toHaveBeenCalled();
    await chat.getMessagesStore();
    expect(animateToEnd).toHaveBeenLastCalledWith(1000);
    chat.scrollToBottomNext();
    expect(animateToEnd).toHaveBeenLastCalledWith(100);
  });
});
