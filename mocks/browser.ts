import { setupWorker } from 'msw/browser';
import { handlers } from './handlers';
import { sendProviderMessage } from './handlers/user-visits';

/** The fake backend of the demo mode, through the service worker. */
export const worker = setupWorker(...handlers);

// Console hooks of the demo: `velnorDemo.messages.sendProviderMessage()` adds an unread message.
const host = window as unknown as { velnorDemo?: Record<string, unknown> };
host.velnorDemo = { ...(host.velnorDemo ?? {}), messages: { sendProviderMessage } };
