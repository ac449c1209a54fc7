// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { http } from 'msw';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { api, json } from '../../../mocks/http';
import { seed } from '../../../mocks/db';
import { patientSeedIds } from '../../../mocks/db/patient/seed';
import { visitSeedIds } from '../../../mocks/db/visits/seed';
import { locator } from '../../navigations/locator';
import { fakes } from '../../platform';
import { setUpClient, type TestClient } from '../../test/test-client';
import { PatientSubcriptionModel, SubcriptionPlanModel } from '../models/subscription-plan.model';
import { TicketModel } from '../models/ticket.model';
import { TicketMessageModel } from '../models/ticket-message.model';
import { PatientService } from './patient.service';
import { GroupSessionService } from './group-session.service';
import { TicketService } from './ticket.service';
import { operationTable, pickedFile, type OperationRow } from '../../test/service-table.test-helper';
import { nth } from '../../test/nth';
import { TOKEN_KEY } from '../../test/stored-keys';

const server = setUpFakeBackend();
/**
 * Assigned anew in `beforeEach`, so it is still undefined while the describe bodies run and build
 * their tables. Code outside a test must reach it through a function, as the `operationTable`
 * calls do with `() => t`.
 */
let t: TestClient;
let service: PatientService;
let groupSessions: GroupSessionService;
let tickets: TicketService;

const me = seed.demoPatientId;

// The client is set up first and the services are looked up from the locator afterwards, again for
// each test, so no test relies on a service reference taken before its own setup.
beforeEach(async () => {
  t = setUpClient(server);
  service = locator.get(PatientService);
  groupSessions = locator.get(GroupSessionService);
  tickets = locator.get(TicketService);
  // The token and `me` belong to the same demo patient. Rows that pass `me` as the patient id
  // therefore ask for the data of the patient whose token is stored.
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
});

describe('group sessions, provider change and care plans', () => {
  // Each row pairs one service call with the request it should send and the results it should
  // give: `ok` checks the normal reply, `fail` is the value for a failed call, and `wrongBody`
  // holds a reply of an unexpected kind. `gives` spells out the result for that reply; for the
  // plans, null in the body gives [] while a failure gives null.
  const rows: OperationRow[] = [
    {
      name: 'GetAllActiveGroupAppt',
      call: () => groupSessions.GetAllActiveGroupAppt(),
      method: 'GET',
      path: '/api/GroupAppt/GetAllActiveGroupAppt',
      body: null,
      // Tests membership only, so other active sessions in the list do not disturb this row.
      ok: (r) => expect((r as { ID: string }[]).map((g) => g.ID)).toContain(visitSeedIds.groupSession),
      fail: [],
      wrongBody: { body: {} },
    },
    {
      name: 'GetGroupApptIncludeByID',
      call: () => groupSessions.GetGroupApptIncludeByID(visitSeedIds.groupSessionFull),
      method: 'GET',
      path: `/api/GroupAppt/GetIncludeByID/${visitSeedIds.groupSessionFull}`,
      body: null,
      // This session is already booked with one patient. The `CreateMeetingToken` row uses the
      // same session for that reason, since a token is refused for an unbooked one.
      ok: (r) => {
        const g = r as { IsBooked: boolean; GroupApptPatients: unknown[] };
        expect(g.IsBooked).toBe(true);
        expect(g.GroupApptPatients).toHaveLength(1);
      },
      fail: null,
      wrongBody: { body: [] },
    },
    {
      name: 'CheckAvailableGroupApptSlots',
      // The wrong body is the string 'true', not the boolean, which tells a strict boolean read
      // from a mere truthiness check.
      call: () => groupSessions.CheckAvailableGroupApptSlots('IL'),
      method: 'GET',
      path: '/api/GroupAppt/CheckAvailableGroupApptSlots/IL',
      body: null,
      ok: (r) => expect(r).toBe(true),
      fail: false,
      wrongBody: { body: 'true' },
    },
    {
      name: 'CreateMeetingToken',
      call: () => groupSessions.CreateMeetingToken(visitSeedIds.groupSessionFull),
      method: 'POST',
      path: `/api/GroupAppt/meeting_token/${visitSeedIds.groupSessionFull}`,
      body: null,
      ok: (r) => expect(r).toMatch(/^grp\./),
      fail: null,
      wrongBody: { body: null },
    },
    {
      name: 'ChangeProvider',
      // A body of false still gives true here: the result says that the request succeeded, not
      // what the reply contained. Only a failed call gives false.
      call: () =>
        service.ChangeProvider(visitSeedIds.appointments.requested, visitSeedIds.providers.bell.ProviderID),
      method: 'POST',
      path: `/api/Appointment/ChangeProvider/${visitSeedIds.appointments.requested}/${visitSeedIds.providers.bell.ProviderID}`,
      body: null,
      ok: (r) => expect(r).toBe(true),
      fail: false,
      wrongBody: { body: false, gives: true },
    },
    {
      name: 'GetSubcriptionPlans',
      call: () => tickets.GetSubcriptionPlans(),
      method: 'GET',
      path: '/api/SubscriptionPlan/GetAll',
      body: null,
      // The first of three plans is the current one at the start. The cancellation test below
      // begins from this same state.
      ok: (r) =>
        expect((r as SubcriptionPlanModel[]).map((p) => p.IsCurrentPlan)).toEqual([true, false, false]),
      fail: null,
      wrongBody: { body: null, gives: [] },
    },
    {
      name: 'GetPatientSubscription',
      call: () => tickets.GetPatientSubscription(me),
      method: 'GET',
      path: `/api/PatientSubscription/GetByPatientUser/${me}`,
      body: null,
      ok: (r) => expect(nth(r as PatientSubcriptionModel[], 0).Status).toBe('active'),
      fail: null,
      wrongBody: { body: {} },
    },
    {
      name: 'CreatePatientSubscription',
      // The outcome is reduced to its `ok` flag, so the table can compare a plain true or false
      // without knowing the failure details. The plan needs no more than its `Id` for the
      // subscription to be accepted.
      call: () => {
        const plan = new SubcriptionPlanModel();
        plan.Id = patientSeedIds.planIds[1];
        return tickets
          .CreatePatientSubscription(new PatientSubcriptionModel({ PatientID: me, SubscriptionPlan: plan }))
          .then((o) => o.ok);
      },
      method: 'POST',
      path: '/api/PatientSubscription/Post',
      body: ['PatientID', 'SubscriptionPlan'],
      ok: (r) => expect(r).toBe(true),
      fail: false,
      wrongBody: { body: false },
    },
    {
      name: 'CancelPatientSubscription',
      // Cancelling goes by the subscription's own id in the path, not by the patient id or the
      // plan id, and the request carries no body.
      call: () => tickets.CancelPatientSubscription(patientSeedIds.stripeSubscriptionId).then((o) => o.ok),
      method: 'POST',
      path: `/api/PatientSubscription/CancelledSubscription/${patientSeedIds.stripeSubscriptionId}`,
      body: null,
      ok: (r) => expect(r).toBe(true),
      fail: false,
      wrongBody: { body: null },
    },
  ];
  operationTable(server, () => t, rows);

  // The order of calls matters, because the fake backend keeps its state between them. The flags
  // go from [true, false, false] to all false after the cancellation, then to [false, true, false]
  // once a subscription to `planIds[1]` is created.
  it('a cancelled plan is no longer current; a new subscription is', async () => {
    expect(await tickets.CancelPatientSubscription(patientSeedIds.stripeSubscriptionId)).toEqual({
      ok: true,
      value: true,
    });
    expect((await tickets.GetSubcriptionPlans())?.map((p) => p.IsCurrentPlan)).toEqual([false, false, false]);
    const plan = new SubcriptionPlanModel();
    plan.Id = patientSeedIds.planIds[1];
    expect(
      await tickets.CreatePatientSubscription(
        new PatientSubcriptionModel({ PatientID: me, SubscriptionPlan: plan }),
      ),
    ).toEqual({ ok: true, value: true });
    expect((await tickets.GetSubcriptionPlans())?.map((p) => p.IsCurrentPlan)).toEqual([false, true, false]);
  });

  // `groupSession` is in the active list but not booked by this patient. The refusal comes back as
  // null, the same value the table expects for a failed call, so a caller cannot tell the two
  // apart.
  it('a meeting token is refused for a session the patient has not booked', async () => {
    expect(await groupSessions.CreateMeetingToken(visitSeedIds.groupSession)).toBeNull();
  });
});

describe('support tickets', () => {
  // A function rather than a shared constant, so each use gets its own model. The model's field is
  // `message`, while the request body carries it as `Message`.
  const newTicket = (): TicketModel =>
    new TicketModel({ Type: 2, Subject: 'Refill', message: 'Please refill my inhaler.' });
  const rows: OperationRow[] = [
    {
      name: 'GetTickets',
      // A read sent as a POST, because the paging and sorting criteria travel in the body. The
      // expected order, with the bot ticket first and the closed one last, is that of the reply.
      call: () => tickets.GetTickets(),
      method: 'POST',
      path: '/api/Ticket/PatientSearch',
      body: ['CurrentPage', 'ItemPerPage', 'SortColumn', 'SortDirection', 'HealthPatientID'],
      ok: (r) =>
        expect((r as TicketModel[]).map((x) => x.ID)).toEqual([
          patientSeedIds.botTicketId,
          patientSeedIds.openTicketId,
          patientSeedIds.closedTicketId,
        ]),
      fail: null,
      wrongBody: { body: [] },
    },
    {
      name: 'GetTicketById',
      // Both a failed outcome and a success without a ticket become null here, so this row does
      // not distinguish them.
      call: () => tickets.GetTicketById(patientSeedIds.openTicketId).then((o) => (o.ok ? o.value : null)),
      method: 'GET',
      path: `/api/Ticket/GetById/${patientSeedIds.openTicketId}`,
      body: null,
      ok: (r) => expect((r as TicketModel).Subject).toBe('Refill for my inhaler'),
      fail: null,
      wrongBody: { body: [] },
    },
    {
      name: 'GetTicketMessages',
      call: () => tickets.GetTicketMessages(patientSeedIds.openTicketId),
      method: 'GET',
      path: `/api/Ticket/GetMessages/${patientSeedIds.openTicketId}`,
      body: null,
      // A failure and a null body both end as an empty list, unlike `GetTickets`, where a failure
      // gives null.
      ok: (r) => expect(r).toHaveLength(3),
      fail: [],
      wrongBody: { body: null, gives: [] },
    },
    {
      name: 'CreateTicket',
      // `CreateTicket` reports failure through a ticket with `isError` set. Only the two telling
      // fields are kept in that case, so that the row can compare them with a plain object; a
      // stored ticket passes through whole for the ID check.
      call: async () => {
        const ticket = await tickets.CreateTicket(newTicket());
        return ticket.isError ? { isError: true, message: ticket.message } : ticket;
      },
      method: 'POST',
      path: '/api/Ticket/Post',
      body: ['Type', 'Subject', 'Message'],
      // Accepts 36 characters of lower-case hex digits and dashes; the positions of the dashes are
      // not checked.
      ok: (r) => expect((r as TicketModel).ID).toMatch(/^[0-9a-f-]{36}$/),
      fail: { isError: true, message: 'Occurred error during save your infomation, please try again' },
      wrongBody: { body: 'created' },
    },
    {
      name: 'CreateTicketMessage',
      call: () =>
        tickets
          .CreateTicketMessage(
            new TicketMessageModel({ TicketID: patientSeedIds.openTicketId, message: 'Thanks!' }),
          )
          .then((o) => o.ok),
      method: 'POST',
      path: '/api/Ticket/CreateMessage',
      body: ['TicketID', 'Message'],
      ok: (r) => expect(r).toBe(true),
      fail: false,
      wrongBody: { body: false },
    },
    {
      name: 'UpdateCategoryTicket',
      // Ticket id and category both go in the path, so the body is null. The answer is a message
      // marked as coming from the bot.
      call: () => tickets.UpdateCategoryTicket(patientSeedIds.openTicketId, 3),
      method: 'POST',
      path: `/api/Ticket/UpdateCategoryTicket/${patientSeedIds.openTicketId}/3`,
      body: null,
      ok: (r) => expect((r as TicketMessageModel).IsBot).toBe(true),
      fail: null,
      wrongBody: { body: [] },
    },
    {
      name: 'uploadFileTicketMessage',
      // The body is checked as multipart instead of by a list of JSON keys, since a file is sent.
      call: () =>
        tickets
          .uploadFileTicketMessage(pickedFile, 'scan.png', patientSeedIds.openTicketId)
          .then((o) => o.ok),
      method: 'POST',
      path: `/api/Ticket/UploadTicketMessageFile/${patientSeedIds.openTicketId}`,
      body: 'multipart',
      headers: { 'upload-type': null },
      ok: (r) => expect(r).toBe(true),
      fail: false,
      wrongBody: { body: null },
    },
  ];
  operationTable(server, () => t, rows);

  // Every later call uses the ID returned by the creation. The ticket's own text counts as its
  // first message, the reply follows, and the upload adds a message whose text is the file name,
  // so the newest-first list has three entries.
  it('a created ticket, a reply and an uploaded file show up in later reads', async () => {
    const created = await tickets.CreateTicket(newTicket());
    // On a stored ticket `isError` is null, not false, so a comparison with false would not
    // recognise success.
    expect(created.isError).toBeNull();
    expect(
      await tickets.CreateTicketMessage(
        new TicketMessageModel({ TicketID: created.ID, message: 'Any news?' }),
      ),
    ).toEqual({ ok: true, value: true });
    expect(await tickets.uploadFileTicketMessage(pickedFile, 'scan.png', created.ID)).toEqual({
      ok: true,
      value: true,
    });
    const messages = await tickets.GetTicketMessages(created.ID);
    // Newest first.
    expect(messages.map((m) => m.message)).toEqual(['scan.png', 'Any news?', 'Please refill my inhaler.']);
    // The new ticket heads the list because tickets also arrive newest first.
    expect(nth(await tickets.GetTickets(), 0).ID).toBe(created.ID);
  });

  // The empty subject makes the backend refuse the ticket. Its own text takes precedence over the
  // service's fixed error text, and `ID` is null because the error ticket is a new model, not the
  // one that was sent.
  it("a rejected creation returns an error ticket with the backend's text", async () => {
    const ticket = await tickets.CreateTicket(new TicketModel({ Type: 1, Subject: '', message: 'Hi' }));
    expect(ticket).toMatchObject({ isError: true, message: 'Please enter a subject.', ID: null });
  });

  // These replies count as an empty search, not as a failure. The table above covers the contrast:
  // a bare array instead of a page object gives null.
  it.each([
    ['a search page without Data', { TotalItems: 0 }],
    ['a JSON null page', null],
  ])('%s gives an empty list', async (_, page) => {
    server.use(http.post(api('/api/Ticket/PatientSearch'), () => json(page)));
    expect(await tickets.GetTickets()).toEqual([]);
  });

  // The missing file is caught while the request is being built, so the caller gets a failed
  // outcome rather than an exception, and the client records no request.
  it('an upload of an unreadable file sends nothing', async () => {
    expect(await tickets.uploadFileTicketMessage(null, 'x.pdf', patientSeedIds.openTicketId)).toMatchObject({
      ok: false,
    });
    expect(t.sent).toHaveLength(0);
  });
});
