import { platform } from './platform';
import type { HealthDataPoint, HealthStore } from './health-store';

type PluginType = 'steps' | 'distance' | 'calories' | 'heartRate' | 'weight';

// The app's type names that the plugin can read, with the plugin's type. The plugin reads only
// these; the other types the app asks for give no samples on a device.
const PLUGIN_TYPES: Record<string, PluginType> = {
  STEPS: 'steps',
  WEIGHT: 'weight',
  ACTIVE_ENERGY_BURNED: 'calories',
  HEART_RATE: 'heartRate',
};

/** The unit each readable type's values come in. */
const UNIT_OF: Record<string, string> = {
  STEPS: 'COUNT',
  WEIGHT: 'KILOGRAMS',
  ACTIVE_ENERGY_BURNED: 'CALORIES',
  HEART_RATE: 'BEATS_PER_MINUTE',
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
