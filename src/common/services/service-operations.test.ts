// @vitest-environment node
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { http } from 'msw';
import axios from 'axios';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { api, json } from '../../../mocks/http';
import { seed } from '../../../mocks/db';
import { visitSeedIds } from '../../../mocks/db/visits/seed';
import { visitsDb } from '../../../mocks/db/visits/store';
import {
  APPOINTMENTS_COLLECTION,
  MESSAGE_STATUSES_COLLECTION,
  MESSAGES_COLLECTION,
} from '../../../mocks/handlers/user-visits/cloud';
import { setInSessionDelay } from '../../../mocks/handlers/user-visits/visit-start';
import { settings } from '../config/settings';
import { locator } from '../../navigations/locator';
import { fakes, platform } from '../../platform';
import { AppointmentHistoryCriteria } from '../models/appointment-history.model';
import { UserMessageChatModel } from '../models/chat.model';
import { VaccineApptModel, VaccineScreeningAnswersModel } from '../models/vaccine-appt.model';
import { ModelDate } from '../utility/model.utility';
import { setUpClient, type TestClient } from '../../test/test-client';
import { ChatService } from './chat.service';
import { GroupSessionService } from './group-session.service';
import { PatientRecordService } from './patient-record.service';
import { ScheduleService } from './schedule.service';
import { VaccineService } from './vaccine.service';
import { VisitService } from './visit.service';
import { nth } from '../../test/nth';
import { TOKEN_KEY } from '../../test/stored-keys';
import { describeRows, type Row } from './operation-rows.test-helper';
import { freeSlotOf, booking, picked, vaccineCriteria } from './visit-rows.test-helper';

/**
 * The tests below change this backend's state through real operations, and some replace a handler
 * on it with server.use.
 */
const server = setUpFakeBackend();
/**
 * Replaced before every test; its list of sent requests is what the request rules below are
 * checked against.
 */
let t: TestClient;
let chatService: ChatService;
let groupSessionService: GroupSessionService;
let patientRecordService: PatientRecordService;
let scheduleService: ScheduleService;
let vaccineService: VaccineService;
let visitService: VisitService;

const me = seed.demoPatientId;
const ids = visitSeedIds;
const hart = ids.providers.hart.ProviderID;

// The client is set up before the services are looked up, and the demo patient's token is stored
// last. A test that needs another token, platform or delay changes it after this point.
beforeEach(async () => {
  t = setUpClient(server);
  chatService = locator.get(ChatService);
  groupSessionService = locator.get(GroupSessionService);
  patientRecordService = locator.get(PatientRecordService);
  scheduleService = locator.get(ScheduleService);
  vaccineService = locator.get(VaccineService);
  visitService = locator.get(VisitService);
  platform.setOs('android');
  setInSessionDelay(null);
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
});

// Some tests fake the timers or switch the platform; undoing it here keeps a failed test from
// affecting the next.
afterEach(() => {
  platform.setOs(null);
  vi.useRealTimers();
});

/** Waits for the bodies of the recorded requests to be read. */
async function sentRequest(): Promise<TestClient['sent'][number]> {
  // Needs real timers: with setTimeout faked, this promise would stay pending until the clock was
  // moved by hand.
  await new Promise((r) => setTimeout(r, 0));
  // Fails unless exactly one request was sent, so the one returned is surely the one under test.
  expect(t.sent).toHaveLength(1);
  return nth(t.sent, 0);
}

/**
 * The chat operations, in the row form that describeRows runs; calls are closures because the
 * services are assigned later, in beforeEach.
 */
const rows: Row[] = [
  // chat
  {
    name: 'getContactAndRooms',
    call: () => chatService.getContactAndRooms(),
    method: 'GET',
    path: '/api/Chat/GetProviderContactAndRooms',
    kind: 'list',
    failure: null,
    // Order counts: Hart's room comes first, then support, then two more contacts.
    check: (r) =>
      expect((r as { RoomID: string }[]).map((c) => c.RoomID)).toEqual([
        ids.rooms.hart,
        ids.rooms.support,
        '',
        '',
      ]),
  },
  {
    name: 'createNewRoom',
    call: () => chatService.createNewRoom(),
    method: 'POST',
    path: '/api/Chat/CreateNewRoom',
    kind: 'text',
    failure: null,
    // The reply is the new room's ID: 36 characters of lower-case hex digits and hyphens, the
    // length of a UUID in text form.
    check: (r) => expect(r).toMatch(/^[0-9a-f-]{36}$/),
  },
  {
    name: 'sendMessage',
    // The names differ between request and reply: Message comes back as Content and UserId as
    // UserID.
    call: () =>
      chatService
        .sendMessage(
          new UserMessageChatModel({ ID: 'm-1', Message: 'Hello', RoomID: ids.rooms.hart, UserId: me }),
        )
        .then((o) => (o.ok ? o.value : null)),
    method: 'POST',
    path: '/api/Chat/Send',
    bodyKeys: ['ID', 'Message', 'RoomID', 'UserId'],
    kind: 'record',
    failure: null,
    check: (r) => expect(r).toMatchObject({ ID: 'm-1', Content: 'Hello', UserID: me, IsProvider: false }),
  },
  {
    name: 'uploadChatFile',
    // The IDs travel as headers, since the body holds the file. Of the local path just the base
    // name is used.
    call: () =>
      chatService.uploadChatFile(picked, '/storage/emulated/0/DCIM/scan.png', me, ids.rooms.hart, 'f-1'),
    method: 'POST',
    path: '/api/Chat/UploadChatFile',
    headers: { UserID: me, RoomID: ids.rooms.hart, CompanyID: settings.tenantId, MessageID: 'f-1' },
    kind: 'record',
    failure: null,
    // The stored path joins the room, the message ID and the base name: f-1 and scan.png give
    // f-1-scan.png.
    check: (r) =>
      expect(r).toMatchObject({
        ID: 'f-1',
        IsFile: true,
        MineType: 'image/png',
        Path: `chat/${ids.rooms.hart}/f-1-scan.png`,
      }),
  },
  {
    name: 'getLastestMessageStatusDate',
    call: () => chatService.getLastestMessageStatusDate(),
    method: 'GET',
    path: '/api/Chat/GetLastestMessageDate',
    kind: 'date',
    failure: null,
    check: (r) => expect(r).toBeInstanceOf(ModelDate),
  },
];

// The getter is needed because t has no value yet when this line runs.
describeRows(server, () => t, rows);

describe('the fake backend keeps state', () => {
  it('a card booking shows in the history, counts as waiting and its cloud document moves to InSession', async () => {
    // Just these two functions are faked, so Date stays real. This must happen before the booking,
    // because the change to InSession is scheduled on a timer while the booking is handled.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setInSessionDelay(3000);
    const saved = await visitService.SaveRequestAppointmentByCustomerAndCard(
      booking({ IsOnDemand: false, AppointmentTime: freeSlotOf(hart) }),
    );
    expect(saved.AppointmentStatus?.StatusName).toBe('Requested');
    // toEqual allows no further fields, so the cloud document holds nothing about the visit beyond
    // its ID and status.
    expect(fakes.cloudDatabase.doc(APPOINTMENTS_COLLECTION, saved.ID ?? '')).toEqual({
      ID: saved.ID,
      Status: 'Requested',
    });
    // Page 0 is the first page, and 1000 items per page are enough to hold the whole history. The
    // new visit is expected at the top.
    const page = await visitService.SearchHistoryAppointmentByCriteria(
      new AppointmentHistoryCriteria({ CurrentPage: 0, ItemPerPage: 1000 }),
      { force: true },
    );
    expect(page?.Data?.[0]).toMatchObject({
      ID: saved.ID,
      StatusName: 'Requested',
      PatientName: 'Dana Whitfield',
    });
    // The count of 3 includes the visit just booked; force makes sure it is not an older stored
    // answer.
    expect(await visitService.getCountApptWaiting({ force: true })).toBe(3);
    // Moves the clock by the full delay set above, so the timer fires during this call and the
    // status can be read on the next line without waiting.
    vi.advanceTimersByTime(3000);
    expect(fakes.cloudDatabase.doc(APPOINTMENTS_COLLECTION, saved.ID ?? '')?.Status).toBe('InSession');
    // The slot is gone for the next patient.
    const again: unknown = await visitService
      .SaveRequestAppointmentByCustomerAndCard(
        booking({ IsOnDemand: false, AppointmentTime: saved.AppointmentTime }),
      )
      .catch((e: unknown) => e);
    // A failed booking rejects instead of returning an Outcome, so the error was caught as a
    // value. If it is not an axios error the left side is false, which also fails the comparison
    // with 400.
    expect(axios.isAxiosError(again) && again.response?.status).toBe(400);
  });

  it('a cancelled visit changes status and cannot be cancelled twice', async () => {
    expect(await visitService.CancelAppointment(ids.appointments.requested, 'Feeling better')).toEqual({
      ok: true,
      value: true,
    });
    expect((await visitService.GetAppointmentHistory(ids.appointments.requested))?.StatusName).toBe(
      'Cancelled',
    );
    // The backend must update the cloud document along with its own record.
    expect(fakes.cloudDatabase.doc(APPOINTMENTS_COLLECTION, ids.appointments.requested)?.Status).toBe(
      'Cancelled',
    );
    // The second attempt does not throw: it gives a failed Outcome that carries the status and the
    // backend's own message.
    expect(await visitService.CancelAppointment(ids.appointments.requested, null)).toEqual({
      ok: false,
      failure: { kind: 'status', status: 400, message: 'This appointment can no longer be cancelled.' },
    });
  });

  it('a sent message lands in the cloud with unread statuses for the provider; marking read clears mine', async () => {
    const room = ids.rooms.hart;
    // The ID is chosen by the sender and becomes the ID of the cloud document, which is how the
    // message is found below.
    const sent = await chatService.sendMessage(
      new UserMessageChatModel({ ID: 'msg-42', Message: 'Thanks!', RoomID: room, UserId: me }),
    );
    expect(sent.ok && sent.value?.ID).toBe('msg-42');
    expect(fakes.cloudDatabase.doc(MESSAGES_COLLECTION, 'msg-42')).toMatchObject({
      RoomID: room,
      UserID: me,
      Content: 'Thanks!',
    });
    expect(fakes.cloudDatabase.doc(MESSAGES_COLLECTION, 'msg-42')?.SentDate).toBeInstanceOf(Date);
    // A status document is named after the message and its reader, joined by an underscore, so
    // this one is Hart's copy.
    expect(fakes.cloudDatabase.doc(MESSAGE_STATUSES_COLLECTION, `msg-42_${hart}`)).toMatchObject({
      IsRead: false,
    });
    // A function, so that each call runs the query again and sees the current documents.
    const unreadMine = () =>
      fakes.cloudDatabase
        .collection(MESSAGE_STATUSES_COLLECTION)
        .where('RoomID', '==', room)
        .where('UserID', '==', me)
        .where('IsRead', '==', false)
        .get();
    // One status of mine must be unread before the marking, or the zero below would prove nothing.
    expect((await unreadMine()).docs).toHaveLength(1);
    chatService.markedRead(room);
    // markedRead gives no promise to wait for, so the query is repeated until the change arrives.
    await vi.waitFor(async () => expect((await unreadMine()).docs).toHaveLength(0));
  });

  it('answers a bad token with 401 and an unknown id with 404', async () => {
    // Overwrites the good token from beforeEach, so the next request is refused.
    await fakes.secureStore.set(TOKEN_KEY, 'stale');
    expect(await visitService.GetAppointment(ids.appointments.completed)).toBeNull();
    // Besides giving null, a 401 takes the user to the login page, which must now be on top of the
    // stack.
    expect(t.navigator.stack.at(-1)).toMatchObject({ settings: { name: '/login' } });
    await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
    // Sent with fetch instead of the service, because the service turns a failure into null and
    // would hide the status.
    const res = await fetch(api('/api/Appointment/GetByIdMobile/00000000-0000-4000-8000-000000000000'), {
      headers: { Authorization: `Bearer ${seed.demoPatientToken}` },
    });
    expect(res.status).toBe(404);
  });
});

describe('request rules', () => {
  it('an operation with a missing id sends nothing and gives its failure value', async () => {
    // Promise.all keeps the order of its input, so each result lines up with the value at the same
    // place in the list below. The two-letter search term counts as missing input too.
    const results = await Promise.all([
      visitService.GetAppointment(null),
      visitService.CancelAppointment('', 'x').then((o) => o.ok),
      visitService.getApptCategory(null),
      visitService.CompletedPayWithCrypto(null),
      visitService.getCountWaitingAhead(null),
      visitService.GetContentVideoCall(null),
      visitService.setLiked(null),
      scheduleService.GetProviderIsAvailable(null, 'FL').then((o) => (o.ok ? o.value : [])),
      scheduleService.GetBadgesProvider(null),
      scheduleService.getBackupProviders(null),
      groupSessionService.GetAllGroupApptPatientByUserID(null),
      chatService.uploadChatFile(picked, null, me, null, 'id'),
      visitService.uploadRequestAppointmentImage(null, 'x.png'),
      patientRecordService.SearchAllergy('pe'),
      patientRecordService.SearchAllergy(null),
    ]);
    // Returns no value to compare, so it is called on its own, but before the requests are
    // counted.
    chatService.markedRead(null);
    expect(results).toEqual([
      null,
      false,
      null,
      false,
      0,
      null,
      false,
      [],
      [],
      null,
      null,
      null,
      null,
      [],
      [],
    ]);
    // The failure values could also come from refused requests; this shows that nothing left the
    // client.
    expect(t.sent).toHaveLength(0);
  });

  it('percent-encodes ids and query values taken from input', async () => {
    // Unencoded, the slash would add a path segment and the question mark would start a query.
    // Encoded, the whole text stays one segment: a%2Fb%3Fc.
    await visitService.GetAppointment('a/b?c');
    await scheduleService.checkTitleAvailable('N Y&x=1');
    await patientRecordService.SearchAllergy('pen&q=x');
    expect(t.sent.map((s) => s.url.pathname + s.url.search)).toEqual([
      '/api/Appointment/GetByIdMobile/a%2Fb%3Fc',
      '/api/ProviderProfile/CheckTileAvailable?state=N%20Y%26x%3D1',
      '/api/PatientProfile/SearchAllergy?q=pen%26q%3Dx',
    ]);
  });

  it('an upload sends one part "file" under the base name of a local path', async () => {
    // A path with backslashes must be cut to its base name as well, leaving scan.png.
    await chatService.uploadChatFile(
      picked,
      'C:\\Users\\dana\\Pictures\\scan.png',
      me,
      ids.rooms.hart,
      'f-9',
    );
    const sent = await sentRequest();
    expect(sent.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.body).toContain('name="file"; filename="scan.png"\r\nContent-Type: application/octet-stream');
    // No folder of the user's device may end up in the request.
    expect(sent.body).not.toContain('Users');
    // Each part of a multipart body has one such header, so a single match means a single part.
    expect(sent.body.match(/Content-Disposition/g)).toHaveLength(1);
  });

  it('sends "IOS" true only from an iPhone', async () => {
    platform.setOs('ios');
    await visitService.GetContentVideoCall(ids.appointments.requested);
    platform.setOs('android');
    await visitService.GetContentVideoCall(ids.appointments.requested);
    // The platform is read anew for each request, since the same service gives two results here.
    // On Android the header is absent rather than "false".
    expect(t.sent.map((s) => s.headers.get('IOS'))).toEqual(['true', null]);
  });

  it('cached reads answer from the store; forced ones and the vaccine slots always ask', async () => {
    await visitService.getCountApptWaiting();
    await visitService.getCountApptWaiting();
    await visitService.getCountApptWaiting({ force: true });
    await vaccineService.getAvaiableVaccineAppointmentSlots(vaccineCriteria());
    await vaccineService.getAvaiableVaccineAppointmentSlots(vaccineCriteria());
    // Five calls give four requests: the second count is answered from the store, the third is
    // forced, and both slot queries go out.
    expect(t.sent.map((s) => s.url.pathname)).toEqual([
      '/api/Appointment/CountWaitingAppointmentPatient',
      '/api/Appointment/CountWaitingAppointmentPatient',
      '/api/VaccineAppt/GetAvaiableVaccineAppointmentSlots',
      '/api/VaccineAppt/GetAvaiableVaccineAppointmentSlots',
    ]);
  });

  it('chat sends and uploads raise no loading dialog; loading contacts does', async () => {
    await chatService.sendMessage(
      new UserMessageChatModel({ ID: 'q-1', Message: 'hi', RoomID: ids.rooms.hart, UserId: me }),
    );
    // A null local path does not stop the upload, unlike a missing room.
    await chatService.uploadChatFile(picked, null, me, ids.rooms.hart, 'q-2');
    expect(t.showDialog).not.toHaveBeenCalled();
    await chatService.getContactAndRooms();
    // The loading of contacts must come last, because the dialog count covers the whole test.
    expect(t.showDialog).toHaveBeenCalledTimes(1);
  });

  it('GetBadgesProvider turns numbers into texts and JSON null into no badges', async () => {
    // A handler added with server.use is tried before the earlier ones, so it replaces the usual
    // reply.
    server.use(http.get(api('/api/ProviderBadge/GetByProviderID/:id'), () => json(['a.png', 5])));
    expect(await scheduleService.GetBadgesProvider('P1')).toEqual(['a.png', '5']);
    server.use(http.get(api('/api/ProviderBadge/GetByProviderID/:id'), () => json(null)));
    // A different ID from the call above, so the stored answer for P1 cannot be returned here.
    expect(await scheduleService.GetBadgesProvider('P2')).toEqual([]);
  });

  it('a vaccine slot booked twice is refused (409) and gives null', async () => {
    // Picks a vaccine slot that is free and still ahead, so the first booking can succeed.
    const slot = visitsDb().slots.find(
      (s) => s.kind === 'vaccine' && !s.takenBy && s.StartTime.getTime() > Date.now(),
    );
    const appt = new VaccineApptModel({
      PatientID: me,
      SlotID: slot?.ID,
      VaccineScreeningAnswers: [new VaccineScreeningAnswersModel({ Question: 'Q', Anwser: false })],
    });
    expect(await vaccineService.createVaccineScheduleAppt(appt)).toMatchObject({
      ok: true,
      value: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    // The same appointment object is sent again. The first booking has taken its slot, so this one
    // ends in a failed Outcome with status 409.
    expect(await vaccineService.createVaccineScheduleAppt(appt)).toMatchObject({
      ok: false,
      failure: { kind: 'status', status: 409 },
    });
  });
});
