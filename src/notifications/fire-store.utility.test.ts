import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings, type CloudProjectOptions } from '../common/config/settings';
import { initCloud, platform } from '../platform';
import { FireStoreUtility } from './fire-store.utility';

vi.mock('../platform', async (original) => ({
  ...(await original<typeof import('../platform')>()),
  initCloud: vi.fn(async () => ({ name: 'Velnor-Dev' })),
}));

const options: CloudProjectOptions = {
  apiKey: 'key',
  appId: 'web-app',
  iosAppId: 'ios-app',
  androidAppId: 'android-app',
  messagingSenderId: '123456789012',
  projectId: 'project',
  authDomain: 'project.example',
  storageBucket: 'bucket',
};

/** The options a start against a real cloud project configures the app with on `os`. */
async function startOn(os: 'ios' | 'android' | 'web'): Promise<unknown> {
  platform.setOs(os);
  Object.assign(settings, { demo: false, cloudOptions: options });
  await new FireStoreUtility().init();
  return vi.mocked(initCloud).mock.lastCall?.[0];
}

const demoSettings = { demo: settings.demo, cloudOptions: settings.cloudOptions };

afterEach(() => {
  Object.assign(settings, demoSettings);
  platform.setOs(null);
  vi.mocked(initCloud).mockClear();
});

describe('the cloud project at start', () => {
  it('iOS gets its app id and the messaging sender id', async () => {
    expect(await startOn('ios')).toMatchObject({ appId: 'ios-app', messagingSenderId: '123456789012' });
  });

  it.each(['android', 'web'] as const)('%s gets the Android set, without a sender id', async (os) => {
    const chosen = await startOn(os);
    expect(chosen).toMatchObject({ appId: 'android-app', apiKey: 'key', projectId: 'project' });
    expect(chosen).not.toHaveProperty('messagingSenderId');
  });

  it('the demo build configures none', async () => {
    platform.setOs('android');
    await new FireStoreUtility().init();
    expect(initCloud).not.toHaveBeenCalled();
  });
});
