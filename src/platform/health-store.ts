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

/** The device's store; its code loads with the first call (only the health tiles call it). */
export class LazyHealthStore implements HealthStore {
  private store: Promise<HealthStore> | null = null;

  constructor(private readonly load: () => Promise<HealthStore>) {}

  private made(): Promise<HealthStore> {
    this.store ??= this.load().catch((error: unknown) => {
      this.store = null;
      throw error;
    });
    return this.store;
  }

  async isAvailable(): Promise<boolean> {
    return (await this.made()).isAvailable();
  }

  async requestAuthorization(types: string[]): Promise<boolean> {
    return (await this.made()).requestAuthorization(types);
  }

  async getData(types: string[], from: Date, to: Date): Promise<HealthDataPoint[]> {
    return (await this.made()).getData(types, from, to);
  }
}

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
