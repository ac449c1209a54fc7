// Fake backend: care plans and the patient's subscriptions.
import { http, type HttpHandler } from 'msw';
import { findAccountById, type AccountRecord } from '../../db';
import { newId, patientDb } from '../../db/patient/store';
import type { Json } from '../../db/patient/rows';
import { api, authed, errorText, isReply, json, notFound, readRecord } from '../../http';
import { forbidden, sameId } from './shared';

/**
 * Finds the patient's first subscription whose status is active in any letter case, or undefined
 * when there is none. The subscribe handler cancels a plan by writing to the row returned here, so
 * it has to be the stored object and not a copy.
 */
function activeSubscription(
  me: AccountRecord,
): ReturnType<typeof patientDb>['subscriptions'][number] | undefined {
  return patientDb().subscriptions.find(
    (s) => sameId(s.PatientID, me.Id) && s.Status.toLowerCase() === 'active',
  );
}

/** The price the payment service declines in the demo: subscribing to it fails. */
const DECLINED_PRICE = 'price_demo_family_monthly';

/** A plan as the patient sees it: subscribed (not cancelled), and current (the active one). */
function planJson(me: AccountRecord, plan: Json): Json {
  const active = activeSubscription(me);
  const current = active !== undefined && sameId(active.planId, plan.Id);
  // Every status except canceled counts here, so a plan can be subscribed without being current
  // when its row is neither active nor canceled.
  const subscribed = patientDb().subscriptions.some(
    (s) => sameId(s.PatientID, me.Id) && sameId(s.planId, plan.Id) && s.Status.toLowerCase() !== 'canceled',
  );
  return {
    ...plan,
    IsCurrentPlan: current,
    IsSubcriberPlan: subscribed,
    StripeSubcriptionId: subscribed ? (active?.StripeSubscriptionID ?? null) : null,
  };
}

export const carePlanHandlers: HttpHandler[] = [
  http.get(
    api('/api/SubscriptionPlan/GetAll'),
    authed((me) => json(patientDb().plans.map((p) => planJson(me, p)))),
  ),
  http.get(
    api('/api/PatientSubscription/GetByPatientUser/:userId'),
    authed((me, _r, { userId = '' }) => {
      // Another account's id is answered as forbidden and an id with no account as not found,
      // before any subscription is read.
      if (!sameId(userId, me.Id)) return findAccountById(userId) ? forbidden() : notFound('User not found.');
      const store = patientDb();
      return json(
        store.subscriptions
          .filter((s) => sameId(s.PatientID, me.Id))
          .map((s) => {
            // The plan is joined in for each row. A row whose planId matches no plan is still
            // listed, with a null SubscriptionPlan.
            const plan = store.plans.find((p) => sameId(p.Id, s.planId));
            return {
              Id: s.Id,
              PatientID: s.PatientID,
              StripeSubscriptionID: s.StripeSubscriptionID,
              SubscriptionPlan: plan ? planJson(me, plan) : null,
              Status: s.Status,
            };
          }),
      );
    }),
  ),
  http.post(
    api('/api/PatientSubscription/Post'),
    authed(async (me, request) => {
      const body = await readRecord(request, 'POST /api/PatientSubscription/Post');
      if (isReply(body)) return body;
      if (!sameId(body.PatientID, me.Id))
        return errorText('The subscription must be for the signed-in patient.');
      // A missing, null or non-object plan becomes an empty object, so reading its Id below gives
      // undefined instead of throwing.
      const planRef = (
        typeof body.SubscriptionPlan === 'object' && body.SubscriptionPlan !== null
          ? body.SubscriptionPlan
          : {}
      ) as Json;
      const store = patientDb();
      const plan = store.plans.find((p) => sameId(p.Id, planRef.Id));
      if (!plan) return errorText('Please choose a plan.');
      const active = activeSubscription(me);
      // Only the active row blocks a repeat, so a patient who cancelled this plan earlier can
      // subscribe to it again.
      if (active && sameId(active.planId, plan.Id))
        return errorText('You are already subscribed to this plan.');
      // The decline has to come before the old plan is cancelled: a patient on plan A who is
      // refused plan B keeps A active.
      if (plan.StripePriceID === DECLINED_PRICE)
        return errorText('Your card was declined. Please use another card and try again.', 402);
      // Cancelling first keeps the new row as the patient's active one. Moving from A to B turns
      // A's row to canceled, leaves it in the list and adds one row for B.
      if (active) active.Status = 'canceled';
      const row = {
        Id: newId(),
        PatientID: me.Id,
        StripeSubscriptionID: `sub_demo_${Date.now().toString(36)}`,
        planId: plan.Id as string,
        Status: 'active',
      };
      // The row must be stored before planJson runs, because that reads the store again to mark
      // the plan as current in the reply.
      store.subscriptions.push(row);
      return json({
        Id: row.Id,
        PatientID: row.PatientID,
        StripeSubscriptionID: row.StripeSubscriptionID,
        SubscriptionPlan: planJson(me, plan),
        Status: row.Status,
      });
    }),
  ),
  http.post(
    api('/api/PatientSubscription/CancelledSubscription/:subscriptionId'),
    authed((me, _r, { subscriptionId }) => {
      // The owner is part of the match, so another patient's subscription id gets the same not
      // found answer as an unknown one.
      const sub = patientDb().subscriptions.find(
        (s) => s.StripeSubscriptionID === subscriptionId && sameId(s.PatientID, me.Id),
      );
      if (!sub) return notFound('Subscription not found.');
      if (sub.Status.toLowerCase() !== 'active') return errorText('This subscription is already cancelled.');
      // The row is kept and only its status changes, so it still appears in the patient's list and
      // a second cancel gets the error above.
      sub.Status = 'canceled';
      return json(true);
    }),
  ),
];
