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

/** No health-store plugin is part of the app yet: the store reports itself unavailable. */
export class UnavailableHealthStore implements HealthStore {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestAuthorization(_types: string[]): Promise<boolean> {
    return false;
  }

  async getData(_types: string[], _from: Date, _to: Date): Promise<HealthDataPoint[]> {
    return [];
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
