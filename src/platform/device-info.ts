import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { platform } from './platform';

/**
 * What the login-history record needs. iOS fills model, systemName, systemVersion and name;
 * Android fills model, brand, codeName and release. The rest stay null.
 */
export interface DeviceData {
  model: string | null;
  systemName: string | null;
  systemVersion: string | null;
  name: string | null;
  brand: string | null;
  codeName: string | null;
  release: string | null;
}

export interface AppInfo {
  version: string;
  build: string;
}

export interface DeviceInfoSource {
  getDeviceInfo(): Promise<DeviceData>;
  getAppInfo(): Promise<AppInfo>;
}

const EMPTY: DeviceData = {
  model: null,
  systemName: null,
  systemVersion: null,
  name: null,
  brand: null,
  codeName: null,
  release: null,
};

/**
 * The plugin reports the machine identifier ("iPhone13,4"); the app compares against the family
 * name the system itself reports ("iPhone", "iPad"), so the identifier's digits are dropped.
 */
export function iosModelFamily(identifier: string): string {
  const match = /^(iPhone|iPad|iPod|AppleTV|Watch)/.exec(identifier);
  const family = match?.[1];
  if (family === undefined) return identifier;
  return family === 'iPod' ? 'iPod touch' : family;
}

export class CapacitorDeviceInfo implements DeviceInfoSource {
  async getDeviceInfo(): Promise<DeviceData> {
    const info = await Device.getInfo();
    if (platform.isIOS) {
      return {
        ...EMPTY,
        model: iosModelFamily(info.model),
        systemName: 'iOS',
        systemVersion: info.osVersion || null,
        name: info.name ?? null,
      };
    }
    // The plugin has no field for the hardware code name, so it stays null rather than guessed.
    return {
      ...EMPTY,
      model: info.model || null,
      brand: info.manufacturer || null,
      release: info.osVersion || null,
    };
  }

  async getAppInfo(): Promise<AppInfo> {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
}

/** Browser and tests: settable values. */
const FAKE_DEFAULTS: { device: DeviceData; app: AppInfo } = {
  device: { ...EMPTY, model: 'Web', systemName: 'Web', brand: 'Web' },
  app: { version: '1.0.0', build: '1' },
};

export class FakeDeviceInfo implements DeviceInfoSource {
  // A getter, not a static field, so a build without the fakes can drop the class.
  static get defaults(): { device: DeviceData; app: AppInfo } {
    return FAKE_DEFAULTS;
  }

  device: DeviceData = { ...FakeDeviceInfo.defaults.device };
  app: AppInfo = { ...FakeDeviceInfo.defaults.app };
  /** When set, getDeviceInfo rejects with it (a device that cannot report). */
  failure: Error | null = null;

  set(values: { device?: Partial<DeviceData>; app?: Partial<AppInfo> }): void {
    if (values.device) this.device = { ...this.device, ...values.device };
    if (values.app) this.app = { ...this.app, ...values.app };
  }

  reset(): void {
    this.device = { ...FakeDeviceInfo.defaults.device };
    this.app = { ...FakeDeviceInfo.defaults.app };
    this.failure = null;
  }

  async getDeviceInfo(): Promise<DeviceData> {
    if (this.failure) throw this.failure;
    return { ...this.device };
  }

  async getAppInfo(): Promise<AppInfo> {
    return { ...this.app };
  }
}
