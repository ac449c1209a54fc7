/*
 * Checks that requests arriving together share one load of the client module and find it already
 * configured with the storage bound beforehand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StartUp } from '../config/start-up';
import { StorageUtility } from '../utility/storage.utility';
import { bindHttpStorage, loadHttpStack } from './http-stack';

describe('the HTTP client loaded on first use', () => {
  afterEach(() => StartUp.reset());

  it('loads with the first request, configured with the storage start-up bound, and only once', async () => {
    StartUp.reset();
    bindHttpStorage(new StorageUtility());
    // What each request sees the moment it gets the client: the chain is already in place.
    const request = () =>
      loadHttpStack().then((stack) => ({ stack, chain: stack.StartUp.interceptors.length }));
    // Both calls start before the load has finished, so they wait on the same promise.
    const [first, second] = await Promise.all([request(), request()]);
    expect(second.stack).toBe(first.stack);
    expect([first.chain, second.chain]).toEqual([2, 2]);
    await loadHttpStack();
    // The order matters as well as the content, because handlers run in list order in each stage.
    expect(StartUp.interceptors.map((i) => i.constructor.name)).toEqual([
      'VelnorInterceptor',
      'ResponseCacheManager',
    ]);
  });
});
