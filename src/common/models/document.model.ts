/*
 * Reads the documents in a patient's storage from backend JSON, and turns health-store points into
 * records for a bulk upload. Documents travel inward: fromJson checks each key's type and fills a
 * model, and fromJsonList applies it to a list. Health data travels outward:
 * fromHealthDataPointList validates the raw points and builds records, which toJsonList then
 * writes with their dates as text. Bad input surfaces as a ModelParseError in both directions.
 */
import {
  asText,
  BaseModelUtility,
  DATE_PATTERN,
  emptyForNullList,
  ModelDate,
  ModelParseError,
  readNotKept,
  toMap,
  type JsonMap,
  asMap,
} from '../utility/model.utility';
import { User } from './user.model';

/** A document in the patient's storage. */
export class PatientStorageModel {
  ID: string | null = null;
  FileName: string | null = null;
  UploadedBy: string | null = null;
  Uploader: User | null = null;
  UploadedOn: ModelDate | null = null;

  static fromJson(json: unknown): PatientStorageModel | null {
    if (json == null) return null;
    const map = toMap(json, 'PatientStorageModel');
    const r = new PatientStorageModel();
    r.ID = asText(map, 'ID');
    // Type-checked and then discarded: a CompanyID of true fails the whole read even though no
    // field holds it. FireUrl and PatientID below work the same way.
    readNotKept(map, 'CompanyID', asText);
    r.FileName = asText(map, 'FileName');
    readNotKept(map, 'FireUrl', asText);
    readNotKept(map, 'PatientID', asText);
    r.UploadedBy = asText(map, 'UploadedBy');
    r.Uploader = asMap(map, 'Uploader', (m) => User.fromJson(m));
    r.UploadedOn = BaseModelUtility.getDate(map, 'UploadedOn');
    return r;
  }

  static fromJsonList(json: unknown): PatientStorageModel[] {
    return emptyForNullList(json, (m) => PatientStorageModel.fromJson(m));
  }
}

/** One data point as the device's health store hands it over. */
export interface HealthDataPoint {
  /** Type name in capitals with underscores, e.g. STEPS. */
  typeName: string | null;
  /** Unit name, e.g. COUNT. */
  unitName: string | null;
  /**
   * Left unknown because its type is checked at run time in fromHealthDataPointList.
   */
  value: unknown;
  dateFrom: ModelDate | null;
  dateTo: ModelDate | null;
}

/** One health-store data point, uploaded in bulk. */
export class HealthKitDataModel {
  DataType: string | null = null;
  UnitType: string | null = null;
  Value: number | null = null;
  From: ModelDate | null = null;
  To: ModelDate | null = null;

  constructor(
    init: Partial<Pick<HealthKitDataModel, 'DataType' | 'UnitType' | 'Value' | 'From' | 'To'>> = {},
  ) {
    // Skipping undefined keeps the null default, so toJson yields a null that JSON.stringify
    // writes; it would drop an undefined key.
    for (const [key, value] of Object.entries(init)) {
      if (value !== undefined) (this as Record<string, unknown>)[key] = value;
    }
  }

  /** One record per point, in order; a point whose value is not a number stops the whole upload. */
  static fromHealthDataPointList(points: readonly HealthDataPoint[]): HealthKitDataModel[] {
    return points.map((p, i) => {
      // The finite check is needed besides typeof, since NaN and Infinity are numbers too and
      // JSON.stringify would turn them into null. The index in the message counts from 0.
      if (typeof p.value !== 'number' || !Number.isFinite(p.value)) {
        throw new ModelParseError(`Health data point ${i} has no numeric value`, 'Value');
      }
      return new HealthKitDataModel({
        DataType: p.typeName,
        UnitType: p.unitName,
        Value: p.value,
        From: p.dateFrom,
        To: p.dateTo,
      });
    });
  }

  toJson(): JsonMap {
    // Dates are written with the clock fields they hold, such as 05/01/2021 07:30:00, and a null
    // date becomes empty text.
    return {
      DataType: this.DataType,
      UnitType: this.UnitType,
      Value: this.Value,
      From: BaseModelUtility.parseDate(this.From, DATE_PATTERN),
      To: BaseModelUtility.parseDate(this.To, DATE_PATTERN),
    };
  }

  static toJsonList(list: readonly HealthKitDataModel[] | null | undefined): JsonMap[] | null {
    // No list stays null, while an empty list gives an empty array, so a caller can tell the two
    // apart.
    if (list == null) return null;
    return list.filter((e) => e != null).map((e) => e.toJson());
  }
}
