/*
 * Drives TicketProvider against a fake HTTP backend and checks care-plan upgrades, ticket lists
 * and conversations. Before each test a client is set up, the providers are read from its
 * registry, the error dialog is replaced by a mock and a demo patient is signed in. A test then
 * calls the provider and compares what came back with the provider's fields, the requests recorded
 * in `t.sent`, the dialog's arguments and, in places, the backend's own store. Several tests
 * depend on what happens before the first await of a call, so whether a call is awaited matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setUpFakeBackend } from '../../mocks/test-server';
import { api, json } from '../../mocks/http';
import { findAccountById, seed } from '../../mocks/db';
import { patientDb } from '../../mocks/db/patient/store';
import { patientSeedIds } from '../../mocks/db/patient/seed';
import { onTicketMessagePushed } from '../../mocks/handlers/patient/tickets';
import { setUpClient, type TestClient } from '../test/test-client';
import { sentTo } from '../test/account-screens.test-helper';
import { pickedFile } from '../test/service-table.test-helper';
import { locator } from '../navigations/locator';
import { DialogUtility } from '../common/dialog/dialog.utility';
import { PatientSubcriptionModel, SubcriptionPlanModel } from '../common/models/subscription-plan.model';
import { TicketModel } from '../common/models/ticket.model';
import { TicketMessageModel } from '../common/models/ticket-message.model';
import { User } from '../common/models/user.model';
import { fakes } from '../platform';
import { clearAllPatientData } from './patient-data-reset';
import { AppProvider } from './app.provider';
import { TicketProvider } from './ticket.provider';
import { nth } from '../test/nth';
import { TOKEN_KEY } from '../test/stored-keys';

/**
 * One backend serves all the tests here. A test that needs a failure puts its own handler in front
 * with `server.use`, which msw consults before the standing ones.
 */
const server = setUpFakeBackend();
const POST_SUBSCRIPTION = '/api/PatientSubscription/Post';
let t: TestClient;
let tickets: TicketProvider;
let app: AppProvider;
/**
 * Typed after the real method, so a changed signature of `showErrorDialog` shows up here at
 * compile time.
 */
let errorDialog: ReturnType<typeof vi.fn<DialogUtility['showErrorDialog']>>;

/**
 * Signs in without any request: the user goes straight into AppProvider and the token into the
 * secure store. Id and Email are enough, because TicketProvider reads just these two from the
 * user: Id for subscriptions, Email for the student rule.
 */
async function signIn(accountId: string, token: string): Promise<void> {
  const account = findAccountById(accountId)!;
  app.setCurrentUser(Object.assign(new User(), { Id: account.Id, Email: account.Email }));
  await fakes.secureStore.set(TOKEN_KEY, token);
}

// The order matters: the providers come from the registry of the client just set up, and `signIn`
// writes to `app`, so it has to run last.
beforeEach(async () => {
  t = setUpClient(server);
  tickets = t.registry.read(TicketProvider);
  app = t.registry.read(AppProvider);
  // Resolves at once, so provider code that awaits the dialog carries on without anybody pressing
  // its button.
  errorDialog = vi.fn<DialogUtility['showErrorDialog']>(() => Promise.resolve());
  vi.spyOn(locator.get(DialogUtility), 'showErrorDialog').mockImplementation(errorDialog);
  await signIn(seed.demoPatientId, seed.demoPatientToken);
});

/** Agrees at once, as a patient ticking the box and pressing "Submit" would. */
const agreeing = async (onAgreed: () => unknown): Promise<void> => void onAgreed();

/**
 * Builds on a real model, so fields a test does not name keep the defaults of the class.
 */
const plan = (fields: Partial<SubcriptionPlanModel>) => Object.assign(new SubcriptionPlanModel(), fields);

describe('the student rule', () => {
  it.each([
    ['a@x.edu', true],
    ['a@mail.x.edu', true],
    ['A@X.EDU', true],
    ['  a@school.Edu ', true],
    ['a@edu.com', false],
    ['a@x.education', false],
    ['a@x.edu.evil.com', false],
    ['a@xedu', false],
    ['a@.edu', false],
    ['a@edu', false],
    ['a@x.edu.', false],
    ['@x.edu', false],
    ['a@b@x.edu', false],
    ['a.x.edu', false],
    ['', false],
    [null, false],
  ])('a student plan with the address %j: %s', (email, passes) => {
    // Copies the signed-in user into a new one and replaces only the address, so the Id stays that
    // of the demo patient.
    app.setCurrentUser(Object.assign(new User(), app.currentUser, { Email: email }));
    expect(tickets.checkIsEducationEmail(plan({ IsStudentPlan: true }))).toBe(passes);
  });

  it('applies only to student plans', () => {
    // An address that fails the rule, so the two passes below can only come from the plan: a
    // missing plan, or one whose flag is not exactly true, is never checked against the address.
    app.setCurrentUser(Object.assign(new User(), app.currentUser, { Email: 'dana@velnor.demo' }));
    expect(tickets.checkIsEducationEmail(null)).toBe(true);
    expect(tickets.checkIsEducationEmail(plan({ IsStudentPlan: null }))).toBe(true);
    expect(tickets.checkIsEducationEmail(plan({ IsStudentPlan: true }))).toBe(false);
    app.setCurrentUser(Object.assign(new User(), app.currentUser, { Email: 'dana@uni.edu' }));
    expect(tickets.checkIsEducationEmail(plan({ IsStudentPlan: true }))).toBe(true);
  });
});

describe('the plan gate and the ticket lists', () => {
  // One active subscription is enough, whatever stands beside it. Letter case is ignored but
  // blanks are not, so " active" does not count.
  it.each([
    [null, false],
    [[], false],
    [['canceled'], false],
    [[' active'], false],
    [['canceled', 'ACTIVE'], true],
    [['Active'], true],
  ])('subscriptions %j: plan active %s', (statuses, active) => {
    // Null is passed through rather than turned into an empty list, because the field may hold
    // null and the getter has to cope with it.
    tickets.patientSubscriptions =
      statuses === null
        ? null
        : statuses.map((Status) => Object.assign(new PatientSubcriptionModel(), { Status }));
    expect(tickets.isPlanActive).toBe(active);
  });

  it('splits the tickets by the closed status, keeping the list order; a failed load empties both', async () => {
    // The index becomes the ID, so t0 to t4 carry the statuses 1, null, 4, 3, 4. Only 4 is closed,
    // which gives t2 and t4; the null status of t1 counts as pending.
    tickets.tickets = [1, null, 4, 3, 4].map((Status, i) =>
      Object.assign(new TicketModel(), { ID: `t${i}`, Status }),
    );
    expect(tickets.pendingTickets.map((x) => x.ID)).toEqual(['t0', 't1', 't3']);
    expect(tickets.closedTickets.map((x) => x.ID)).toEqual(['t2', 't4']);
    server.use(http.post(api('/api/Ticket/PatientSearch'), () => json('down', 500)));
    await tickets.getTickets();
    // Null marks the failed load, unlike an empty array. The two getters hide that difference by
    // falling back to an empty list.
    expect(tickets.tickets).toBeNull();
    expect([tickets.pendingTickets, tickets.closedTickets]).toEqual([[], []]);
  });

  it('init reads subscriptions, plans and tickets in this order', async () => {
    await tickets.init();
    // The whole request log is compared, so this also shows that nothing else is sent. The order
    // is fixed because `init` awaits each read before it starts the next.
    expect(t.sent.map((r) => r.url.pathname)).toEqual([
      `/api/PatientSubscription/GetByPatientUser/${seed.demoPatientId}`,
      '/api/SubscriptionPlan/GetAll',
      '/api/Ticket/PatientSearch',
    ]);
    expect(tickets.isPlanActive).toBe(true);
    expect(tickets.subcriptionPlans?.map((p) => [p.ProductName, p.IsCurrentPlan, p.IsSubcriberPlan])).toEqual(
      [
        ['Velnor Launch', true, true],
        ['Velnor Student', false, false],
        ['Velnor Family', false, false],
      ],
    );
  });
});

describe('"Upgrade Now"', () => {
  // Runs after the outer `beforeEach` and replaces its patient. The demo patient already holds an
  // active plan, so a first subscription has to be tried with another account.
  beforeEach(() => signIn(seed.unverifiedInsuranceId, seed.unverifiedInsuranceToken));
  const launch = () => plan({ Id: patientSeedIds.planIds[0], ProductName: 'Velnor Launch' });
  // `agreeing` does not hand back the promise of `onAgreed`. `beginUpgrade` keeps that promise
  // itself and awaits it after the agreement has closed, so the outcome still arrives here.
  const upgrade = (chosen: SubcriptionPlanModel, errorTitle = 'Subcriber Plan', needsCard = false) =>
    tickets.beginUpgrade(chosen, { askAgreement: agreeing, errorTitle, needsCard });
  // Looks the row up on each call, in the backend's store and not in the provider. Changing it is
  // like a change on the server, which the app sees only after reading the profile again.
  const profile = () =>
    [...patientDb().profiles.values()].find((p) => p.PatientID === seed.unverifiedInsuranceId);

  it('sends one subscription however often it is pressed', async () => {
    await tickets.init();
    // All five calls start before any of them can continue after an await. The first sets the
    // guard synchronously, so the other four find it set and answer 'busy'.
    const presses = await Promise.all([1, 2, 3, 4, 5].map(() => upgrade(launch())));
    expect(presses.filter((p) => p === 'subscribed')).toHaveLength(1);
    expect(presses.filter((p) => p === 'busy')).toHaveLength(4);
    expect(sentTo(t, POST_SUBSCRIPTION)).toHaveLength(1);
    // Plan fields that were not set travel as null, and the plan is cut down to these five fields.
    expect(JSON.parse(nth(sentTo(t, POST_SUBSCRIPTION), 0).body)).toEqual({
      PatientID: seed.unverifiedInsuranceId,
      SubscriptionPlan: {
        Id: patientSeedIds.planIds[0],
        StripeProductID: null,
        StripePriceID: null,
        ProductName: 'Velnor Launch',
        PriceDetail: null,
      },
    });
    // The lists are read again: the tab now opens the tickets.
    expect(tickets.isPlanActive).toBe(true);
    expect(tickets.isUpgrading).toBe(false);
    // A later press runs again (and the backend refuses the plan held already).
    expect(await upgrade(launch())).toBe('failed');
    // The refusal is a 4xx, so the backend's own sentence is shown, under the title the caller
    // passed in.
    expect(errorDialog).toHaveBeenCalledWith(
      'You are already subscribed to this plan.',
      'Close',
      'Subcriber Plan',
    );
  });

  it('a press while the agreement is still open sends nothing; closing it unagreed sends nothing', async () => {
    // Replaced by the resolver of the agreement's promise. That happens synchronously inside the
    // `beginUpgrade` call, so `close` is the real one by the time it is used below.
    let close: () => void = () => undefined;
    const open = tickets.beginUpgrade(launch(), {
      askAgreement: () => new Promise<void>((resolve) => (close = resolve)),
      errorTitle: 'Subcriber Plan',
    });
    // The guard is taken before the agreement is shown, so this press is turned away although no
    // request is under way.
    expect(await upgrade(launch(), 'x')).toBe('busy');
    close();
    // `onAgreed` was never called, so no sequence was started and the outcome falls back to
    // 'notAgreed'.
    expect(await open).toBe('notAgreed');
    expect(tickets.isUpgrading).toBe(false);
    expect(sentTo(t, POST_SUBSCRIPTION)).toHaveLength(0);
  });

  // This patient has no saved card and the card is asked for, so a card check that ran first would
  // answer 'needsCard' instead.
  it('a student plan stops at the e-mail rule before the card check and sends nothing', async () => {
    const outcome = await upgrade(
      plan({ Id: patientSeedIds.planIds[1], IsStudentPlan: true }),
      'Subscriber Plan',
      true,
    );
    expect(outcome).toBe('studentEmail');
    expect(errorDialog).toHaveBeenCalledWith(
      'Student Email EDU is required. Please update your email and then try again!',
      'OK',
      'Upgrade Subscription Plan',
    );
    expect(tickets.isUpgrading).toBe(false);
    expect(sentTo(t, POST_SUBSCRIPTION)).toHaveLength(0);
  });

  it('without a saved card the upgrade waits, guarded, for the card editor; a card saved there lets it go', async () => {
    // 'needsCard' is the one outcome after which `beginUpgrade` leaves the guard set;
    // `finishUpgrade` has to release it.
    expect(await upgrade(launch(), 'Subscriber Plan', true)).toBe('needsCard');
    // The card editor is open: the guard still holds.
    expect(tickets.isUpgrading).toBe(true);
    expect(await upgrade(launch(), 'Subscriber Plan', true)).toBe('busy');
    // The card is written to the backend's row only. `finishUpgrade` finds it because it forces a
    // new read of the profile before checking for a card.
    Object.assign(profile()!, { CustomerID: 'cus_demo_jordan', CardID: 'card_demo_1881' });
    expect(await tickets.finishUpgrade()).toBe('subscribed');
    expect(tickets.isUpgrading).toBe(false);
    expect(sentTo(t, POST_SUBSCRIPTION)).toHaveLength(1);
    // Nothing waits any more: a second close sends nothing.
    expect(await tickets.finishUpgrade()).toBe('noCard');
    expect(sentTo(t, POST_SUBSCRIPTION)).toHaveLength(1);
  });

  it('returning from the card editor without a card ends silently', async () => {
    expect(await upgrade(launch(), 'Subscriber Plan', true)).toBe('needsCard');
    // The forced read still finds no card. The guard is released and no dialog appears, since
    // leaving the editor is the patient's choice and not an error.
    expect(await tickets.finishUpgrade()).toBe('noCard');
    expect(tickets.isUpgrading).toBe(false);
    expect(errorDialog).not.toHaveBeenCalled();
    expect(sentTo(t, POST_SUBSCRIPTION)).toHaveLength(0);
  });

  it("a refusal shows the screen's title; a 5xx page the fixed text; nothing is read again", async () => {
    const family = plan({ Id: patientSeedIds.planIds[2], StripePriceID: 'price_demo_family_monthly' });
    expect(await upgrade(family)).toBe('failed');
    expect(errorDialog).toHaveBeenLastCalledWith(
      'Your card was declined. Please use another card and try again.',
      'Close',
      'Subcriber Plan',
    );
    // A server error's page must not reach the patient, so the fixed text takes its place.
    server.use(http.post(api(POST_SUBSCRIPTION), () => new HttpResponse('<h1>Error</h1>', { status: 500 })));
    expect(await upgrade(launch(), 'Subscriber Plan')).toBe('failed');
    expect(errorDialog).toHaveBeenLastCalledWith(
      'Occurred error during save your infomation, please try again',
      'Close',
      'Subscriber Plan',
    );
    // `init` was not called in this test, so a read of the subscriptions could only come from the
    // reload that follows a success.
    expect(t.sent.filter((r) => r.url.pathname.includes('GetByPatientUser'))).toHaveLength(0);
  });
});

describe('"Cancel Plan"', () => {
  it('posts at once and reads both lists again; a failure shows "Cancel Plan"', async () => {
    await tickets.init();
    // `init` has to run first: the plan read from the backend carries the subscription id that the
    // cancel request puts in its path.
    const current = tickets.subcriptionPlans!.find((p) => p.IsCurrentPlan)!;
    expect(await tickets.cancelToLauch(current)).toBe(true);
    expect(
      sentTo(t, `/api/PatientSubscription/CancelledSubscription/${patientSeedIds.stripeSubscriptionId}`),
    ).toHaveLength(1);
    expect(tickets.isPlanActive).toBe(false);
    // `current` is the object from before the reload and still holds its subscription id, so the
    // second cancel reaches the backend and is refused there.
    expect(await tickets.cancelToLauch(current)).toBe(false);
    expect(errorDialog).toHaveBeenCalledWith(
      'This subscription is already cancelled.',
      'Close',
      'Cancel Plan',
    );
  });
});

describe('the conversation', () => {
  it('gotoTicketDetail loads the ticket and its messages, newest first, and leads to the conversation', async () => {
    expect(await tickets.gotoTicketDetail(patientSeedIds.openTicketId)).toBe('/ticket-detail');
    expect(tickets.selectedTicket?.ID).toBe(patientSeedIds.openTicketId);
    expect(tickets.messages.map((m) => m.ID)).toEqual([
      '7e000005-0000-4000-8000-000000000005',
      '7e000002-0000-4000-8000-000000000002',
      '7e000001-0000-4000-8000-000000000001',
    ]);
  });

  it('a ticket that cannot be loaded is recorded as failed and still opens', async () => {
    server.use(http.get(api('/api/Ticket/GetById/:id'), () => HttpResponse.error()));
    // The route is returned whatever the load gave; the screen learns of the failure from
    // `ticketLoadFailure`.
    expect(await tickets.gotoTicketDetail(patientSeedIds.openTicketId)).toBe('/ticket-detail');
    expect(tickets.selectedTicket).toBeNull();
    expect(tickets.ticketLoadFailure).toEqual({ kind: 'noConnection' });
  });

  it('ticket ids and file keys are encoded as one path segment and one query value', async () => {
    // Both fields are set because the calls read different ones: the messages use
    // `selectedTicketId`, the request type uses the ID of `selectedTicket`.
    tickets.selectedTicketId = '../Ticket/Post?x=1';
    tickets.selectedTicket = Object.assign(new TicketModel(), { ID: '../Ticket/Post?x=1' });
    await tickets.getTicketMessages();
    await tickets.updateCategoryTicket(3);
    const key = 'tickets/a b/scan&key=other#1.png';
    await tickets.getPreSignURL(key);
    const messages = nth(t.sent, 0);
    const category = nth(t.sent, 1);
    const signed = nth(t.sent, 2);
    // Left as it is, the id would climb out of its segment and start a query. Encoded, "/" becomes
    // %2F, "?" becomes %3F and "=" becomes %3D, so it stays one segment.
    expect(messages.url.pathname).toBe('/api/Ticket/GetMessages/..%2FTicket%2FPost%3Fx%3D1');
    expect(category.url.pathname).toBe('/api/Ticket/UpdateCategoryTicket/..%2FTicket%2FPost%3Fx%3D1/3');
    // Without encoding, "&key=other" would arrive as a second `key` entry and "#1.png" would be
    // cut off as a fragment.
    expect([...signed.url.searchParams.entries()]).toEqual([['key', key]]);
  });

  it('the seeded attachment key, with its blank, signs to the stored file', async () => {
    const address = await tickets.getPreSignURL(patientSeedIds.ticketFileKey);
    expect(address).toMatch(/^https:\/\/.+X-Amz-Signature=/);
    const file = await fetch(address!);
    expect(file.headers.get('Content-Type')).toMatch(/^image\//);
  });

  it('a reply is posted once, with the ticket id; a failure is reported and kept; an empty one sends nothing', async () => {
    tickets.selectTicket(Object.assign(new TicketModel(), { ID: patientSeedIds.openTicketId, Status: 3 }));
    tickets.selectedTicket!.message = '   ';
    expect(await tickets.sendMessage()).toBe('empty');

    tickets.selectedTicket!.message = 'Yes, Prairie Drugs.';
    // Both calls start in the same turn. The first sets the sending flag before its request, so
    // the second is turned away.
    const [first, second] = await Promise.all([tickets.sendMessage(), tickets.sendMessage()]);
    expect([first, second]).toEqual(['sent', 'busy']);
    expect(JSON.parse(nth(sentTo(t, '/api/Ticket/CreateMessage'), 0).body)).toEqual({
      TicketID: patientSeedIds.openTicketId,
      Message: 'Yes, Prairie Drugs.',
    });

    server.use(http.post(api('/api/Ticket/CreateMessage'), () => HttpResponse.error()));
    // The text is still in `selectedTicket`, because `sendMessage` does not clear it even after
    // 'sent'. This call therefore posts the same reply again and fails.
    expect(await tickets.sendMessage()).toBe('failed');
    expect(errorDialog).toHaveBeenCalledWith(
      'No connection. Check your connection and try again.',
      'Close',
      'Send Message',
    );
    expect(tickets.selectedTicket!.message).toBe('Yes, Prairie Drugs.');
  });

  // Each row gives a name, the ticket before, the chosen type, the ticket after and the number of
  // posts. Type 4 alone leaves the bot on, so 3 turns it off. In the last row a type is already
  // set, and the call returns before posting.
  it.each([
    [
      'no type yet: Billing is posted and taken',
      { Type: null, UseChatBot: true },
      3,
      { Type: 3, UseChatBot: false },
      1,
    ],
    ['FAQs keeps the bot', { Type: null, UseChatBot: true }, 4, { Type: 4, UseChatBot: true }, 1],
    ['a type already chosen is kept', { Type: 4, UseChatBot: true }, 1, { Type: 4, UseChatBot: true }, 0],
  ])('request type: %s', async (_, before, type, after, posts) => {
    tickets.selectTicket(Object.assign(new TicketModel(), { ID: patientSeedIds.botTicketId, ...before }));
    await tickets.onSelectCategory(type);
    expect(tickets.selectedTicket).toMatchObject(after);
    expect(t.sent.filter((r) => r.url.pathname.startsWith('/api/Ticket/UpdateCategoryTicket/'))).toHaveLength(
      posts,
    );
  });

  it('a refused request type changes nothing, so it can be pressed again', async () => {
    server.use(http.post(api('/api/Ticket/UpdateCategoryTicket/:id/:type'), () => json('no', 500)));
    tickets.selectTicket(
      Object.assign(new TicketModel(), { ID: patientSeedIds.botTicketId, UseChatBot: true }),
    );
    await tickets.onSelectCategory(2);
    // Both fields are written only after an accepted post. `Type` is still null here, and that is
    // the condition for another press to be posted.
    expect(tickets.selectedTicket).toMatchObject({ Type: null, UseChatBot: true });
  });

  it('the backend pushes each stored reply and file, written by the patient; a refused one is not pushed', async () => {
    const pushed: Record<string, unknown>[] = [];
    const stop = onTicketMessagePushed((m) => pushed.push(m));
    try {
      tickets.selectTicket(Object.assign(new TicketModel(), { ID: patientSeedIds.openTicketId, Status: 3 }));
      tickets.selectedTicket!.message = 'Yes, Prairie Drugs.';
      expect(await tickets.sendMessage()).toBe('sent');
      expect(await tickets.sendFileMessage(pickedFile, 'scan.png')).toBe(true);
      tickets.selectTicket(
        Object.assign(new TicketModel(), { ID: patientSeedIds.closedTicketId, Status: 4 }),
      );
      tickets.selectedTicket!.message = 'Too late.';
      expect(await tickets.sendMessage()).toBe('failed');
      // A reply sent after the refused one: once its push is in, one for the refused would be too.
      tickets.selectTicket(Object.assign(new TicketModel(), { ID: patientSeedIds.openTicketId, Status: 3 }));
      tickets.selectedTicket!.message = 'One more thing.';
      expect(await tickets.sendMessage()).toBe('sent');
      // The pushes may come in after `sendMessage` has resolved, so the test waits for the last
      // one before it compares the list.
      await vi.waitFor(() => expect(pushed.map((m) => m.Message)).toContain('One more thing.'));
      const stored = patientDb().ticketMessages;
      // `FileUrl` tells the kinds apart: null for the two replies, set for the upload between
      // them. The closed ticket's id must not appear.
      expect(pushed.map((m) => [m.FileUrl === null, m.UserID, m.TicketID])).toEqual([
        [true, seed.demoPatientId, patientSeedIds.openTicketId],
        [false, seed.demoPatientId, patientSeedIds.openTicketId],
        [true, seed.demoPatientId, patientSeedIds.openTicketId],
      ]);
      expect(pushed.every((m) => stored.some((row) => row.ID === m.ID))).toBe(true);
    } finally {
      // Stops listening even when an expectation above throws, so later tests do not feed this
      // list.
      stop();
    }
  });

  it('a reply for a ticket no longer open does not replace the open one', async () => {
    tickets.selectedTicketId = patientSeedIds.openTicketId;
    // Deliberately not awaited: the call has already noted the open ticket's id when the selection
    // changes below. When its answer arrives the ids differ, and the messages are dropped.
    const stale = tickets.getTicketMessages();
    tickets.selectedTicketId = patientSeedIds.closedTicketId;
    tickets.messages = [new TicketMessageModel({ TicketID: patientSeedIds.closedTicketId, message: 'kept' })];
    await stale;
    expect(tickets.messages.map((m) => m.message)).toEqual(['kept']);
  });
});

it('sign-out forgets the tickets, plans and the open conversation', async () => {
  await tickets.init();
  await tickets.gotoTicketDetail(patientSeedIds.openTicketId);
  // The same provider object is inspected afterwards, so the reset has to empty its fields in
  // place. The lists go back to empty arrays, not to the null of a failed load.
  clearAllPatientData();
  expect(tickets).toMatchObject({
    tickets: [],
    patientSubscriptions: [],
    subcriptionPlans: [],
    messages: [],
    selectedTicketId: '',
    selectedTicket: null,
  });
  expect(tickets.isPlanActive).toBe(false);
});
