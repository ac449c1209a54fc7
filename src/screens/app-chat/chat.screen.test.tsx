import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { seed } from '../../../mocks/db';
import { visitSeedIds } from '../../../mocks/db/visits';
import { User } from '../../common/models/user.model';
import { MessageChatModel, UserContactChatModel } from '../../common/models/chat.model';
import { ModelDate } from '../../common/utility/model.utility';
import { TOKEN_KEY } from '../../common/utility/storage.utility';
import { AppProvider } from '../../provider/app.provider';
import { ChatProvider } from '../../provider/chat.provider';
import { fakes } from '../../platform';
import { openScreen, sentTo } from '../../test/account-screens.test-helper';
import { stackNames, touchKeyboard } from '../../test/harness';
import type { TestClient } from '../../test/test-client';
import { unreadBadgeText } from './chat-contact.screen';
import { FILE_NOT_FOUND, UPLOADING_TOAST, cssUrl, sentTimeText } from './chat-message.screen';
import { nth } from '../../test/nth';

const server = setUpFakeBackend();
const rooms = visitSeedIds.rooms;

beforeEach(async () => {
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
});

function signedIn(t: TestClient): ChatProvider {
  const user = new User();
  user.Id = seed.demoPatientId;
  t.registry.read(AppProvider).setCurrentUser(user);
  return t.registry.read(ChatProvider);
}

describe('contact tile badge', () => {
  it.each([
    { room: true, count: 0, badge: null },
    { room: true, count: 1, badge: '1' },
    { room: true, count: 99, badge: '99' },
    { room: true, count: 100, badge: '99+' },
    { room: false, count: 5, badge: null },
  ])('a room=$room with $count unread shows $badge', ({ room, count, badge }) => {
    const contact = new UserContactChatModel({ Name: 'x', IsRoom: room });
    contact.UnreadCount = count;
    expect(unreadBadgeText(contact)).toBe(badge);
  });
});

describe('message time', () => {
  it('reads "MM-dd-yy hh:mm a" in local time', () => {
    const message = new MessageChatModel({ SentDate: ModelDate.fromJsDate(new Date(2025, 1, 3, 14, 5)) });
    expect(sentTimeText(message)).toBe('02-03-25 02:05 PM');
    expect(sentTimeText(new MessageChatModel())).toBe('');
  });
});

describe('picture address in a style', () => {
  it.each([
    ['https://files.velnor.demo/a.png', 'url("https://files.velnor.demo/a.png")'],
    [
      'https://x.demo/a".png), url(https://evil.demo/',
      'url("https://x.demo/a\\22 .png), url(https://evil.demo/")',
    ],
    ['https://x.demo/a\\b\nc', 'url("https://x.demo/a\\5c b\\a c")'],
  ])('%s stays one quoted address', (address, css) => {
    expect(cssUrl(address)).toBe(css);
  });
});

describe('ChatContactScreen', () => {
  it('lists the rooms with their counts, opens one, and leads home on back', async () => {
    const t = openScreen(server, '/app-chat');
    signedIn(t);
    const hart = await screen.findByRole('button', { name: /Dr\. Amelia Hart/ });
    expect(within(hart).getByText('Room')).toBeTruthy();
    await waitFor(() => expect(within(hart).getByLabelText('1 unread')).toBeTruthy());
    expect(
      within(screen.getByRole('button', { name: /Dr\. Marcus Bell/ })).getByText('Supporter'),
    ).toBeTruthy();
    fireEvent.click(hart);
    await waitFor(() => expect(stackNames(t.navigator)).toEqual(['/app-chat', '/chat-message']));
    expect(t.registry.read(ChatProvider).selectedContact?.RoomID).toBe(rooms.hart);
    act(() => void t.navigator.pushNamedAndRemoveUntil('/app-chat'));
    await screen.findByText('Chat Contacts');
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

  async function openRoom(): Promise<{ t: TestClient; chat: ChatProvider }> {
    const t = openScreen(server, '/app-chat');
    const chat = signedIn(t);
    await chat.getContacts();
    await chat.selectRoom(rooms.hart);
    act(() => void t.navigator.pushNamed('/chat-message'));
    await screen.findByText('I saw your new request. I will be with you shortly.');
    return { t, chat };
  }

  it('sends nothing for an empty field, and blanks as they are', async () => {
    const { t } = await openRoom();
    const field = screen.getByLabelText('Message');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect((field as HTMLTextAreaElement).value).toBe('');
    await waitFor(() => expect(sentTo(t, '/api/Chat/Send')).toHaveLength(1));
    expect(JSON.parse(nth(sentTo(t, '/api/Chat/Send'), 0).body)).toMatchObject({ Message: '   ' });
  });

  it('a text of blanks is accepted, not marked "Not sent"', async () => {
    const { chat } = await openRoom();
    fireEvent.change(screen.getByLabelText('Message'), { target: { value: '  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(chat.selectedContact?.Messages.at(-1)?.IsPending).toBe(false));
    expect(screen.queryByText('Not sent')).toBeNull();
  });

  it('on a touch keyboard Enter starts a new line and only the send button sends', async () => {
    touchKeyboard();
    const { t } = await openRoom();
    const field = screen.getByLabelText('Message');
    await userEvent.type(field, 'First line{Enter}Second line');
    expect(field).toHaveValue('First line\nSecond line');
    expect(field).toHaveAttribute('enterkeyhint', 'enter');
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
    const mine = (await screen.findByText('Mine')).closest('.chat-row');
    const theirs = screen
      .getByText('I saw your new request. I will be with you shortly.')
      .closest('.chat-row');
    expect(mine?.classList.contains('chat-right')).toBe(true);
    expect(theirs?.classList.contains('chat-left')).toBe(true);
    await waitFor(() => expect(chat.selectedContact?.Messages.at(-1)?.IsPending).toBe(false));
  });

  it('opens files: uploading says so, a known image opens at once, others get a fresh address', async () => {
    const { t, chat } = await openRoom();
    const messages = chat.selectedContact!.Messages;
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
    vi.spyOn(fakes.browserTab, 'open').mockImplementation(async (url: string) => {
      tabs.push(url);
    });

    fireEvent.click((await screen.findByText('uploading')).closest('button')!);
    expect(await screen.findByText(UPLOADING_TOAST)).toBeTruthy();

    const before = sentTo(t, '/api/Utility/GetS3PrivateImage').length;
    fireEvent.click(screen.getByText('known image').closest('button')!);
    await waitFor(() => expect(tabs).toEqual(['https://files.velnor.demo/k.png']));
    expect(sentTo(t, '/api/Utility/GetS3PrivateImage')).toHaveLength(before);

    fireEvent.click(screen.getByText('missing pdf').closest('button')!);
    expect(await screen.findByText(FILE_NOT_FOUND)).toBeTruthy();
    expect(sentTo(t, '/api/Utility/GetS3PrivateImage').length).toBeGreaterThan(before);
  });
});
