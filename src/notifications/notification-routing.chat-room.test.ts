import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stackNames } from '../test/harness';
import { locator } from '../navigations/locator';
import { fakes } from '../platform';
import { ChatProvider } from '../provider/chat.provider';
import { DialogUtility } from '../common/dialog/dialog.utility';
import { sendProviderMessage } from '../../mocks/handlers/user-visits/chat';
import {
  androidPush,
  deliver,
  holders,
  pushes,
  ROOM,
  rooms,
  setUpNotifications,
  signIn,
  t,
} from './notification-routing.test-helper';

setUpNotifications();

describe('a chat room opened from a notification', () => {
  let chat: ChatProvider;
  let toasts: string[];

  beforeEach(async () => {
    await signIn();
    chat = t.registry.read(ChatProvider);
    // The readers bound during setup look up holders[key] at each call, so replacing the property
    // after the bind still takes effect.
    holders.ChatProvider = chat;
    toasts = [];
    vi.spyOn(locator.get(DialogUtility), 'showToatsDialog').mockImplementation(async ({ message }) => {
      toasts.push(message);
    });
    // The contact list was shown in this run: every room follows its messages and its count.
    await chat.getContacts();
    await Promise.all(chat.contacts!.map((_, i) => chat.initContact(i)));
    await vi.waitFor(() => expect(fakes.cloudDatabase.activeListenerCount).toBe(4));
  });

  afterEach(() => chat.clearPatientData());

  it("keeps every room live: another provider's message still raises its toast and count", async () => {
    await deliver('resumed', androidPush({ ...pushes.CHAT, link: rooms.support }));
    expect(stackNames(t.navigator)).toEqual(['/chat-message']);
    expect(chat.selectedContact?.RoomID).toBe(rooms.support);
    expect(fakes.cloudDatabase.activeListenerCount).toBe(4);
    sendProviderMessage('Your results are in.');
    // Looked up again on each poll, so the check reads the contact object the list holds now, not
    // one taken before a reload.
    const hart = () => chat.contacts!.find((c) => c.RoomID === rooms.hart)!;
    await vi.waitFor(() => expect(hart().UnreadCount).toBe(2));
    expect(
      hart()
        .Messages.toArray()
        .map((m) => m.Content),
    ).toEqual(['Your results are in.']);
    expect(toasts).toEqual([`You have a message from Dr. Amelia Hart`]);
  });

  it('a room the reloaded list does not hold opens nothing', async () => {
    // Selecting this room first gives the last check something to prove: the refused push must
    // leave the earlier selection alone.
    await chat.selectRoom(rooms.hart);
    await deliver('resumed', androidPush({ ...pushes.CHAT, link: ROOM }));
    expect(stackNames(t.navigator)).toEqual(['/']);
    expect(chat.selectedContact?.RoomID).toBe(rooms.hart);
  });
});
