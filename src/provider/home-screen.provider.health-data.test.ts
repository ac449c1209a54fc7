/*
 * Checks when the home screen uploads the phone's health samples, what the upload holds, and when
 * the switch for it is offered. Each test sets up the fake platform and health store, calls the
 * home provider and then looks at the requests recorded in t.sent. The shared setup gives a fresh
 * signed-in client before each test and restores mocks and the platform afterwards, so the iPhone
 * and the dialog spy are set again every time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogUtility } from '../common/dialog/dialog.utility';
import { locator } from '../navigations/locator';
import { VelnorSettings, fakes, platform, type HealthDataPoint } from '../platform';
import { nth } from '../test/nth';
import { app, flush, home, setUpHomeScreen, t } from './home-screen.provider.test-helper';

// Called before the describe block, so its beforeEach runs first and t and home are ready when the
// nested one and the tests use them.
setUpHomeScreen();

describe('health-data sharing', () => {
  // One fixed time for the whole block gives points with equal arguments the same start and end,
  // which duplicate detection compares.
  const now = Date.now();
  // A sample of 30 minutes that began `day` days ago; the default of one day lies well inside the
  // week that is read.
  const point = (value: number, type = 'STEPS', day = 1): HealthDataPoint => ({
    type,
    unit: type === 'STEPS' ? 'COUNT' : 'MINUTES',
    value,
    from: new Date(now - day * 86_400_000),
    to: new Date(now - day * 86_400_000 + 30 * 60_000),
    sourcePlatform: 'appleHealth',
    sourceDevice: 'phone',
  });
  const uploads = () => t.sent.filter((r) => r.url.pathname === '/api/User/BulkHealthData');
  let confirm: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    platform.setOs('ios');
    fakes.deviceInfo.set({ device: { model: 'iPhone' } });
    // The dialog resolves without running its callback, so a test that wants "Open Settings"
    // pressed has to call the callback itself.
    confirm = vi.spyOn(locator.get(DialogUtility), 'showConfirmInformDialog').mockResolvedValue();
  });

  it('uploads each distinct point once, in one request', async () => {
    // The 500 samples repeat five values, 1000 to 1004, a hundred times each, so five should
    // remain, in the order they first appear.
    const dupes = Array.from({ length: 500 }, (_, i) => point(1000 + (i % 5)));
    fakes.healthStore.configure({ available: true, points: dupes });
    await home.updateHealthData();
    await flush();
    expect(uploads()).toHaveLength(1);
    const body = JSON.parse(nth(uploads(), 0).body) as { Value: number; DataType: string; From: string }[];
    expect(body.map((p) => p.Value)).toEqual([1000, 1001, 1002, 1003, 1004]);
    expect(body[0]).toMatchObject({ DataType: 'STEPS', UnitType: 'COUNT' });
    expect(nth(body, 0).From).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
  });

  it('sleep and mindfulness values are the sample’s minutes', async () => {
    // The stored value 1 must be ignored: 30 × 60,000 ms divided by 60,000 gives the 30 expected
    // below.
    fakes.healthStore.configure({ available: true, points: [point(1, 'SLEEP_ASLEEP')] });
    await home.updateHealthData();
    await flush();
    const body = JSON.parse(nth(uploads(), 0).body) as { Value: number }[];
    expect(body.map((p) => p.Value)).toEqual([30]);
  });

  it.each([
    ['access refused', { authorized: false, points: [point(5)] }],
    ['no samples in the week', { authorized: true, points: [] }],
  ])('%s: asks to grant access, uploads nothing; "Open Settings" calls the plugin', async (_n, config) => {
    fakes.healthStore.configure({ available: true, ...config });
    const opened = VelnorSettings.fakeOpenCount;
    await home.updateHealthData();
    expect(confirm).toHaveBeenCalledWith(
      expect.stringContaining('cannot access'),
      'Open Settings',
      'Grant Permission for Velnor App',
      expect.any(Function),
    );
    // The fourth argument is the action behind "Open Settings"; running it by hand stands for the
    // tap.
    await (confirm.mock.calls[0][3] as () => Promise<void>)();
    expect(VelnorSettings.fakeOpenCount).toBe(opened + 1);
    await flush();
    expect(uploads()).toHaveLength(0);
  });

  it('on Android nothing is read even when the choice is on; the switch is not offered', async () => {
    // Replaces the iOS set before each test, while the store still holds a sample that could be
    // read.
    platform.setOs('android');
    fakes.healthStore.configure({ available: true, points: [point(5)] });
    await home.updateHealthData();
    await home.checkDeviceSupported();
    expect(home.isSupportHealthDevice).toBe(false);
    expect(confirm).not.toHaveBeenCalled();
    await flush();
    expect(uploads()).toHaveLength(0);
  });

  it('the switch is offered on an iPhone only', async () => {
    await home.checkDeviceSupported();
    expect(home.isSupportHealthDevice).toBe(true);
    fakes.deviceInfo.set({ device: { model: 'iPad' } });
    await home.checkDeviceSupported();
    expect(home.isSupportHealthDevice).toBe(false);
  });

  it('switching on stores "true" and uploads; switching off stores "false" and reads nothing', async () => {
    fakes.healthStore.configure({ available: true, points: [point(5)] });
    await home.updateIsCollectHealth(true);
    await home.fetchIsCollecHealth();
    expect(app.isCollectHealthData).toBe(true);
    await home.updateIsCollectHealth(false);
    // Waits for a timer turn, so that an upload started without being awaited would be recorded
    // before the counts are checked.
    await flush();
    const flags = t.sent.filter((r) =>
      r.url.pathname.startsWith('/api/PatientProfile/UpdateIsCollectHealthData/'),
    );
    expect(flags.map((r) => r.url.pathname.split('/').pop())).toEqual(['true', 'false']);
    // The two uploads belong to the whole sequence of switching on, fetching the choice and
    // switching off.
    expect(uploads()).toHaveLength(2);
    expect(app.isCollectHealthData).toBe(false);
  });
});
