/*
 * Draws the care plans as cards and builds the callbacks behind their buttons. PlanList reads the
 * plans and the running-upgrade flag from the ticket provider, puts a free card first and gives
 * the other cards the same two callbacks. Those come from planActions: an upgrade starts with
 * beginUpgrade and, if a card is still needed, goes through the card editor to finishUpgrade,
 * while a cancel goes straight to the provider. PlanList does not subscribe to the provider, so
 * the screen around it has to redraw when the provider changes.
 */
import { SubcriptionPlanModel } from '../../common/models/subscription-plan.model';
import type { TicketProvider } from '../../provider/ticket.provider';
import './tickets.css';

type PlanCallback = (plan: SubcriptionPlanModel) => unknown;

const PLAN_FEATURES = [
  '- Online Velnor Care Team Support with In-App Message & Assist Request Management System',
  '- Portal Fee Waived',
  '- 1 Week Free Trial',
];

function CurrentBadge({ plan }: { plan: SubcriptionPlanModel }) {
  // Compared with true because the flag may be unset, which counts as not current.
  return plan.IsCurrentPlan === true ? <span className="plan-badge">Current Plan</span> : null;
}

/** The card of one plan, or of the free plan; the callbacks only forward the card's plan. */
export function SubcriptionPlanViewComponent({
  plan,
  isFree = false,
  upgradeToLauch,
  cancelPlan,
  busy = false,
}: {
  plan: SubcriptionPlanModel;
  isFree?: boolean;
  upgradeToLauch?: PlanCallback;
  cancelPlan?: PlanCallback;
  /** An upgrade is running: the buttons wait for it. */
  busy?: boolean;
}) {
  // The free card takes nothing but IsCurrentPlan from its plan and ignores the callbacks, so it
  // has no button.
  if (isFree) {
    return (
      <article className="plan-card" aria-label="Basic Plan">
        <div className="plan-head">
          <h2 className="plan-name">Basic Plan</h2>
          <CurrentBadge plan={plan} />
        </div>
        <hr className="plan-divider" />
        <ul className="plan-features">
          <li>- Basic Velnor Care Team Support</li>
          <li>- Portal Fee Applied Each Visit</li>
        </ul>
        <hr className="plan-divider" />
        <p className="plan-free">Free</p>
      </article>
    );
  }
  const name = plan.ProductName ?? '';
  // The student line goes into a new array, so the shared PLAN_FEATURES keeps its three lines for
  // the other cards. The text of a line is also its key in the list, so no two lines of a card may
  // be the same.
  const features =
    plan.IsStudentPlan === true
      ? [...PLAN_FEATURES, '- Student Email Address EDU is Required']
      : PLAN_FEATURES;
  return (
    <article className="plan-card" aria-label={name}>
      <div className="plan-head">
        <h2 className="plan-name">{name}</h2>
        <CurrentBadge plan={plan} />
      </div>
      <hr className="plan-divider" />
      <ul className="plan-features">
        {features.map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
      <hr className="plan-divider" />
      <div className="plan-foot">
        <div>
          <span className="plan-price-label">Start at</span>
          <span className="plan-price">{plan.PriceDetail ?? ''}</span>
        </div>
        {generateButtonActionPlan(plan, busy, upgradeToLauch, cancelPlan)}
      </div>
    </article>
  );
}

/**
 * Picks the button from two flags. A plan that is not subscribed offers "Upgrade Now", whatever
 * IsCurrentPlan says; a subscribed and current one offers "Cancel Plan"; a subscribed one that is
 * not current gets no button. An unset flag counts as false.
 */
function generateButtonActionPlan(
  plan: SubcriptionPlanModel,
  busy: boolean,
  upgrade: PlanCallback | undefined,
  cancel: PlanCallback | undefined,
) {
  if (plan.IsSubcriberPlan !== true) {
    return (
      <button
        type="button"
        className="plan-action plan-upgrade"
        disabled={busy}
        aria-label={`Upgrade Now to ${plan.ProductName ?? 'this plan'}`}
        onClick={() => upgrade?.(plan)}
      >
        Upgrade Now
      </button>
    );
  }
  if (plan.IsCurrentPlan !== true) return null;
  return (
    <button
      type="button"
      className="plan-action plan-cancel"
      disabled={busy}
      aria-label={`Cancel Plan ${plan.ProductName ?? ''}`.trim()}
      onClick={() => cancel?.(plan)}
    >
      Cancel Plan
    </button>
  );
}

/** The free card, then one card per plan offered, in list order. */
export function PlanList({
  provider,
  upgrade,
  cancel,
}: {
  provider: TicketProvider;
  upgrade: PlanCallback;
  cancel: PlanCallback;
}) {
  const plans = provider.subcriptionPlans;
  // The free plan is current when no other is: plans of null or [] mark it, as does a list without
  // a current plan, and a single plan with IsCurrentPlan true takes the badge away.
  const free = new SubcriptionPlanModel({
    IsCurrentPlan: plans === null || !plans.some((p) => p.IsCurrentPlan === true),
  });
  return (
    <ul className="plan-list" aria-label="Care plans">
      <li>
        <SubcriptionPlanViewComponent plan={free} isFree />
      </li>
      {(plans ?? []).map((plan, index) => (
        <li key={plan.Id ?? index}>
          <SubcriptionPlanViewComponent
            plan={plan}
            upgradeToLauch={upgrade}
            cancelPlan={cancel}
            busy={provider.isUpgrading}
          />
        </li>
      ))}
    </ul>
  );
}

/** Opens the care-plan agreement; `onAgreed` runs after it closed agreed. */
export type ViewSolvaneAgreement = (onAgreed: () => unknown) => Promise<void>;

/**
 * The upgrade and cancel callbacks of a plan list. The subscription screen passes the card editor
 * (a saved card is needed there first); the Tickets tab does not.
 */
export function planActions(
  provider: TicketProvider,
  viewSolvaneAgreement: ViewSolvaneAgreement,
  errorTitle: string,
  openCardEditor?: () => Promise<unknown>,
): { upgrade: PlanCallback; cancel: PlanCallback } {
  return {
    upgrade: async (plan) => {
      // Whether an editor was passed decides if the provider checks for a saved card; without one,
      // the upgrade is never held up for it here.
      const needsCard = openCardEditor !== undefined;
      const outcome = await provider.beginUpgrade(plan, {
        askAgreement: viewSolvaneAgreement,
        errorTitle,
        needsCard,
      });
      // With 'needsCard' the upgrade is still open and goes on below; other outcomes are final and
      // returned as they are. The second test also tells TypeScript that the editor exists.
      if (outcome !== 'needsCard' || !openCardEditor) return outcome;
      try {
        // Waits for the editor to close. Its result is not read, so finishUpgrade runs whether or
        // not a card was saved.
        await openCardEditor();
      } catch (error) {
        // The guard must still end when the editor could not open.
        await provider.finishUpgrade();
        // Thrown on after the clean-up, so the caller still learns that the editor failed.
        throw error;
      }
      return provider.finishUpgrade();
    },
    cancel: (plan) => provider.cancelToLauch(plan),
  };
}
