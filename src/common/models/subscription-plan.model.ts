/*
 * Reads care plans and the patient's subscription from parsed JSON and writes back a smaller body.
 * A subscription reads its nested plan through SubcriptionPlanModel.fromJson and writes it through
 * that plan's toJson, so a key added there also changes the subscription's body. Values of the
 * wrong type raise a parse error instead of being turned into null.
 */
import {
  asBool,
  asMap,
  asText,
  emptyForNullList,
  readNotKept,
  toMap,
  type JsonMap,
} from '../utility/model.utility';

/** A care plan the service offers. */
export class SubcriptionPlanModel {
  Id: string | null = null;
  StripeProductID: string | null = null;
  StripePriceID: string | null = null;
  ProductName: string | null = null;
  PriceDetail: string | null = null;
  /**
   * The three flags and StripeSubcriptionId are read only: toJson leaves them out, so they are
   * lost when a plan is written and read again.
   */
  IsCurrentPlan: boolean | null = null;
  IsStudentPlan: boolean | null = null;
  IsSubcriberPlan: boolean | null = null;
  StripeSubcriptionId: string | null = null;

  constructor(init: { IsCurrentPlan?: boolean | null } = {}) {
    // Tests for undefined, not for truth, so an explicit false or null is taken over.
    if (init.IsCurrentPlan !== undefined) this.IsCurrentPlan = init.IsCurrentPlan;
  }

  /** Fills a new plan; a null map is a reading error. */
  static fromJson(json: unknown): SubcriptionPlanModel {
    const map = toMap(json, 'SubcriptionPlanModel');
    const r = new SubcriptionPlanModel();
    r.Id = asText(map, 'Id');
    r.StripeProductID = asText(map, 'StripeProductID');
    r.StripePriceID = asText(map, 'StripePriceID');
    r.ProductName = asText(map, 'ProductName');
    r.PriceDetail = asText(map, 'PriceDetail');
    r.IsCurrentPlan = asBool(map, 'IsCurrentPlan');
    r.IsStudentPlan = asBool(map, 'IsStudentPlan');
    r.IsSubcriberPlan = asBool(map, 'IsSubcriberPlan');
    r.StripeSubcriptionId = asText(map, 'StripeSubcriptionId');
    return r;
  }

  /** null stays null, [] stays []; null elements are skipped. */
  static fromJsonList(json: unknown): SubcriptionPlanModel[] | null {
    if (json == null) return null;
    // The null test above is needed because this helper would turn a null list into an empty one.
    return emptyForNullList(json, (m) => SubcriptionPlanModel.fromJson(m));
  }

  toJson(): JsonMap {
    return {
      Id: this.Id,
      StripeProductID: this.StripeProductID,
      StripePriceID: this.StripePriceID,
      ProductName: this.ProductName,
      PriceDetail: this.PriceDetail,
    };
  }
}

/** The patient's subscription to a care plan. */
export class PatientSubcriptionModel {
  PatientID: string | null = null;
  SubscriptionPlan: SubcriptionPlanModel | null = null;
  Status: string | null = null;

  constructor(init: { PatientID?: string | null; SubscriptionPlan?: SubcriptionPlanModel | null } = {}) {
    if (init.PatientID !== undefined) this.PatientID = init.PatientID;
    if (init.SubscriptionPlan !== undefined) this.SubscriptionPlan = init.SubscriptionPlan;
  }

  /** Fills a new subscription; a null map is a reading error. */
  static fromJson(json: unknown): PatientSubcriptionModel {
    const map = toMap(json, 'PatientSubcriptionModel');
    const r = new PatientSubcriptionModel();
    // The two unkept keys are still checked: an Id of 1 fails the read although nothing stores it.
    readNotKept(map, 'Id', asText);
    r.PatientID = asText(map, 'PatientID');
    readNotKept(map, 'StripeSubscriptionID', asText);
    // The plan is optional; when present it must be a map.
    r.SubscriptionPlan = asMap(map, 'SubscriptionPlan', (m) => SubcriptionPlanModel.fromJson(m));
    r.Status = asText(map, 'Status');
    return r;
  }

  static fromJsonList(json: unknown): PatientSubcriptionModel[] {
    return emptyForNullList(json, (m) => PatientSubcriptionModel.fromJson(m));
  }

  /** "active" in any case counts as active. */
  get isActive(): boolean {
    // The null test comes first because toLowerCase needs a string. "ACTIVE" counts, "canceled"
    // does not, and spaces are not trimmed.
    return this.Status != null && this.Status.toLowerCase() === 'active';
  }

  toJson(): JsonMap {
    const json: JsonMap = { PatientID: this.PatientID };
    // Without a plan the key is left out altogether, so the body is PatientID alone.
    if (this.SubscriptionPlan != null) json.SubscriptionPlan = this.SubscriptionPlan.toJson();
    return json;
  }
}
