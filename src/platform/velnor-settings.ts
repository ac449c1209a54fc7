// The companion settings plugin (method channel "velnor_settings"); its native side ships with the apps.
import { Capacitor, registerPlugin } from '@capacitor/core';

interface VelnorSettingsPlugin {
  openHealth(): Promise<{ value?: unknown }>;
}

const plugin = registerPlugin<VelnorSettingsPlugin>('velnor_settings');

export class VelnorSettings {
  /** Browser and tests: how often the health settings were asked for (there is nothing to open). */
  static fakeOpenCount = 0;

  /** Opens the phone's health data-access settings; the reply says whether they opened. */
  static async openHealth(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) {
      VelnorSettings.fakeOpenCount += 1;
      return false;
    }
    const reply = await plugin.openHealth();
    return reply.value === true;
  }
}
