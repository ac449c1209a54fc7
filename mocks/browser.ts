import { setupWorker } from 'msw/browser';
import { handlers } from './handlers';

/** The fake backend of the demo mode, through the service worker. */
export const worker = setupWorker(...handlers);
