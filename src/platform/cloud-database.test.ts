// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

const options = { apiKey: 'key', projectId: 'velnor-demo', appId: '1:2:android:3' };

// The imported module keeps its default-app promise at module level and that promise settles once,
// so mocks and module registry are cleared to keep one case's rejection out of the next.
afterEach(() => {
  vi.doUnmock('firebase/app');
  vi.doUnmock('firebase/firestore');
  vi.resetModules();
});

describe('queries when the cloud SDK cannot be set up', () => {
  it.each([
    [
      'the SDK does not load',
      () => {
        throw new Error('Failed to fetch dynamically imported module');
      },
    ],
    [
      'the app cannot be configured',
      () => ({
        // With no existing apps, configureApps has to call initializeApp, which throws.
        getApps: () => [],
        initializeApp: () => {
          throw new Error('app/invalid-options');
        },
      }),
    ],
  ])('%s: reads and live queries fail instead of waiting', async (_name, sdk) => {
    vi.resetModules();
    vi.doMock('firebase/app', sdk);
    // An empty module is enough: the rejected app promise stops build() before it touches any
    // Firestore function.
    vi.doMock('firebase/firestore', () => ({}));
    const cloud = await import('./cloud-database');
    const query = new cloud.FirebaseCloudDatabase().collection('messages_prod').where('RoomID', '==', 'r');
    // A query asked before start-up's set-up has failed waits for it, then fails too.
    const early = query.get();
    await expect(cloud.initCloud(options, 'cloud@velnor.demo', 'secret')).rejects.toThrow();
    await expect(early).rejects.toThrow();
    await expect(query.get()).rejects.toThrow();
    const next = vi.fn();
    // Resolve is passed as the error callback, so this await ends only once the failure is
    // reported.
    const failed = await new Promise((resolve) => query.onSnapshot(next, resolve));
    expect(failed).toBeInstanceOf(Error);
    expect(next).not.toHaveBeenCalled();
  });
});
