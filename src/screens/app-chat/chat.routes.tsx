import { lazyScreen, withHolder } from '../../navigations/lazy-screen';

const chat = () => import('../../provider/chat.provider');

export const room = lazyScreen(
  () => withHolder(import('./chat-message.screen'), chat()),
  (m, { registry }) => <m.ChatMessageScreen chatProvider={registry.read(m.ChatProvider)} />,
);
export const contacts = lazyScreen(
  () => {
    // The contacts lead on only to a room: its code comes with theirs and while the list is
    // read, not after the tap. A failed fetch is forgotten and tried again when the room opens.
    room.chunk.fetch().catch(() => undefined);
    return withHolder(import('./chat-contact.screen'), chat());
  },
  (m, { registry }) => <m.ChatContactScreen chatProvider={registry.read(m.ChatProvider)} />,
);
