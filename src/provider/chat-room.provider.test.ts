// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MESSAGES_COLLECTION, MESSAGE_STATUSES_COLLECTION } from '../../mocks/handlers/user-visits/cloud';
import { addDemoRoomMessages, sendProviderMessage } from '../../mocks/handlers/user-visits/chat';
import { visitSeedIds } from '../../mocks/db/visits/seed';
import { sentTo } from '../test/account-screens.test-helper';
import { MessageChatModel } from '../common/models/chat.model';
import { fakes } from '../platform';
import {
  FIRST_SCREEN,
  chat,
  contactOf,
  failing,
  indexOf,
  openContactList,
  picked,
  rooms,
  server,
  settle,
  t,
} from './chat.provider.test-helper';

describe('history', () => {
  it('reads the last seven days, a message at the limit included', async () => {
    // The clock is pinned so that the limit computed here and the one used by `getMessagesStore`
    // agree to the millisecond. With a running clock, `at-limit` would already be too old when the
    // history is read.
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
    // A document without a date or content must not make the read of the others fail.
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
    // Set only after the send has finished, so the failure hits the history read alone. That read
    // reports `failed` instead of rejecting, and must not empty the list first.
    fakes.cloudDatabase.failure = new Error('The cloud database is not configured');
    expect(await chat.getMessagesStore()).toBe('failed');
    expect(chat.selectedContact?.Messages.toArray().map((m) => m.Content)).toContain('sent before');
  });

  it('keeps a message sent while the history was being read, and fills the room it was read for', async () => {
    await chat.getContacts();
    await chat.selectRoom(rooms.hart);
    // Neither call is awaited, so the send starts while the read is under way and both are still
    // open when the selection changes. Each has to hold on to the room it was started for.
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
    // An empty list here shows that neither the history nor the sent text followed the selection.
    expect(contactOf(rooms.support)?.Messages.toArray()).toEqual([]);
  });
  it('reads a long history in one answer, each message once it is asked for, in order with what came meanwhile', async () => {
    const history = addDemoRoomMessages(FIRST_SCREEN * 3) + 1;
    await openContactList();
    chat.selectContactIndex(indexOf(rooms.hart));
    const hart = contactOf(rooms.hart)!;
    // The spy still calls the real method, so it counts conversions without changing them.
    const read = vi.spyOn(MessageChatModel, 'fromJsonFirestore');
    let notified = 0;
    chat.addListener(() => {
      // Acts on the first notification only; a later one, such as one caused by this very send,
      // would otherwise send again and again.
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
    // At most two conversions, although the whole history is already in the list: its documents
    // are stored unconverted.
    expect(readLive).toBeLessThanOrEqual(2);
    expect(hart.Messages.at(0)?.SentDate).not.toBeNull();
    // Position 0 is read three times in these lines but converted once, as the next check shows:
    // the first access builds the model and later ones return the same object.
    expect(hart.Messages.at(0)).toBe(hart.Messages.at(0));
    expect(read).toHaveBeenCalledTimes(readLive + 1);
    const last = hart.Messages.toArray().map((m) => m.Content ?? '');
    expect(last).toHaveLength(history + 2);
    // The text sent here also comes back as a live document; a duplicate would make the set
    // smaller than the list.
    expect(new Set(last).size).toBe(last.length);
    // Sorted because the order of these two is not fixed. They are also left out of the date check
    // below, which covers the history alone.
    expect(last.slice(-2).sort()).toEqual(['arrived meanwhile', 'typed meanwhile']);
    const dates = hart.Messages.toArray()
      .slice(0, -2)
      .map((m) => m.SentDate!.millisecondsSinceEpoch);
    expect(dates).toEqual([...dates].sort((a, b) => a - b));
  });
});

describe('sending', () => {
  // `sendMessage` writes to the selected contact, so each test here needs a room chosen first.
  beforeEach(async () => {
    await chat.getContacts();
    await chat.selectRoom(rooms.hart);
  });

  it('shows the text at once, completes it from the reply and stores it with its statuses', async () => {
    // Left unawaited to catch the pending state. The reply is written into this same message
    // object, which is why the later checks can go on using `message`.
    const sending = chat.sendMessage('Hello there');
    const message = chat.selectedContact!.Messages.at(-1)!;
    expect(message.IsPending).toBe(true);
    // The spaces belong to the expected value: the sender's name is not trimmed.
    expect(message.Sender).toBe(' Dana  Whitfield ');
    await sending;
    expect(message.IsPending).toBe(false);
    expect(message.SendFailed).toBe(false);
    expect(fakes.cloudDatabase.doc(MESSAGES_COLLECTION, message.ID!)).toMatchObject({
      Content: 'Hello there',
      RoomID: rooms.hart,
    });
    // A status document is keyed by message id and recipient id joined with an underscore, and
    // starts unread.
    expect(
      fakes.cloudDatabase.doc(
        MESSAGE_STATUSES_COLLECTION,
        `${message.ID}_${visitSeedIds.providers.hart.ProviderID}`,
      ),
    ).toMatchObject({ IsRead: false });
    // The mark-read request may still be under way when the send resolves, so let it finish before
    // counting.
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

    // Drops the failing override, so the retry meets the normal handlers.
    server.resetHandlers();
    const retry = chat.retryMessage(message);
    // The message turns pending again before the retry's first wait.
    expect(message.IsPending).toBe(true);
    expect(await retry).toBe('sent');
    expect(message).toMatchObject({ IsPending: false, SendFailed: false });
    const bodies = sentTo(t, '/api/Chat/Send').map((r) => JSON.parse(r.body) as { ID: string });
    // Two requests with one id: reusing it lets a repeated send be recognised, as the 409 case
    // below relies on, and keeps a single entry in the list.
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
    // A conflict on retry means the id is already stored: the first try arrived and only its reply
    // was lost. The retry therefore counts as sent, not failed.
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
    // The path is built from room, message id and file name, so the retry kept the id of the
    // failed try.
    expect(message.Path).toBe(`chat/${rooms.hart}/${message.ID}-rash.png`);
    expect(message.Thumbnail).toMatch(/^https:\/\/.+rash\.png&X-Amz-Expires=/);
    // The failed try and the retry each upload the file.
    expect(sentTo(t, '/api/Chat/UploadChatFile')).toHaveLength(2);
    // No mark-read after a file.
    await settle();
    expect(sentTo(t, `/api/Chat/MarkedRead/${rooms.hart}`)).toHaveLength(0);
  });

  it('sends nothing without a selected contact', async () => {
    // Index -1 clears the selection. The result is then `none`, which differs from `failed` in
    // that no request was made.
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
    // Two cases that must not scroll: here no controller is set yet, and below there is one but
    // the room has no messages.
    chat.scrollToBottom();
    chat.scrollController = { animateToEnd };
    chat.scrollToBottom();
    expect(animateToEnd).not.toHaveBeenCalled();
    await chat.getMessagesStore();
    // Nothing calls `scrollToBottom` between the two checks, so the scroll comes from
    // `getMessagesStore` itself once the history is in.
    expect(animateToEnd).toHaveBeenLastCalledWith(1000);
    chat.scrollToBottomNext();
    expect(animateToEnd).toHaveBeenLastCalledWith(100);
  });
});
