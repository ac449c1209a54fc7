import type { CloudProjectOptions } from '../common/config/settings';
import { cloudOptionsFor } from './fire-store.utility';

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

describe('cloudOptionsFor', () => {
  it('iOS gets its app id and the messaging sender id', () => {
    expect(cloudOptionsFor('ios', options)).toMatchObject({
      appId: 'ios-app',
      messagingSenderId: '123456789012',
    });
  });

  it.each(['android', 'web'] as const)('%s gets the Android set, without a sender id', (os) => {
    const chosen = cloudOptionsFor(os, options);
    expect(chosen.appId).toBe('android-app');
    expect(chosen).not.toHaveProperty('messagingSenderId');
    expect(chosen).toMatchObject({ apiKey: 'key', projectId: 'project' });
  });
});
