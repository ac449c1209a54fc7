// Reading a week of the phone's health store for upload; loaded when health data is first shared.
import {
  HealthKitDataModel,
  type HealthDataPoint as ModelHealthPoint,
} from '../common/models/document.model';
import { ModelDate } from '../common/utility/model.utility';
import { healthStore, type HealthDataPoint } from '../platform';

/** The health types read from the store, in order, with the unit their values come in. */
export const HEALTH_TYPES: readonly { type: string; unit: string }[] = (
  [
    ['BODY_MASS_INDEX', 'NO_UNIT'],
    ['STEPS', 'COUNT'],
    ['WEIGHT', 'KILOGRAMS'],
    ['ACTIVE_ENERGY_BURNED', 'CALORIES'],
    ['BASAL_ENERGY_BURNED', 'CALORIES'],
    ['BLOOD_GLUCOSE', 'MILLIGRAM_PER_DECILITER'],
    ['BLOOD_OXYGEN', 'PERCENTAGE'],
    ['BLOOD_PRESSURE_DIASTOLIC', 'MILLIMETER_OF_MERCURY'],
    ['BLOOD_PRESSURE_SYSTOLIC', 'MILLIMETER_OF_MERCURY'],
    ['BODY_FAT_PERCENTAGE', 'PERCENTAGE'],
    ['BODY_TEMPERATURE', 'DEGREE_CELSIUS'],
    ['FLIGHTS_CLIMBED', 'COUNT'],
    ['HEART_RATE', 'BEATS_PER_MINUTE'],
    ['ELECTRODERMAL_ACTIVITY', 'SIEMENS'],
    ['HEIGHT', 'METERS'],
    ['MINDFULNESS', 'MINUTES'],
    ['RESTING_HEART_RATE', 'BEATS_PER_MINUTE'],
    ['SLEEP_ASLEEP', 'MINUTES'],
    ['SLEEP_AWAKE', 'MINUTES'],
    ['SLEEP_IN_BED', 'MINUTES'],
    ['WAIST_CIRCUMFERENCE', 'METERS'],
    ['WALKING_HEART_RATE', 'BEATS_PER_MINUTE'],
    ['WATER', 'LITER'],
  ] satisfies [string, string][]
).map(([type, unit]) => ({ type, unit }));

// Their value is how long the sample lasted.
const DURATION_TYPES = new Set(['MINDFULNESS', 'SLEEP_ASLEEP', 'SLEEP_AWAKE', 'SLEEP_IN_BED']);

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

function pointKey(p: HealthDataPoint): string {
  return JSON.stringify([
    p.value,
    p.type,
    p.unit,
    p.from.getTime(),
    p.to.getTime(),
    p.sourcePlatform,
    p.sourceDevice,
  ]);
}

/** Distinct points, first of each kept, converted for upload. */
function healthUploadOf(points: readonly HealthDataPoint[]): HealthKitDataModel[] {
  const seen = new Set<string>();
  const distinct: ModelHealthPoint[] = [];
  for (const p of points) {
    const key = pointKey(p);
    if (seen.has(key)) continue;
    seen.add(key);
    distinct.push({
      typeName: p.type,
      unitName: p.unit,
      value: DURATION_TYPES.has(p.type) ? (p.to.getTime() - p.from.getTime()) / 60000 : p.value,
      dateFrom: ModelDate.fromJsDate(p.from),
      dateTo: ModelDate.fromJsDate(p.to),
    });
  }
  return HealthKitDataModel.fromHealthDataPointList(distinct);
}

/**
 * The last seven days of every type, ready for upload; null when access was refused or the week
 * holds no samples. The read is made whether or not access was granted.
 */
export async function readHealthWeek(now: Date = new Date()): Promise<HealthKitDataModel[] | null> {
  const from = new Date(now.getTime() - WEEK_MS);
  const types = HEALTH_TYPES.map((t) => t.type);
  const granted = await healthStore.requestAuthorization(types);
  const points = await healthStore.getData(types, from, now);
  if (!granted || points.length === 0) return null;
  return healthUploadOf(points);
}
