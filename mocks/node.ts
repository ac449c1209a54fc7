import { setupServer } from 'msw/node';
import { handlers } from './handlers';

/** The fake backend for tests in Node. */
export const server = setupServer(...handlers);
