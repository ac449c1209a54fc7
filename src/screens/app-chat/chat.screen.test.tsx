/*
 * Runs the contact list and the room screen against a fake backend, from the tap or key press to
 * the request sent, the toast shown or the route stack left behind. Tests open a screen, set the
 * current user on its registry, and then drive the real provider, stubbing only what a case needs
 * to control. The room tests share `openRoom`, which loads the contacts, selects a room and opens
 * it, in that order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { seed } from '../../../mocks/db';
import { visitSeedIds } from '../../../mocks/db/visits/seed';
import { User } from '../../common/models/user.model';
import { MessageChatModel, UserContactChatModel } from '../../common/models/chat.model';
import { ModelDate } from '../../common/utility/model.utility';
import { AppProvider } from '../../provider/app.provider';
import { ChatProvider } from '../../provider/chat.provider';
import { fakes } from '../../platform';
import { openScreen, sentTo } from '../../test/account-screens.test-helper';
import { stackNames, touchKeyboard } from '../../test/harness';
import type { TestClient } from '../../test/test-client';
import { http } from 'msw';
import { api, errorText } from '../../../mocks/http';
import { locator } from '../../navigations/locator';
import { DialogUtility } from '../../common/dialog/dialog.utility';
import { Colors } from '../../common/style.ui.common/theme';
import { nth } from '../../test/nth';
import { TOKEN_KEY } from '../../test/stored-keys';

const server = setUpFakeBackend();
const rooms = visitSeedIds.rooms;

beforeEach(async () => {
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
});

/**
 * Sets the user straight on the provider, with no login screen. It has to run before the room
 * opens, as the room reads the user's id only at its first render.
 */
function signedIn(t: TestClient): ChatProvider {
  const user = new User();
  user.Id = seed.demoPatientId;
  t.registry.read(AppProvider).setCurrentUser(user);
  return t.registry.read(ChatProvider);
}

describe('ChatContactScreen', () => {
  it('a room tile shows its unread count up to 99, then "99+"; none at 0, nor for a supporter', async () => {
    const t = openScreen(server, '/login');
    const chat = signedIn(t);
    // Each pair is whether the contact is a room and its unread count. 99 and 100 lie on the two
    // sides of the cap, and the last pair has a count that must stay hidden because the contact is
    // no room.
    const counts: [boolean, number][] = [
      [true, 0],
      [true, 1],
      [true, 99],
      [true, 100],
      [false, 5],
    ];
    const tiles = counts.map(([IsRoom, count], i) => {
      const contact = new UserContactChatModel({ Name: `Contact ${'ABCDE'[i]}`, IsRoom });
      contact.UnreadCount = count;
      return contact;
    });
    // The stub puts the tiles in place and notifies, as a changed list is drawn only after the
    // provider tells its listeners.
    vi.spyOn(chat, 'getContacts').mockImplementation(async () => {
      chat.contacts = tiles;
      chat.notifyListeners();
    });
    vi.spyOn(chat, 'initContact').mockResolvedValue();
    // `void` keeps the callback from returning the navigation's promise, so `act` stays
    // synchronous and needs no await.
    act(() => void t.navigator.pushNamedAndRemoveUntil('/app-chat'));
    const badges: (string | null)[] = [];
    for (const { Name } of tiles) {
      const tile = await screen.findByRole('button', { name: new RegExp(Name!) });
      // The query gives null where there is no badge, which tells a missing badge from one that
      // reads "0".
      badges.push(within(tile).queryByLabelText(/unread$/)?.textContent ?? null);
    }
    expect(badges).toEqual([null, '1', '99', '99+', null]);
  });

  it('lists the rooms with their counts, opens one, and leads home on back', async () => {
    const t = openScreen(server, '/app-chat');
    signedIn(t);
    const hart = await screen.findByRole('button', { name: /Dr\. Amelia Hart/ });
    expect(within(hart).getByText('Room')).toBeTruthy();
    // Waited for apart from the tile, which may be drawn before its count is known.
    await waitFor(() => expect(within(hart).getByLabelText('1 unread')).toBeTruthy());
    expect(
      within(screen.getByRole('button', { name: /Dr\. Marcus Bell/ })).getByText('Supporter'),
    ).toBeTruthy();
    fireEvent.click(hart);
    await waitFor(() => expect(stackNames(t.navigator)).toEqual(['/app-chat', '/chat-message']));
    expect(t.registry.read(ChatProvider).selectedContact?.RoomID).toBe(rooms.hart);
    act(() => void t.navigator.pushNamedAndRemoveUntil('/app-chat'));
    await screen.findByText('Chat Contacts');
    // Picked through the contact bar's own class, since the room's page, with a back button of its
    // own, may still be in the document.
    fireEvent.click(document.querySelector('.chat-contact-bar .chat-back')!);
    await waitFor(() => expect(stackNames(t.navigator)).toEqual(['/home']));
  });
});

describe('ChatMessageScreen', () => {
  // jsdom lays nothing out: the list gets a phone's height, so the virtual list draws its rows.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  });

  // The room is selected before its screen is pushed, because the screen draws whatever contact is
  // selected. Waiting for a seeded message makes sure the history is on screen before a test acts.
  async function openRoom(): Promise<{ t: TestClient; chat: ChatProvider }> {
    const t = openScreen(server, '/app-chat');
    const chat = signedIn(t);
    await chat.getContacts();
    await chat.selectRoom(rooms.hart);
    act(() => void t.navigator.pushNamed('/chat-message'));
    await screen.findByText('I saw your new request. I will be with you shortly.');
    return { t, chat };
  }

  /** A message as the open room draws it. */
  async function bubbleOf(message: MessageChatModel): Promise<HTMLElement> {
    const { chat } = await openRoom();
    // Pushing alone draws nothing: the list is changed in place, and the notification is what
    // renders it again.
    act(() => {
      chat.selectedContact!.Messages.push(message);
      chat.notifyListeners();
    });
    // The bubble is found by its text, so the content must differ from that of the seeded
    // messages.
    return (await screen.findByText(message.Content!)).closest('.chat-row') as HTMLElement;
  }

  // `Date` counts months from 0, so (2025, 1, 3, 14, 5) is February 3rd at 2:05 PM. Seven past
  // midnight and half past noon both have to read as hour 12, with AM and PM telling them apart.
  it.each([
    [new Date(2025, 1, 3, 14, 5), '02-03-25 02:05 PM'],
    [new Date(2026, 11, 31, 0, 7), '12-31-26 12:07 AM'],
    [new Date(2026, 0, 9, 12, 30), '01-09-26 12:30 PM'],
    [new Date(2009, 9, 10, 11, 59), '10-10-09 11:59 AM'],
    [null, ''],
  ])('a message sent %s reads "%s" (MM-dd-yy hh:mm a, local time)', async (sent, shown) => {
    const SentDate = sent === null ? null : ModelDate.fromJsDate(sent);
    const bubble = await bubbleOf(new MessageChatModel({ Content: 'timed', SentDate, Sender: 'Dr. Hart' }));
    // The pattern is anchored at both ends, so a message without a date must show an empty text
    // and not just any.
    expect(within(bubble).getByText('Dr. Hart').nextElementSibling).toHaveTextContent(
      new RegExp(`^${shown}$`),
    );
  });

  // The style as the browser reads it back: one quoted address over the default avatar, whatever
  // the address holds (an unescaped quote would end it early and drop the whole style).
  it.each([
    ['https://files.velnor.demo/a.png', 'url("https://files.velnor.demo/a.png")'],
    [
      'https://x.demo/a".png), url(https://evil.demo/',
      'url("https://x.demo/a\\".png), url(https://evil.demo/")',
    ],
    ['https://x.demo/a\\b\nc', 'url("https://x.demo/a\\\\b\\a c")'],
  ])('the picture %s stays one quoted address', async (address, css) => {
    const bubble = await bubbleOf(new MessageChatModel({ ProfilePicture: address, Content: 'pictured' }));
    // Inside the quotes a quote becomes \", a backslash is doubled, and a newline becomes \a with
    // a space that ends the escape. The avatar follows as a second layer, because the hook gives
    // both pictures until the probes answer.
    expect((bubble.querySelector('.chat-picture') as HTMLElement).style.backgroundImage).toBe(
      `${css}, url("https://files.velnor.demo/images/default-avatar.png")`,
    );
  });

  it('sends nothing for an empty field, and blanks as they are', async () => {
    const { t } = await openRoom();
    const field = screen.getByLabelText('Message');
    // The field is still empty here. The single request counted below, with the blanks as its
    // body, shows that this click sent nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // Checked without waiting: the field is cleared in the same step that starts the send, not
    // when the answer comes.
    expect((field as HTMLTextAreaElement).value).toBe('');
    await waitFor(() => expect(sentTo(t, '/api/Chat/Send')).toHaveLength(1));
    expect(JSON.parse(nth(sentTo(t, '/api/Chat/Send'), 0).body)).toMatchObject({ Message: '   ' });
  });

  it('a failed send says so on red and Retry sends it; back leaves the contact list alone', async () => {
    // This answer stays in force until `resetHandlers` below removes it, so the first send fails
    // and the retry reaches the usual handler.
    server.use(http.post(api('/api/Chat/Send'), () => errorText('Down for maintenance', 500)));
    const { t } = await openRoom();
    const toast = vi.spyOn(locator.get(DialogUtility), 'showToatsDialog').mockResolvedValue();
    fireEvent.change(screen.getByLabelText('Message'), { target: { value: 'Will it go?' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await screen.findByText('Not sent');
    expect(toast).toHaveBeenCalledWith({
      message: 'Your message was not sent. Tap "Retry" to send it again.',
      backgroundColor: Colors.red,
    });
    server.resetHandlers();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByText('Not sent')).toBeNull());
    // Still the one toast from the failed send: a retry that succeeds adds none.
    expect(toast).toHaveBeenCalledTimes(1);
    // The room's back, drawn above the contact list's own.
    fireEvent.click([...document.querySelectorAll('.chat-back')].at(-1)!);
    // Going back removes the routes beneath as well, so one contact list is left and not a second
    // one on top of the first.
    expect(stackNames(t.navigator)).toEqual(['/app-chat']);
  });

  it('a history that cannot be read says so on red', async () => {
    const t = openScreen(server, '/app-chat');
    const toast = vi.spyOn(locator.get(DialogUtility), 'showToatsDialog').mockResolvedValue();
    const chat = signedIn(t);
    await chat.getContacts();
    await chat.selectRoom(rooms.hart);
    // Set only after the contacts are loaded and the room is selected, so the failure meets the
    // history read that starts when the screen opens.
    fakes.cloudDatabase.failure = new Error('The cloud database is not configured');
    act(() => void t.navigator.pushNamed('/chat-message'));
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith({
        message: 'The messages could not be loaded. Please try again later.',
        backgroundColor: Colors.red,
      }),
    );
  });

  it('a text of blanks is accepted, not marked "Not sent"', async () => {
    const { chat } = await openRoom();
    fireEvent.change(screen.getByLabelText('Message'), { target: { value: '  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The send has to be over first; while it is pending, a missing "Not sent" would prove
    // nothing.
    await waitFor(() => expect(chat.selectedContact?.Messages.at(-1)?.IsPending).toBe(false));
    expect(screen.queryByText('Not sent')).toBeNull();
  });

  it('on a touch keyboard Enter starts a new line and only the send button sends', async () => {
    // Called before the room is drawn, since the field's Enter hint is worked out as it renders.
    touchKeyboard();
    const { t } = await openRoom();
    const field = screen.getByLabelText('Message');
    // `userEvent` also carries out a key's default action, which puts the line break into the
    // field; a bare keydown event would leave the text unchanged.
    await userEvent.type(field, 'First line{Enter}Second line');
    expect(field).toHaveValue('First line\nSecond line');
    expect(field).toHaveAttribute('enterkeyhint', 'enter');
    // Counted before the click, so the one request found afterwards can only come from the send
    // button.
    expect(sentTo(t, '/api/Chat/Send')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(sentTo(t, '/api/Chat/Send')).toHaveLength(1));
    expect(JSON.parse(nth(sentTo(t, '/api/Chat/Send'), 0).body)).toMatchObject({
      Message: 'First line\nSecond line',
    });
  });

  it('draws my messages on the right and the others on the left', async () => {
    const { chat } = await openRoom();
    fireEvent.change(screen.getByLabelText('Message'), { target: { value: 'Mine' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The side comes from comparing the message's `UserID` with the user set by `signedIn`; the
    // seeded message has another author.
    const mine = (await screen.findByText('Mine')).closest('.chat-row');
    const theirs = screen
      .getByText('I saw your new request. I will be with you shortly.')
      .closest('.chat-row');
    expect(mine?.classList.contains('chat-right')).toBe(true);
    expect(theirs?.classList.contains('chat-left')).toBe(true);
    // Lets the send finish within the test, so its answer does not arrive after the test has
    // ended.
    await waitFor(() => expect(chat.selectedContact?.Messages.at(-1)?.IsPending).toBe(false));
  });

  it('opens files: uploading says so, a known image opens at once, others get a fresh address', async () => {
    const { t, chat } = await openRoom();
    const messages = chat.selectedContact!.Messages;
    // `init` is spread last, so the fields of each case win over the defaults. The random ID gives
    // each message its own identity.
    const file = (init: Partial<MessageChatModel>) =>
      new MessageChatModel({ ID: crypto.randomUUID(), UserID: 'p', IsFile: true, Content: init.ID, ...init });
    act(() => {
      messages.push(
        file({ Content: 'uploading', IsPending: true, MineType: 'application/pdf' }),
        file({
          Content: 'known image',
          MineType: 'image/png',
          Path: 'k/img.png',
          Thumbnail: 'https://files.velnor.demo/k.png',
        }),
        file({ Content: 'missing pdf', MineType: 'application/pdf', Path: 'k/missing.pdf' }),
      );
      chat.notifyListeners();
    });
    const tabs: string[] = [];
    // Records the addresses in place of opening tabs, in the order they are asked for.
    vi.spyOn(fakes.browserTab, 'open').mockImplementation(async (url: string) => {
      tabs.push(url);
    });

    fireEvent.click((await screen.findByText('uploading')).closest('button')!);
    expect(await screen.findByText('Your file is uploading, please waiting...')).toBeTruthy();

    // A baseline, not an expected zero: requests made before this point must not count against the
    // tap that follows.
    const before = sentTo(t, '/api/Utility/GetS3PrivateImage').length;
    fireEvent.click(screen.getByText('known image').closest('button')!);
    await waitFor(() => expect(tabs).toEqual(['https://files.velnor.demo/k.png']));
    // The count has not moved, so the tab got the thumbnail the message already carried.
    expect(sentTo(t, '/api/Utility/GetS3PrivateImage')).toHaveLength(before);

    fireEvent.click(screen.getByText('missing pdf').closest('button')!);
    expect(await screen.findByText('The is not found,please contact admin to support.')).toBeTruthy();
    // This file has a path but no thumbnail, so the tap has to ask the server, and the notice
    // appears when no file is found there.
    expect(sentTo(t, '/api/Utility/GetS3PrivateImage').length).toBeGreaterThan(before);
  });
});
