import { afterAll, afterEach, beforeAll } from 'vitest';
import { resetPlatformFakes } from '../src/test/platform-fakes';
import { resetDb } from './db';
import { server } from './node';

/** Runs the file's tests against the fake backend; any request no handler answers fails the test. */
export function useFakeBackend(): typeof server {
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    resetDb();
    resetPlatformFakes();
  });
  afterAll(() => server.close());
  return server;
}

/** The same, under a name lint does not take for a React hook (call it at a test file's top level). */
export const setUpFakeBackend = useFakeBackend;
