import { lazyScreen, withHolder } from '../../navigations/lazy-screen';

const chat = () => import('../../provider/chat.provider');

export const contacts = lazyScreen(
  () => withHolder(import('./chat-contact.screen'), chat()),
  (m, { registry }) => <m.ChatContactScreen chatProvider={registry.read(m.ChatProvider)} />,
);
export const room = lazyScreen(
  () => withHolder(import('./chat-message.screen'), chat()),
  (m, { registry }) => <m.ChatMessageScreen chatProvider={registry.read(m.ChatProvider)} />,
);
