/*
 * Carries a patient's insurance data between parsed JSON and typed objects. The fromMap readers
 * return null for null input; otherwise they take the value as a map and fill a new object key by
 * key. An insurance holds its eligibility checks, read by handing the check's own fromMap to a
 * list helper. Writing is not the mirror of reading: an insurance writes only the fields of its
 * request body, and isChanged compares by that body. A method named toJson returns a map on an
 * insurance, but a string on a check and on a payer.
 */
import { EMPTY_GUID } from '../constants/constant';
import {
  BaseModelUtility,
  DATE_PATTERN,
  asBool,
  asDecimal,
  asInt,
  asList,
  asText,
  emptyForNullList,
  isChangedViaJson,
  nullKeepingList,
  readNotKept,
  toMap,
  type JsonMap,
  type ModelDate,
} from '../utility/model.utility';

/** One eligibility check of an insurance. */
export class PverifyCheckHistoryModel {
  ID: string | null = null;
  RequestID: number | null = null;
  PverifyPatientInsuranceID: string | null = null;
  APIResponseMessage: string | null = null;
  IsHMOPlan: boolean | null = null;
  PlanCoverageStatus: string | null = null;
  IndividualDeductibleRemainingInNet_1: number | null = null;
  IndividualDeductibleRemainingInNet_2: number | null = null;
  IndividualDeductibleRemainingOutNet_1: number | null = null;
  IndividualDeductibleRemainingOutNet_2: number | null = null;
  CoPayInNet: number | null = null;
  CoPayOutNet: number | null = null;
  CoInsInNet: number | null = null;
  CoInsOutNet: number | null = null;
  DateOfService: ModelDate | null = null;
  ContractedServiceProvider: string | null = null;

  /**
   * Typed with "this: void" and built on the class name instead of this, so the bare function can
   * be handed to a list helper, as PverifyPatientInsuranceModel.fromMap does. Null or undefined
   * input gives null before toMap is reached; the class name passed to toMap is only a label.
   */
  static fromMap(this: void, json: unknown): PverifyCheckHistoryModel | null {
    if (json == null) return null;
    const map = toMap(json, 'PverifyCheckHistoryModel');
    const h = new PverifyCheckHistoryModel();
    h.ID = asText(map, 'ID');
    h.RequestID = asInt(map, 'RequestID');
    h.PverifyPatientInsuranceID = asText(map, 'PverifyPatientInsuranceID');
    h.APIResponseMessage = asText(map, 'APIResponseMessage');
    h.IsHMOPlan = asBool(map, 'IsHMOPlan');
    h.PlanCoverageStatus = asText(map, 'PlanCoverageStatus');
    h.IndividualDeductibleRemainingInNet_1 = asDecimal(map, 'IndividualDeductibleRemainingInNet_1');
    h.IndividualDeductibleRemainingInNet_2 = asDecimal(map, 'IndividualDeductibleRemainingInNet_2');
    h.IndividualDeductibleRemainingOutNet_1 = asDecimal(map, 'IndividualDeductibleRemainingOutNet_1');
    h.IndividualDeductibleRemainingOutNet_2 = asDecimal(map, 'IndividualDeductibleRemainingOutNet_2');
    h.CoPayInNet = asDecimal(map, 'CoPayInNet');
    h.CoPayOutNet = asDecimal(map, 'CoPayOutNet');
    h.CoInsInNet = asDecimal(map, 'CoInsInNet');
    h.CoInsOutNet = asDecimal(map, 'CoInsOutNet');
    h.DateOfService = BaseModelUtility.getDate(map, 'DateOfService');
    h.ContractedServiceProvider = asText(map, 'ContractedServiceProvider');
    return h;
  }

  toMap(): JsonMap {
    // ContractedServiceProvider is read by fromMap but is not part of this map. DateOfService
    // leaves as a whole number of epoch milliseconds: Math.trunc drops a fraction towards zero, so
    // 1500.7 becomes 1500, and a null date stays null instead of becoming 0.
    return {
      ID: this.ID,
      RequestID: this.RequestID,
      PverifyPatientInsuranceID: this.PverifyPatientInsuranceID,
      APIResponseMessage: this.APIResponseMessage,
      IsHMOPlan: this.IsHMOPlan,
      PlanCoverageStatus: this.PlanCoverageStatus,
      IndividualDeductibleRemainingInNet_1: this.IndividualDeductibleRemainingInNet_1,
      IndividualDeductibleRemainingInNet_2: this.IndividualDeductibleRemainingInNet_2,
      IndividualDeductibleRemainingOutNet_1: this.IndividualDeductibleRemainingOutNet_1,
      IndividualDeductibleRemainingOutNet_2: this.IndividualDeductibleRemainingOutNet_2,
      CoPayInNet: this.CoPayInNet,
      CoPayOutNet: this.CoPayOutNet,
      CoInsInNet: this.CoInsInNet,
      CoInsOutNet: this.CoInsOutNet,
      DateOfService:
        this.DateOfService === null ? null : Math.trunc(this.DateOfService.millisecondsSinceEpoch),
    };
  }

  /**
   * JSON.stringify looks for a method spelled toJSON, so it does not find this one by itself.
   * Stringifying the object directly would write its raw fields, not the map above.
   */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** One insurance of the patient with its eligibility outcome. */
export class PverifyPatientInsuranceModel {
  ID: string | null = null;
  PatientID: string | null = null;
  PayerCode: string | null = null;
  MemberID: string | null = null;
  IsSubscriberPatient: boolean | null = null;
  SubscriberFirstName: string | null = null;
  SubscriberLastName: string | null = null;
  SubscriberDOB: ModelDate | null = null;
  DependentFirstName: string | null = null;
  DependentLastName: string | null = null;
  DependentDOB: ModelDate | null = null;
  DeclineReason: string | null = null;
  FinalCopay: number | null = null;
  FrontImageUrl: string | null = null;
  BackImageUrl: string | null = null;
  InsuranceType: string | null = null;
  Status: string | null = null;
  /**
   * Filled by fromMap and absent from the request body, so editing the list does not make
   * isChanged return true.
   */
  PverifyCheckHistories: PverifyCheckHistoryModel[] | null = null;
  /**
   * Read only, like Status and ChargeFullAmount: the body names the payer by PayerCode, so a new
   * payer must be set there to be sent.
   */
  PayerName: string | null = null;
  ChargeFullAmount: boolean | null = null;
  /** App only: the upload reply's image names shown in the editor. */
  FrontImageUrlView: string | null = null;
  /**
   * The same for the back of the card. Neither view field is read by fromMap or written by toJson;
   * an image name has to be put in FrontImageUrl or BackImageUrl to reach the body.
   */
  BackImageUrlView: string | null = null;

  static fromMap(this: void, json: unknown): PverifyPatientInsuranceModel | null {
    if (json == null) return null;
    const map = toMap(json, 'PverifyPatientInsuranceModel');
    const p = new PverifyPatientInsuranceModel();
    p.ID = asText(map, 'ID');
    p.PatientID = asText(map, 'PatientID');
    p.PayerCode = asText(map, 'PayerCode');
    p.MemberID = asText(map, 'MemberID');
    p.IsSubscriberPatient = asBool(map, 'IsSubscriberPatient');
    p.SubscriberFirstName = asText(map, 'SubscriberFirstName');
    p.SubscriberLastName = asText(map, 'SubscriberLastName');
    p.SubscriberDOB = BaseModelUtility.getDate(map, 'SubscriberDOB');
    p.DependentFirstName = asText(map, 'DependentFirstName');
    p.DependentLastName = asText(map, 'DependentLastName');
    p.DependentDOB = BaseModelUtility.getDate(map, 'DependentDOB');
    // The creation keys are run through the same readers as kept keys, but their values are not
    // stored. The arrow function keeps getDate called on BaseModelUtility.
    readNotKept(map, 'CreatedBy', asText);
    readNotKept(map, 'CreatedOn', (m, k) => BaseModelUtility.getDate(m, k));
    p.Status = asText(map, 'Status');
    p.DeclineReason = asText(map, 'DeclineReason');
    // Uses a different list helper from fromMapList, and the field is nullable, so check it for
    // null before going through the histories.
    p.PverifyCheckHistories = nullKeepingList(
      asList(map, 'PverifyCheckHistories'),
      PverifyCheckHistoryModel.fromMap,
    );
    p.PayerName = asText(map, 'PayerName');
    p.FinalCopay = asDecimal(map, 'FinalCopay');
    p.InsuranceType = asText(map, 'InsuranceType');
    p.FrontImageUrl = asText(map, 'FrontImageUrl');
    p.BackImageUrl = asText(map, 'BackImageUrl');
    p.ChargeFullAmount = asBool(map, 'ChargeFullAmount');
    return p;
  }

  /**
   * A null list comes back as an empty one, so callers can loop over the result without a null
   * test.
   */
  static fromMapList(this: void, json: unknown): PverifyPatientInsuranceModel[] {
    return emptyForNullList(json, PverifyPatientInsuranceModel.fromMap);
  }

  /** Body of adding and updating an insurance card. */
  toJson(): JsonMap {
    // A card without an ID is sent with EMPTY_GUID; the ?? replaces only null and undefined. Both
    // birth dates are written through DATE_PATTERN, unlike the epoch milliseconds of a check's
    // DateOfService. A field added here also takes part in isChanged.
    return {
      ID: this.ID ?? EMPTY_GUID,
      PatientID: this.PatientID,
      PayerCode: this.PayerCode,
      MemberID: this.MemberID,
      IsSubscriberPatient: this.IsSubscriberPatient,
      SubscriberFirstName: this.SubscriberFirstName,
      SubscriberLastName: this.SubscriberLastName,
      SubscriberDOB: BaseModelUtility.parseDate(this.SubscriberDOB, DATE_PATTERN),
      DependentFirstName: this.DependentFirstName,
      DependentLastName: this.DependentLastName,
      DependentDOB: BaseModelUtility.parseDate(this.DependentDOB, DATE_PATTERN),
      DeclineReason: this.DeclineReason,
      FinalCopay: this.FinalCopay,
      FrontImageUrl: this.FrontImageUrl,
      BackImageUrl: this.BackImageUrl,
      InsuranceType: this.InsuranceType,
    };
  }

  /** True for a null other, or when the two bodies differ. */
  isChanged(other: PverifyPatientInsuranceModel | null): boolean {
    // Only what toJson writes counts. A different MemberID is a change, a different Status or
    // FrontImageUrlView is not, and a null ID equals one that already holds EMPTY_GUID.
    return isChangedViaJson(this, other);
  }
}

/** One payer of the payer list. */
export class PverifyPayerListModel {
  ID: string | null = null;
  PayerCode: string | null = null;
  PayerName: string | null = null;
  Type: string | null = null;
  Eligibility: boolean | null = null;
  ClaimStatus: boolean | null = null;

  /**
   * Null gives null here too, so a direct caller must test the result before using it.
   */
  static fromMap(this: void, json: unknown): PverifyPayerListModel | null {
    if (json == null) return null;
    const map = toMap(json, 'PverifyPayerListModel');
    const p = new PverifyPayerListModel();
    p.ID = asText(map, 'ID');
    p.PayerCode = asText(map, 'PayerCode');
    p.PayerName = asText(map, 'PayerName');
    p.Type = asText(map, 'Type');
    p.Eligibility = asBool(map, 'Eligibility');
    p.ClaimStatus = asBool(map, 'ClaimStatus');
    return p;
  }

  /**
   * Takes the payer array itself, with null read as an empty list.
   */
  static fromJsonList(this: void, json: unknown): PverifyPayerListModel[] {
    return emptyForNullList(json, PverifyPayerListModel.fromMap);
  }

  /**
   * Writes the same six keys that fromMap reads, so a payer's values can go out and be read back
   * under the same names.
   */
  toMap(): JsonMap {
    return {
      ID: this.ID,
      PayerCode: this.PayerCode,
      PayerName: this.PayerName,
      Type: this.Type,
      Eligibility: this.Eligibility,
      ClaimStatus: this.ClaimStatus,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
