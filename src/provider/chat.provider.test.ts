// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { api, errorText } from '../../mocks/http';
import { MESSAGES_COLLECTION } from '../../mocks/handlers/user-visits/cloud';
import { sendProviderMessage } from '../../mocks/handlers/user-visits/chat';
import { locator } from '../navigations/locator';
import { ChatService } from '../common/services/chat.service';
import { fakes } from '../platform';
import { clearAllPatientData } from './patient-data-reset';
import { nth } from '../test/nth';
import {
  HART_NAME,
  chat,
  contactOf,
  indexOf,
  openContactList,
  rooms,
  server,
  settle,
  toasts,
} from './chat.provider.test-helper';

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
