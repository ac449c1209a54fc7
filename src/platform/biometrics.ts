import type { BiometryType } from '@aparajita/capacitor-biometric-auth';
import { warn } from './runtime';

export type BiometryKind = 'fingerprint' | 'face' | 'iris';

export interface Biometrics {
  check(): Promise<{ isAvailable: boolean; kinds: BiometryKind[] }>;
  /** Resolves false when the check fails, is cancelled or cannot run; never rejects. */
  authenticate(reason: string): Promise<boolean>;
}

// The plugin's code loads with the login's first check, not with the start download.
const plugin = () => import('@aparajita/capacitor-biometric-auth');

function kindOf(type: BiometryType, kinds: typeof BiometryType): BiometryKind | null {
  switch (type) {
    case kinds.touchId:
    case kinds.fingerprintAuthentication:
      return 'fingerprint';
    case kinds.faceId:
    case kinds.faceAuthentication:
      return 'face';
    case kinds.irisAuthentication:
      return 'iris';
    default:
      return null;
  }
}

export class CapacitorBiometrics implements Biometrics {
  async check(): Promise<{ isAvailable: boolean; kinds: BiometryKind[] }> {
    const { BiometricAuth, BiometryType } = await plugin();
    const result = await BiometricAuth.checkBiometry();
    const types = result.biometryTypes?.length ? result.biometryTypes : [result.biometryType];
    const kinds: BiometryKind[] = [];
    for (const type of types) {
      const kind = kindOf(type, BiometryType);
      if (kind && !kinds.includes(kind)) kinds.push(kind);
    }
    return { isAvailable: result.isAvailable, kinds: result.isAvailable ? kinds : [] };
  }

  async authenticate(reason: string): Promise<boolean> {
    try {
      const { BiometricAuth } = await plugin();
      await BiometricAuth.authenticate({
        reason,
        cancelTitle: 'Cancel',
        allowDeviceCredential: false,
        androidTitle: reason,
      });
      return true;
    } catch (e) {
      warn('Biometric check did not pass', e);
      return false;
    }
  }
}

export interface FakeBiometricsConfig {
  available?: boolean;
  kinds?: BiometryKind[];
  succeed?: boolean;
}

/** Browser and tests: off until configured; records the prompts it was asked to show. */
export class FakeBiometrics implements Biometrics {
  private available = false;
  private kinds: BiometryKind[] = [];
  private succeed = false;
  readonly prompts: string[] = [];

  configure(config: FakeBiometricsConfig): void {
    if (config.available !== undefined) this.available = config.available;
    if (config.kinds !== undefined) this.kinds = [...config.kinds];
    else if (config.available && this.kinds.length === 0) this.kinds = ['fingerprint'];
    if (config.succeed !== undefined) this.succeed = config.succeed;
    else if (config.available !== undefined) this.succeed = config.available;
  }

  reset(): void {
    this.available = false;
    this.kinds = [];
    this.succeed = false;
    this.prompts.length = 0;
  }

  async check(): Promise<{ isAvailable: boolean; kinds: BiometryKind[] }> {
    return { isAvailable: this.available, kinds: this.available ? [...this.kinds] : [] };
  }

  async authenticate(reason: string): Promise<boolean> {
    this.prompts.push(reason);
    return this.available && this.succeed;
  }
}

/**
 * Demo and end-to-end switches for the fake: "?biometrics=on" in the page address, and
 * `window.velnorDemo.biometrics.configure({...})`. Only a demo build gets them; against a real
 * backend the browser has no way to pretend a fingerprint check passed.
 */
export function installDemoBiometrics(host: Window, fake: FakeBiometrics, demo: boolean): void {
  if (!demo) return;
  if (new URLSearchParams(host.location.search).get('biometrics') === 'on') {
    fake.configure({ available: true, succeed: true });
  }
  const target = host as unknown as { velnorDemo?: Record<string, unknown> };
  target.velnorDemo = {
    ...(target.velnorDemo ?? {}),
    biometrics: { configure: (config: FakeBiometricsConfig) => fake.configure(config) },
  };
}
