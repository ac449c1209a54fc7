import { setupWorker } from 'msw/browser';
import { handlers } from './handlers';
import { addDemoRoomMessages, failNextChatSends, sendProviderMessage } from './handlers/user-visits/chat';

/** The fake backend of the demo mode, through the service worker. */
export const worker = setupWorker(...handlers);

// Console hooks of the demo: `velnorDemo.messages.sendProviderMessage()` adds an unread message from
// Dr. Hart, `addHistory(n)` gives his room n more messages, `failNextSend(n)` makes sends fail.
const host = window as unknown as { velnorDemo?: Record<string, unknown> };
host.velnorDemo = {
  ...(host.velnorDemo ?? {}),
  messages: {
    sendProviderMessage,
    addHistory: addDemoRoomMessages,
    failNextSend: failNextChatSends,
  },
};
