import { platform } from './platform';

/** One sample of the platform health store. */
export interface HealthDataPoint {
  /** Health type name, e.g. "STEPS". */
  type: string;
  /** Unit name, e.g. "COUNT". */
  unit: string;
  value: number;
  from: Date;
  to: Date;
  /** Where the sample came from; part of what makes two samples the same. */
  sourcePlatform: string;
  sourceDevice: string;
}

export interface HealthStore {
  isAvailable(): Promise<boolean>;
  requestAuthorization(types: string[]): Promise<boolean>;
  /** Samples of the types that overlap the time range. */
  getData(types: string[], from: Date, to: Date): Promise<HealthDataPoint[]>;
}

/** Two samples the store would report as equal. */
export function sameHealthPoint(a: HealthDataPoint, b: HealthDataPoint): boolean {
  return (
    a.type === b.type &&
    a.unit === b.unit &&
    a.value === b.value &&
    a.from.getTime() === b.from.getTime() &&
    a.to.getTime() === b.to.getTime() &&
    a.sourcePlatform === b.sourcePlatform &&
    a.sourceDevice === b.sourceDevice
  );
}

type PluginType = 'steps' | 'distance' | 'calories' | 'heartRate' | 'weight';

// The app's type names that the plugin can read, with the plugin's type. The plugin reads only
// these; the other types the app asks for give no samples on a device.
const PLUGIN_TYPES: Record<string, PluginType> = {
  STEPS: 'steps',
  WEIGHT: 'weight',
  ACTIVE_ENERGY_BURNED: 'calories',
  HEART_RATE: 'heartRate',
};

// Enough for seven days of per-minute heart rate; the plugin's default is 100.
const SAMPLE_LIMIT = 20000;

/** HealthKit (iOS) and Health Connect (Android) through the health plugin. */
export class CapacitorHealthStore implements HealthStore {
  private plugin(): Promise<typeof import('@capgo/capacitor-health').Health> {
    return import('@capgo/capacitor-health').then((m) => m.Health);
  }

  async isAvailable(): Promise<boolean> {
    const health = await this.plugin();
    return (await health.isAvailable()).available;
  }

  async requestAuthorization(types: string[]): Promise<boolean> {
    const read = pluginTypes(types);
    if (read.length === 0) return false;
    const health = await this.plugin();
    const status = await health.requestAuthorization({ read });
    // iOS never tells whether reading was refused; a refused read simply gives no samples.
    return status.readDenied.length === 0;
  }

  async getData(types: string[], from: Date, to: Date): Promise<HealthDataPoint[]> {
    const health = await this.plugin();
    const points: HealthDataPoint[] = [];
    for (const type of types) {
      const pluginType = PLUGIN_TYPES[type];
      const unit = UNIT_OF[type];
      if (!pluginType || unit === undefined) continue;
      const { samples } = await health.readSamples({
        dataType: pluginType,
        startDate: from.toISOString(),
        endDate: to.toISOString(),
        limit: SAMPLE_LIMIT,
        ascending: true,
      });
      for (const sample of samples) {
        points.push({
          type,
          unit,
          value: sample.value,
          from: new Date(sample.startDate),
          to: new Date(sample.endDate),
          sourcePlatform: platformName(),
          sourceDevice: sample.sourceId ?? sample.sourceName ?? '',
        });
      }
    }
    return points;
  }
}

function pluginTypes(types: string[]): PluginType[] {
  return [...new Set(types.map((t) => PLUGIN_TYPES[t]).filter((t): t is PluginType => !!t))];
}

function platformName(): string {
  return platform.isIOS ? 'appleHealth' : 'healthConnect';
}

/** The unit each readable type's values come in. */
const UNIT_OF: Record<string, string> = {
  STEPS: 'COUNT',
  WEIGHT: 'KILOGRAMS',
  ACTIVE_ENERGY_BURNED: 'CALORIES',
  HEART_RATE: 'BEATS_PER_MINUTE',
};

export class FakeHealthStore implements HealthStore {
  available = false;
  authorized = true;
  points: HealthDataPoint[] = [];
  readonly authorizationRequests: string[][] = [];

  configure(config: { available?: boolean; authorized?: boolean; points?: HealthDataPoint[] }): void {
    if (config.available !== undefined) this.available = config.available;
    if (config.authorized !== undefined) this.authorized = config.authorized;
    if (config.points !== undefined) this.points = [...config.points];
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestAuthorization(types: string[]): Promise<boolean> {
    this.authorizationRequests.push([...types]);
    return this.available && this.authorized;
  }

  async getData(types: string[], from: Date, to: Date): Promise<HealthDataPoint[]> {
    // Like the real store, a refused read gives no samples rather than an error.
    if (!this.available || !this.authorized) return [];
    return this.points
      .filter((p) => types.includes(p.type) && p.from <= to && p.to >= from)
      .map((p) => ({ ...p, from: new Date(p.from), to: new Date(p.to) }));
  }

  reset(): void {
    this.available = false;
    this.authorized = true;
    this.points = [];
    this.authorizationRequests.length = 0;
  }
}

/** A week of plausible samples for the demo, ending now. */
export function demoHealthPoints(now: Date = new Date()): HealthDataPoint[] {
  const points: HealthDataPoint[] = [];
  const day = 24 * 60 * 60 * 1000;
  for (let i = 1; i <= 6; i++) {
    const start = new Date(now.getTime() - i * day);
    const end = new Date(start.getTime() + 60 * 60 * 1000);
    const source = { sourcePlatform: 'appleHealth', sourceDevice: 'demo-iphone' };
    points.push({ type: 'STEPS', unit: 'COUNT', value: 5200 + i * 430, from: start, to: end, ...source });
    points.push({
      type: 'HEART_RATE',
      unit: 'BEATS_PER_MINUTE',
      value: 66 + i,
      from: start,
      to: start,
      ...source,
    });
  }
  const weighed = new Date(now.getTime() - 2 * day);
  points.push({
    type: 'WEIGHT',
    unit: 'KILOGRAMS',
    value: 64.2,
    from: weighed,
    to: weighed,
    sourcePlatform: 'appleHealth',
    sourceDevice: 'demo-iphone',
  });
  return points;
}

/**
 * Demo builds: `?health=on` (or `window.velnorDemo.health.configure({...})`) makes the fake store
 * answer like a phone's; `onSwitchedOn` lets the app pretend to run on an iPhone, where the
 * sharing switch is offered.
 */
export function installDemoHealth(
  host: Window,
  fake: FakeHealthStore,
  demo: boolean,
  onSwitchedOn: () => void,
): void {
  if (!demo) return;
  const switchOn = (config: { available?: boolean; authorized?: boolean; points?: HealthDataPoint[] }) => {
    fake.configure({ available: true, points: demoHealthPoints(), ...config });
    onSwitchedOn();
  };
  if (new URLSearchParams(host.location.search).get('health') === 'on') switchOn({});
  const target = host as unknown as { velnorDemo?: Record<string, unknown> };
  target.velnorDemo = { ...(target.velnorDemo ?? {}), health: { configure: switchOn } };
}
