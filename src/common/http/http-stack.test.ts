import { afterEach, describe, expect, it } from 'vitest';
import { StartUp } from '../config/start-up';
import { StorageUtility } from '../utility/storage.utility';
import { configureHttpStack, loadHttpStack } from './http-stack';

describe('the HTTP client loaded on first use', () => {
  afterEach(() => StartUp.reset());

  it('is configured once by start-up, and a request asked for meanwhile gets it configured', async () => {
    StartUp.reset();
    const configuring = configureHttpStack(new StorageUtility());
    // What the request sees the moment it gets the client: the chain is already in place.
    const request = loadHttpStack().then((stack) => ({ stack, chain: stack.StartUp.interceptors.length }));
    const [configured, requested] = await Promise.all([configuring, request]);
    expect(requested.stack).toBe(configured);
    expect(requested.chain).toBe(2);
    await loadHttpStack();
    expect(StartUp.interceptors.map((i) => i.constructor.name)).toEqual([
      'VelnorInterceptor',
      'ResponseCacheManager',
    ]);
  });
});
