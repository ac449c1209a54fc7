/*
 * Drives `needUpdate` through a small table of published versions and installed builds, and checks
 * whether the update dialog opens and with which texts. Both sides of the comparison are mocked
 * getters on the holder's `appProvider`.
 */
import { describe, expect, it, vi } from 'vitest';
import { DialogUtility } from '../common/dialog/dialog.utility';
import { VersionSettingModel } from '../common/models/user.model';
import { locator } from '../navigations/locator';
import { nth } from '../test/nth';
import { holder, setUpLogin } from './login.provider.test-helper';

setUpLogin();

describe('version check', () => {
  // 56 is below 57, so the dialog opens; 57 is not below 57. "57.1" is no whole number and a null
  // build gives nothing to compare, so both end without a dialog.
  it.each([
    { version: '57', build: 56, shown: true },
    { version: '57', build: 57, shown: false },
    { version: '57.1', build: 56, shown: false },
    { version: '57', build: null, shown: false },
  ])('latest $version, installed $build: dialog $shown', async ({ version, build, shown }) => {
    const dialog = vi
      .spyOn(locator.get(DialogUtility), 'showConfirmUpdateAppDialog')
      .mockResolvedValue(undefined);
    const latest = new VersionSettingModel();
    latest.Version = version;
    latest.AndroidLink = 'https://play.example/app';
    latest.IOSLink = 'https://apps.example/app';
    vi.spyOn(holder.appProvider, 'versionSettingModel', 'get').mockReturnValue(latest);
    vi.spyOn(holder.appProvider, 'buildNumber', 'get').mockReturnValue(build);
    await holder.needUpdate();
    expect(dialog).toHaveBeenCalledTimes(shown ? 1 : 0);
    if (shown) {
      // The fourth argument is a callback made inside `needUpdate`, so just the three texts are
      // compared.
      expect(nth(dialog.mock.calls, 0).slice(0, 3)).toEqual([
        'New version of Velnor available now, Please click [Update Now] to update.',
        'Update Now',
        'New Version Available',
      ]);
    }
  });
});
