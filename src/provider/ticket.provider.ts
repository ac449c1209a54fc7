import { locator } from '../navigations/locator';
import { TicketService } from '../common/services/ticket.service';
import { UtilityService } from '../common/services/utility.service';
import { BaseProvider } from './base.provider';
import { TicketModel } from '../common/models/ticket.model';
import { TicketMessageModel } from '../common/models/ticket-message.model';
import { PatientSubcriptionModel, type SubcriptionPlanModel } from '../common/models/subscription-plan.model';
import type { Failure, Outcome } from '../common/http/failure';
import { report, reportMessage } from '../common/dialog/report';
import type { PickedFile } from '../platform';

export const ADD_TICKET_TITLE = 'Add Ticket';
export const TICKET_CREATED = 'Your request is executed successfully';
const SAVE_ERROR = 'Occurred error during save your infomation, please try again';
const UPGRADE_TITLE = 'Upgrade Subscription Plan';
const STUDENT_EMAIL_REQUIRED = 'Student Email EDU is required. Please update your email and then try again!';
export const CANCEL_PLAN_TITLE = 'Cancel Plan';
export const SEND_TITLE = 'Send Message';
export const SEND_FAILED = 'Your message could not be sent. Please try again.';
export const UPLOAD_FAILED = 'Your file could not be sent. Please try again.';
export const NO_CONNECTION = 'No connection. Check your connection and try again.';
/** The route of a ticket's conversation. */
export const TICKET_DETAIL = '/ticket-detail';
/** The closed status of a ticket. */
export const CLOSED = 4;

/**
 * The student rule: exactly one "@", something before it, and a domain that ends in ".edu" with a
 * name before it. "mail.x.edu" passes; "edu.com", "x.education" and "x.edu.evil.com" do not.
 */
function isEducationEmail(email: string | null | undefined): boolean {
  const parts = (email ?? '').trim().toLowerCase().split('@');
  const [local, domain] = parts;
  if (parts.length !== 2 || local === '' || domain === undefined) return false;
  return /^([a-z0-9-]+\.)+edu$/.test(domain);
}

/** The answer of one press of "Upgrade Now". */
export type UpgradeOutcome =
  | 'subscribed'
  | 'failed'
  | 'studentEmail'
  | 'noCard'
  | 'notAgreed'
  /** Another upgrade was still running; this press sent nothing. */
  | 'busy';

/** `beginUpgrade` stopped for a saved card: the screen opens the card editor, then `finishUpgrade`. */
export type UpgradeStart = UpgradeOutcome | 'needsCard';

export type SendOutcome = 'sent' | 'empty' | 'failed' | 'busy';

// A 4xx still shows the backend's own message; every other failure shows `text`.
const sendTexts = (text: string) => ({ noConnection: NO_CONNECTION, other: text });

/** Support tickets and care-plan subscriptions. */
export class TicketProvider extends BaseProvider {
  readonly ticketService = locator.get(TicketService);
  readonly utilityService = locator.get(UtilityService);

  static readonly holderKey = 'TicketProvider';
  patientSubscriptions: PatientSubcriptionModel[] | null = [];
  subcriptionPlans: SubcriptionPlanModel[] | null = [];
  selectedTicketId = '';
  selectedTicket: TicketModel | null = null;
  /** The open ticket's messages, newest first (element 0 is drawn at the bottom). */
  messages: TicketMessageModel[] = [];
  tickets: TicketModel[] | null = [];
  /** Why the open ticket could not be loaded; null once it loaded. */
  ticketLoadFailure: Failure | null = null;
  private upgrading = false;
  /** The upgrade waiting for the card editor to close. */
  private awaitingCard: { plan: SubcriptionPlanModel; errorTitle: string } | null = null;
  private sending = false;

  // ---- tickets ----

  async init(): Promise<void> {
    await this.getPatientSubscriptions();
    await this.getSubscriptionPlans();
    await this.getTickets();
  }

  async getTickets(): Promise<void> {
    this.tickets = await this.ticketService.GetTickets();
    this.notifyListeners();
  }

  get pendingTickets(): TicketModel[] {
    return (this.tickets ?? []).filter((t) => t.Status !== CLOSED);
  }

  get closedTickets(): TicketModel[] {
    return (this.tickets ?? []).filter((t) => t.Status === CLOSED);
  }

  /** True while at least one subscription's status is "active" in any letter case. */
  get isPlanActive(): boolean {
    return (this.patientSubscriptions ?? []).some((s) => s.isActive);
  }

  /** Posts `selectedTicket`: the stored ticket, or one with `isError` set and the reason. */
  createTicket(): Promise<TicketModel> {
    return this.ticketService.CreateTicket(this.selectedTicket ?? new TicketModel());
  }

  async getTicketDetail(): Promise<void> {
    if (this.selectedTicketId === '') return;
    const ticketId = this.selectedTicketId;
    const read = await this.ticketService.GetTicketById(ticketId);
    // A reply for a ticket no longer open must not replace the open one.
    if (ticketId !== this.selectedTicketId) return;
    this.selectedTicket = read.ok ? read.value : null;
    // A reply without a readable ticket is as unreadable as one that does not parse.
    this.ticketLoadFailure = !read.ok ? read.failure : read.value === null ? { kind: 'unreadable' } : null;
    this.notifyListeners();
  }

  async getTicketMessages(): Promise<void> {
    const ticketId = this.selectedTicketId;
    // No ticket chosen: no request, and no messages to show.
    const messages = ticketId === '' ? [] : await this.ticketService.GetTicketMessages(ticketId);
    if (ticketId !== this.selectedTicketId) return;
    this.messages = messages;
    this.notifyListeners();
  }

  /** Loads the ticket and its messages and names the route of its conversation. */
  async gotoTicketDetail(ticketId: string): Promise<typeof TICKET_DETAIL> {
    this.selectedTicketId = ticketId;
    this.notifyListeners();
    await this.getTicketDetail();
    await this.getTicketMessages();
    return TICKET_DETAIL;
  }

  /** A card of a list: its ticket becomes the open one. */
  selectTicket(ticket: TicketModel): void {
    this.selectedTicketId = ticket.ID ?? '';
    this.selectedTicket = ticket;
    this.ticketLoadFailure = null;
    this.raiseChange();
  }

  /**
   * Posts the reply written into `selectedTicket`'s message. A failure is reported and the reply
   * is kept, so the caller empties its field only on 'sent'.
   */
  async sendMessage(): Promise<SendOutcome> {
    const text = this.selectedTicket?.message ?? '';
    if (this.selectedTicket === null || text.trim() === '') return 'empty';
    // One post at a time: a second press while one is on its way would post the text twice.
    if (this.sending) return 'busy';
    this.sending = true;
    try {
      const sent = await this.ticketService.CreateTicketMessage(
        new TicketMessageModel({ TicketID: this.selectedTicketId, message: text }),
      );
      if (!sent.ok) {
        await report(SEND_TITLE, sent, sendTexts(SEND_FAILED));
        return 'failed';
      }
      return 'sent';
    } finally {
      this.sending = false;
    }
  }

  /** Uploads a picked file to the open ticket; a failure is reported. */
  async sendFileMessage(file: PickedFile, fileName: string): Promise<boolean> {
    const sent = await this.ticketService.uploadFileTicketMessage(file, fileName, this.selectedTicketId);
    if (!sent.ok) await report(SEND_TITLE, sent, sendTexts(UPLOAD_FAILED));
    this.notifyListeners();
    return sent.ok;
  }

  /** Posts the chosen request type; true when the bot answered. */
  async updateCategoryTicket(type: number | null | undefined): Promise<boolean> {
    if (this.selectedTicket === null || type == null) return false;
    const answer = await this.ticketService.UpdateCategoryTicket(this.selectedTicket.ID, type);
    return answer !== null;
  }

  /** The conversation's request-type choice: taken once, and only after the bot answered it. */
  async onSelectCategory(type: number): Promise<void> {
    const ticket = this.selectedTicket;
    if (ticket === null || ticket.Type != null) return;
    if (!(await this.updateCategoryTicket(type))) return;
    ticket.UseChatBot = type === 4;
    ticket.Type = type;
    this.raiseChange();
  }

  getPreSignURL(key: string | null | undefined): Promise<string | null> {
    return this.utilityService.getPreSignURL(key);
  }

  /** The reply typed for the open ticket, which `sendMessage` sends. */
  setReply(text: string): void {
    if (this.selectedTicket) this.selectedTicket.message = text;
    this.notifyListeners();
  }

  raiseChange(): void {
    this.notifyListeners();
  }

  /** A blank ticket the chat bot takes over: the route of its conversation, or null when refused. */
  async startNewTicket(): Promise<typeof TICKET_DETAIL | null> {
    this.selectedTicket = new TicketModel();
    const result = await this.createTicket();
    if (result.isError) {
      await reportMessage(ADD_TICKET_TITLE, result.message);
      return null;
    }
    void this.dialogUtility.showToatsDialog({ message: TICKET_CREATED });
    this.selectedTicketId = result.ID ?? '';
    this.selectedTicket = result;
    this.ticketLoadFailure = null;
    this.raiseChange();
    return TICKET_DETAIL;
  }

  // ---- care plans ----

  async getPatientSubscriptions(): Promise<void> {
    this.patientSubscriptions = await this.ticketService.GetPatientSubscription(
      this.appProvider.currentUser?.Id,
    );
    this.notifyListeners();
  }

  async getSubscriptionPlans(): Promise<void> {
    this.subcriptionPlans = await this.ticketService.GetSubcriptionPlans();
    this.notifyListeners();
  }

  /** Posts a subscription of the signed-in patient to the plan. */
  upgradeToLauch(plan: SubcriptionPlanModel): Promise<Outcome<boolean>> {
    return this.ticketService.CreatePatientSubscription(
      new PatientSubcriptionModel({
        PatientID: this.appProvider.currentUser?.Id ?? null,
        SubscriptionPlan: plan,
      }),
    );
  }

  cancelPlan(subscriptionId: string | null | undefined): Promise<Outcome<boolean>> {
    return this.ticketService.CancelPatientSubscription(subscriptionId);
  }

  /** The student rule: a plan for students needs the signed-in patient's address to be a school's. */
  checkIsEducationEmail(plan: SubcriptionPlanModel | null | undefined): boolean {
    if (plan == null || plan.IsStudentPlan !== true) return true;
    return isEducationEmail(this.appProvider.currentUser?.Email);
  }

  /** The payment service's customer and saved card of the patient are both known. */
  get hasSavedCard(): boolean {
    const patient = this.appProvider.patient;
    return !!patient?.CustomerID && !!patient.CardID;
  }

  /** True while an upgrade runs, from its press until its lists are reloaded. */
  get isUpgrading(): boolean {
    return this.upgrading;
  }

  /**
   * One press of "Upgrade Now": the agreement, the student rule, the saved card where `needsCard`,
   * the subscription, then both lists again. Presses while one runs send nothing. On 'needsCard'
   * the upgrade stays running until `finishUpgrade`, so the card editor is inside the guard too.
   */
  async beginUpgrade(
    plan: SubcriptionPlanModel,
    steps: {
      /** Shows the care-plan agreement; calls `onAgreed` after it closed agreed; resolves on close. */
      askAgreement: (onAgreed: () => unknown) => Promise<void>;
      /** Title of the error dialog of a refused subscription. */
      errorTitle: string;
      /** A saved card is needed before the subscription is sent. */
      needsCard?: boolean;
    },
  ): Promise<UpgradeStart> {
    if (this.upgrading) return 'busy';
    this.upgrading = true;
    this.notifyListeners();
    let outcome: UpgradeStart = 'notAgreed';
    try {
      let sequence: Promise<UpgradeStart> | null = null;
      await steps.askAgreement(() => (sequence = this.startUpgrade(plan, steps.errorTitle, steps.needsCard)));
      outcome = await (sequence ?? Promise.resolve<UpgradeStart>('notAgreed'));
      return outcome;
    } finally {
      if (outcome !== 'needsCard') this.endUpgrade();
    }
  }

  /**
   * The card editor closed: the profile is read again, and the waiting upgrade subscribes once a
   * card is saved. Without a waiting upgrade nothing is sent.
   */
  async finishUpgrade(): Promise<UpgradeOutcome> {
    const waiting = this.awaitingCard;
    if (waiting === null) return 'noCard';
    this.awaitingCard = null;
    try {
      await this.appProvider.getPatient({ force: true });
      if (!this.hasSavedCard) return 'noCard';
      return await this.subscribe(waiting.plan, waiting.errorTitle);
    } finally {
      this.endUpgrade();
    }
  }

  private endUpgrade(): void {
    this.upgrading = false;
    this.notifyListeners();
  }

  private async startUpgrade(
    plan: SubcriptionPlanModel,
    errorTitle: string,
    needsCard = false,
  ): Promise<UpgradeStart> {
    if (!this.checkIsEducationEmail(plan)) {
      await reportMessage(UPGRADE_TITLE, STUDENT_EMAIL_REQUIRED, 'OK');
      return 'studentEmail';
    }
    if (needsCard) {
      // The profile is read first when the home screen has not loaded it yet.
      if (this.appProvider.patient === null) await this.appProvider.getPatient({ force: true });
      if (!this.hasSavedCard) {
        this.awaitingCard = { plan, errorTitle };
        return 'needsCard';
      }
    }
    return this.subscribe(plan, errorTitle);
  }

  private async subscribe(plan: SubcriptionPlanModel, errorTitle: string): Promise<UpgradeOutcome> {
    const subscribed = await this.upgradeToLauch(plan);
    if (!subscribed.ok) {
      await report(errorTitle, subscribed, sendTexts(SAVE_ERROR));
      return 'failed';
    }
    await this.getPatientSubscriptions();
    await this.getSubscriptionPlans();
    return 'subscribed';
  }

  /** "Cancel Plan": posted at once; both lists are read again after it. */
  async cancelToLauch(plan: SubcriptionPlanModel): Promise<boolean> {
    const cancelled = await this.cancelPlan(plan.StripeSubcriptionId);
    if (!cancelled.ok) {
      await report(CANCEL_PLAN_TITLE, cancelled, sendTexts(SAVE_ERROR));
      return false;
    }
    await this.getPatientSubscriptions();
    await this.getSubscriptionPlans();
    return true;
  }

  override clearPatientData(): void {
    this.patientSubscriptions = [];
    this.subcriptionPlans = [];
    this.selectedTicketId = '';
    this.selectedTicket = null;
    this.messages = [];
    this.tickets = [];
    this.ticketLoadFailure = null;
    this.notifyListeners();
  }
}
