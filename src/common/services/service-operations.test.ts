// @vitest-environment node
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import axios from 'axios';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { api, json } from '../../../mocks/http';
import { seed } from '../../../mocks/db';
import { patientDb, patientSeedIds } from '../../../mocks/db/patient';
import { visitSeedIds, visitsDb } from '../../../mocks/db/visits';
import {
  APPOINTMENTS_COLLECTION,
  MESSAGE_STATUSES_COLLECTION,
  MESSAGES_COLLECTION,
  PROVIDER_GONE,
  SLOT_GONE,
  setInSessionDelay,
} from '../../../mocks/handlers/user-visits';
import { settings } from '../config/settings';
import { locator } from '../../navigations/locator';
import { fakes, platform, type PickedFile } from '../../platform';
import { Appointment, AppointmentReason } from '../models/appointment.model';
import { AppointmentHistoryCriteria } from '../models/appointment-history.model';
import {
  AppointmentSlotCriteriaModel,
  ProviderCountOnDateCriteriaModel,
} from '../models/appointment-slot.model';
import { UserMessageChatModel } from '../models/chat.model';
import { GroupApptPatientModel } from '../models/group-appointment.model';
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

const server = setUpFakeBackend();
let t: TestClient;
let chatService: ChatService;
let groupSessionService: GroupSessionService;
let patientRecordService: PatientRecordService;
let scheduleService: ScheduleService;
let vaccineService: VaccineService;
let visitService: VisitService;

const me = seed.demoPatientId;
const child = patientSeedIds.childUserId;
const ids = visitSeedIds;
const hart = ids.providers.hart.ProviderID;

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

afterEach(() => {
  platform.setOs(null);
  vi.useRealTimers();
});

const picked: PickedFile = {
  name: 'scan.png',
  type: 'image/png',
  bytes: new Uint8Array([137, 80, 78, 71, 1, 2, 3]),
};

/** The first free visit slot of a provider, as the app holds it (read from a UTC reply). */
function freeSlotOf(providerId: string): ModelDate {
  const slot = visitsDb()
    .slots.filter(
      (s) =>
        s.kind === 'visit' &&
        s.takenBy === null &&
        s.ProviderID === providerId &&
        s.StartTime.getTime() > Date.now() + 3600_000,
    )
    .sort((a, b) => a.StartTime.getTime() - b.StartTime.getTime());
  return ModelDate.parseIso8601(nth(slot, 0).StartTime.toISOString());
}

function booking(init: Partial<Appointment> = {}): Appointment {
  return new Appointment(false, {
    PatientID: me,
    ProviderID: hart,
    IsOnDemand: true,
    State: 'FL',
    Gender: '',
    ApptCategoryCode: 'primary_care_urgent_care',
    AppointmentReasonList: [new AppointmentReason({ ID: nth(visitsDb().reasons, 0).ID, ReasonName: 'x' })],
    RequestDate: ModelDate.now(),
    ...init,
  });
}

/** Today and the 13 days after it, local midnight to local midnight in UTC, as the app asks. */
function vaccineCriteria(): AppointmentSlotCriteriaModel {
  const now = new Date();
  const midnight = (days: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return new AppointmentSlotCriteriaModel({
    StartTime: ModelDate.fromJsDate(midnight(0), true),
    EndTime: ModelDate.fromJsDate(midnight(14), true),
  });
}

/** Waits for the bodies of the recorded requests to be read. */
async function sentRequest(): Promise<TestClient['sent'][number]> {
  await new Promise((r) => setTimeout(r, 0));
  expect(t.sent).toHaveLength(1);
  return nth(t.sent, 0);
}

type Kind = 'record' | 'list' | 'bool' | 'count' | 'text' | 'date' | 'done' | 'none' | 'badges';

/** A body of the wrong kind for each result kind, and what the operation must make of it. */
const WRONG: Record<Kind, unknown> = {
  record: [1, 2],
  list: { not: 'a list' },
  bool: 'true',
  count: 2.5,
  text: 42,
  date: 'next tuesday',
  done: false,
  none: 'whatever',
  badges: { a: 1 },
};

interface Row {
  name: string;
  call: () => Promise<unknown>;
  method: string;
  path: string;
  bodyKeys?: string[];
  headers?: Record<string, string>;
  kind: Kind;
  failure: unknown;
  check: (result: unknown) => void;
}

const rows: Row[] = [
  // chat
  {
    name: 'getContactAndRooms',
    call: () => chatService.getContactAndRooms(),
    method: 'GET',
    path: '/api/Chat/GetProviderContactAndRooms',
    kind: 'list',
    failure: null,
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
    check: (r) => expect(r).toMatch(/^[0-9a-f-]{36}$/),
  },
  {
    name: 'sendMessage',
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
    call: () =>
      chatService.uploadChatFile(picked, '/storage/emulated/0/DCIM/scan.png', me, ids.rooms.hart, 'f-1'),
    method: 'POST',
    path: '/api/Chat/UploadChatFile',
    headers: { UserID: me, RoomID: ids.rooms.hart, CompanyID: settings.tenantId, MessageID: 'f-1' },
    kind: 'record',
    failure: null,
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
  // appointments and payments
  {
    name: 'getApptCategory',
    call: () => visitService.getApptCategory('pediatric'),
    method: 'GET',
    path: '/api/AppointmentStatus/GetApptCategory/pediatric',
    kind: 'record',
    failure: null,
    check: (r) => expect(r).toMatchObject({ Name: 'Pediatric' }),
  },
  {
    name: 'GetAppointmentReasons',
    call: () => visitService.GetAppointmentReasons(),
    method: 'GET',
    path: '/api/AppointmentReason/GetAll',
    kind: 'list',
    failure: [],
    check: (r) => expect((r as unknown[]).length).toBe(10),
  },
  {
    name: 'GetAppointment',
    call: () => visitService.GetAppointment(ids.appointments.completed),
    method: 'GET',
    path: `/api/Appointment/GetByIdMobile/${ids.appointments.completed}`,
    kind: 'record',
    failure: null,
    check: (r) =>
      expect(r).toMatchObject({
        ID: ids.appointments.completed,
        AppointmentStatus: { StatusName: 'Completed' },
      }),
  },
  {
    name: 'GetAppointmentHistory',
    call: () => visitService.GetAppointmentHistory(ids.appointments.cancelled),
    method: 'GET',
    path: `/api/Appointment/GetAppointmentHistory/${ids.appointments.cancelled}`,
    kind: 'record',
    failure: null,
    check: (r) => expect(r).toMatchObject({ StatusName: 'Cancelled', ProviderName: 'Nora Quinn' }),
  },
  {
    name: 'SearchHistoryAppointmentByCriteria',
    call: () =>
      visitService.SearchHistoryAppointmentByCriteria(
        new AppointmentHistoryCriteria({ CurrentPage: 0, ItemPerPage: 1000 }),
      ),
    method: 'POST',
    path: '/api/Appointment/SearchHistoryAppointmentByCriteriaMobile',
    bodyKeys: ['CurrentPage', 'ItemPerPage', 'IsCompleted'],
    kind: 'record',
    failure: null,
    check: (r) => expect(r).toMatchObject({ TotalRecords: 6 }),
  },
  {
    name: 'CancelAppointment',
    call: () => visitService.CancelAppointment(ids.appointments.requested, null),
    method: 'POST',
    path: `/api/Appointment/CancelledAppointment/${ids.appointments.requested}`,
    bodyKeys: ['CancelReason'],
    kind: 'bool',
    failure: false,
    check: (r) => expect(r).toBe(true),
  },
  {
    name: 'rescheduleAppointment',
    call: () =>
      visitService.rescheduleAppointment(
        new Appointment(false, {
          ID: ids.appointments.upcoming,
          ProviderID: hart,
          IsOnDemand: false,
          AppointmentTime: freeSlotOf(hart),
        }),
      ),
    method: 'POST',
    path: '/api/Appointment/RescheduleAppointment',
    bodyKeys: [
      'ID',
      'AppointmentTime',
      'ProviderID',
      'IsOnDemand',
      'IsUseDailyCo',
      'Description',
      'ApptCategoryCode',
      'ApptCategoryID',
      'PaidByInsurance',
      'AppointmentImageList',
      'AppointmentReasonList',
      'Language',
      'RequestDate',
    ],
    kind: 'bool',
    failure: false,
    check: (r) => expect(r).toBe(true),
  },
  {
    name: 'CompletedPayWithCrypto',
    call: async () => {
      const saved = await visitService.SaveRequestAppointmentByCustomerAndCardByCoin(booking());
      t.sent.length = 0;
      return visitService.CompletedPayWithCrypto(saved.ID);
    },
    method: 'POST',
    path: '/api/Appointment/CompletedPayWithCrypto/',
    kind: 'done',
    failure: false,
    check: (r) => expect(r).toBe(true),
  },
  {
    name: 'CancelPayWithCrypto',
    call: async () => {
      const saved = await visitService.SaveRequestAppointmentByCustomerAndCardByCoin(booking());
      t.sent.length = 0;
      return visitService.CancelPayWithCrypto(saved.ID);
    },
    method: 'POST',
    path: '/api/Appointment/CancelPayWithCrypto/',
    kind: 'done',
    failure: false,
    check: (r) => expect(r).toBe(true),
  },
  // visit progress
  {
    name: 'getCountApptWaiting',
    call: () => visitService.getCountApptWaiting(),
    method: 'GET',
    path: '/api/Appointment/CountWaitingAppointmentPatient',
    kind: 'count',
    failure: 0,
    check: (r) => expect(r).toBe(2),
  },
  {
    name: 'getCountWaitingAhead',
    call: () => visitService.getCountWaitingAhead(ids.appointments.requested),
    method: 'GET',
    path: `/api/Appointment/${ids.appointments.requested}/CountHeadWaitingAppointment`,
    kind: 'count',
    failure: 0,
    check: (r) => expect(r).toBe(0),
  },
  {
    name: 'GetContentVideoCall',
    call: () => visitService.GetContentVideoCall(ids.appointments.requested),
    method: 'GET',
    path: `/api/Appointment/GetContentVideoCall/${ids.appointments.requested}`,
    kind: 'text',
    failure: null,
    check: (r) => expect(typeof r).toBe('string'),
  },
  {
    name: 'setLiked',
    call: () => visitService.setLiked(ids.appointments.requested),
    method: 'GET',
    path: `/api/Appointment/SetLiked/${ids.appointments.requested}`,
    kind: 'done',
    failure: false,
    check: (r) => expect(r).toBe(true),
  },
  {
    name: 'LogLeftMeeting',
    call: () => visitService.LogLeftMeeting(ids.appointments.requested, me),
    method: 'POST',
    path: '/api/VideoCallHistory/Post',
    bodyKeys: ['ApptID', 'UserID', 'IsLeft'],
    kind: 'none',
    failure: undefined,
    check: (r) => {
      expect(r).toBeUndefined();
      expect(visitsDb().videoCallHistory).toHaveLength(1);
    },
  },
  // providers, slots and care categories
  {
    name: 'GetRequestProvider',
    call: () => scheduleService.GetRequestProvider(booking()),
    method: 'POST',
    path: '/api/ProviderProfile/GetRequestProviders/',
    bodyKeys: Object.keys(booking().toJson()),
    kind: 'list',
    failure: [],
    check: (r) =>
      expect((r as { ProviderID: string }[]).map((p) => p.ProviderID)).toEqual([
        hart,
        ids.providers.bell.ProviderID,
        ids.providers.quinn.ProviderID,
      ]),
  },
  {
    name: 'GetAvailableProviderMobile',
    call: () => scheduleService.GetAvailableProviderMobile(hart),
    method: 'GET',
    path: `/api/ProviderProfile/GetAvailableProviderMobile/${hart}`,
    kind: 'record',
    failure: null,
    check: (r) => expect(r).toMatchObject({ ProviderName: 'Dr. Amelia Hart', Price: 59 }),
  },
  {
    name: 'GetProviderIsAvailable',
    call: () => scheduleService.GetProviderIsAvailable(true, 'TX'),
    method: 'GET',
    path: '/api/ProviderProfile/GetIsAvailable/true/TX',
    kind: 'list',
    failure: [],
    check: (r) => expect((r as unknown[]).length).toBe(2),
  },
  {
    name: 'GetProvider',
    call: () => scheduleService.GetProvider(hart),
    method: 'GET',
    path: `/api/ProviderProfile/GetIncludeById/${hart}`,
    kind: 'record',
    failure: null,
    check: (r) => expect(r).toMatchObject({ ProviderID: hart, YearsInPractice: 14 }),
  },
  {
    name: 'getBackupProviders',
    call: () => scheduleService.getBackupProviders(ids.appointments.requested, { force: true }),
    method: 'GET',
    path: `/api/ProviderProfile/GetBackupProviders/${ids.appointments.requested}`,
    kind: 'list',
    failure: null,
    check: (r) => expect((r as { ProviderID: string }[]).some((p) => p.ProviderID === hart)).toBe(false),
  },
  {
    name: 'GetCountProviderOnDate',
    call: () => {
      const c = vaccineCriteria();
      return scheduleService.GetCountProviderOnDate(
        new ProviderCountOnDateCriteriaModel({
          State: 'FL',
          Gender: '',
          StartDate: c.StartTime,
          EndDate: c.StartTime?.addMilliseconds(6 * 86_400_000),
          ApptCategoryCode: 'psychiatric',
        }),
      );
    },
    method: 'POST',
    path: '/api/ProviderProfile/GetCountProviderOnDate/',
    bodyKeys: ['State', 'Gender', 'StartDate', 'EndDate', 'ApptCategoryCode'],
    kind: 'list',
    failure: [],
    check: (r) => expect((r as unknown[]).length).toBe(7),
  },
  {
    name: 'checkTitleAvailable',
    call: () => scheduleService.checkTitleAvailable('WA'),
    method: 'GET',
    path: '/api/ProviderProfile/CheckTileAvailable',
    kind: 'record',
    failure: null,
    check: (r) => expect(r).toMatchObject({ IsPsychiatric: true, IsPediatric: false }),
  },
  {
    name: 'GetBadgesProvider',
    call: () => scheduleService.GetBadgesProvider(hart),
    method: 'GET',
    path: `/api/ProviderBadge/GetByProviderID/${hart}`,
    kind: 'badges',
    failure: [],
    check: (r) => expect(r).toHaveLength(2),
  },
  {
    name: 'GetAvaiableAppointmentSlots',
    call: () =>
      scheduleService.GetAvaiableAppointmentSlots(
        booking({ RequestDate: ModelDate.now().addMilliseconds(86_400_000) }),
      ),
    method: 'POST',
    path: '/api/AppointmentSlot/GetAvaiableAppointmentSlots/',
    kind: 'record',
    failure: null,
    check: (r) => expect(r).toHaveProperty('MorningSlots'),
  },
  {
    name: 'GetAvaiableAppointmentSlotsByProvider',
    call: () => scheduleService.GetAvaiableAppointmentSlotsByProvider(ModelDate.local(2031, 3, 5), hart),
    method: 'GET',
    path: `/api/AppointmentSlot/GetAvaiableAppointmentSlotsByProvider/03-05-2031/${hart}`,
    kind: 'list',
    failure: [],
    check: (r) => expect(r).toEqual([]),
  },
  // group seats, vaccine appointments and lookups
  {
    name: 'GetAllGroupApptPatientByUserID',
    call: () => groupSessionService.GetAllGroupApptPatientByUserID(me, { force: true }),
    method: 'GET',
    path: `/api/GroupApptPatient/GetAllGroupApptPatientByUserID/${me}`,
    kind: 'list',
    failure: null,
    check: (r) =>
      expect(r).toMatchObject([
        { ID: ids.groupSeat, GroupAppt: { ID: ids.groupSessionFull, IsBooked: true } },
        { ID: ids.groupHistory.seatInSession, GroupAppt: { Status: 'InSession' } },
        { ID: ids.groupHistory.seatCancelled, GroupAppt: { Status: 'Cancelled' } },
        { ID: ids.groupHistory.seatCompleted, GroupAppt: { Status: 'Completed' } },
      ]),
  },
  {
    name: 'checkShowVaccineSchedule',
    call: () => vaccineService.checkShowVaccineSchedule(me, { force: true }),
    method: 'GET',
    path: `/api/VaccineAppt/CheckShowVaccineSchedule/${me}`,
    kind: 'bool',
    failure: false,
    check: (r) => expect(r).toBe(true),
  },
  {
    name: 'getIncludeVaccineScheduleApptById',
    call: () => vaccineService.getIncludeVaccineScheduleApptById(ids.vaccineAppt),
    method: 'GET',
    path: `/api/VaccineAppt/GetIncludeById/${ids.vaccineAppt}`,
    kind: 'record',
    failure: null,
    check: (r) => expect(r).toMatchObject({ PatientID: me, Patient: { Id: me } }),
  },
  {
    name: 'countSlotsByDate',
    call: () => vaccineService.countSlotsByDate(vaccineCriteria()),
    method: 'POST',
    path: '/api/VaccineAppt/CountSlotsByDate',
    bodyKeys: ['StartTime', 'EndTime'],
    kind: 'list',
    failure: [],
    check: (r) => expect((r as { Total: number }[]).length).toBe(14),
  },
  {
    name: 'getAvaiableVaccineAppointmentSlots',
    call: () => vaccineService.getAvaiableVaccineAppointmentSlots(vaccineCriteria()),
    method: 'POST',
    path: '/api/VaccineAppt/GetAvaiableVaccineAppointmentSlots',
    bodyKeys: ['StartTime', 'EndTime'],
    kind: 'record',
    failure: null,
    // Which half a slot falls in depends on the client's zone; the day has slots in one or the other.
    check: (r) => {
      const { MorningSlots, EveningSlots } = r as {
        MorningSlots: unknown[] | null;
        EveningSlots: unknown[] | null;
      };
      expect([...(MorningSlots ?? []), ...(EveningSlots ?? [])].length).toBeGreaterThan(0);
    },
  },
  {
    name: 'createVaccineScheduleAppt',
    call: () =>
      vaccineService.createVaccineScheduleAppt(
        new VaccineApptModel({
          PatientID: me,
          SlotID: visitsDb().slots.find(
            (s) => s.kind === 'vaccine' && !s.takenBy && s.StartTime.getTime() > Date.now(),
          )?.ID,
          VaccineScreeningAnswers: [],
        }),
      ),
    method: 'POST',
    path: '/api/VaccineAppt/CreateAppointment',
    bodyKeys: ['PatientID', 'ApptTime', 'SlotID', 'VaccineScreeningAnswers'],
    kind: 'text',
    failure: null,
    check: (r) => expect(visitsDb().vaccineAppts.some((v) => v.ID === r)).toBe(true),
  },
  {
    name: 'GetPrescriptions',
    call: () => patientRecordService.GetPrescriptions(me),
    method: 'GET',
    path: `/api/PatientProfile/GetPatientPrescriptionByPatient/${me}`,
    kind: 'list',
    failure: [],
    check: (r) => expect(r).toHaveLength(4),
  },
  {
    name: 'SearchAllergy',
    call: () => patientRecordService.SearchAllergy('penic'),
    method: 'GET',
    path: '/api/PatientProfile/SearchAllergy',
    kind: 'list',
    failure: [],
    check: (r) =>
      expect((r as { Name: string }[]).map((a) => a.Name)).toEqual(['Penicillin', 'Penicillin G']),
  },
  {
    name: 'RemoveInsurance',
    call: () => patientRecordService.RemoveInsurance(patientSeedIds.secondaryInsuranceId).then((o) => o.ok),
    method: 'DELETE',
    path: `/api/PatientInsurance/Delete/${patientSeedIds.secondaryInsuranceId}`,
    kind: 'done',
    failure: false,
    check: (r) => {
      expect(r).toBe(true);
      expect(patientDb().insurances.some((i) => i.ID === patientSeedIds.secondaryInsuranceId)).toBe(false);
    },
  },
  {
    name: 'RemovedByPatientID',
    call: () => patientRecordService.RemovedByPatientID(child),
    method: 'DELETE',
    path: `/api/PatientInsurance/RemovedByPatientID/${child}`,
    kind: 'done',
    failure: false,
    check: (r) => {
      expect(r).toBe(true);
      expect(patientDb().insurances.some((i) => i.PatientID === child)).toBe(false);
    },
  },
  {
    name: 'uploadRequestAppointmentImage',
    call: () => visitService.uploadRequestAppointmentImage(picked, 'RequestAppointmentImage.png'),
    method: 'POST',
    path: '/api/Utility/S3UploadPrivateImage',
    headers: { 'upload-type': 'appointment_image' },
    kind: 'record',
    failure: null,
    check: (r) => {
      const image = r as { ImageName: string; ImagePath: string };
      expect(image.ImagePath).toMatch(/^appointment\/.+-RequestAppointmentImage\.png$/);
      expect(image.ImageName).toMatch(/^data:/);
    },
  },
];

describe.each(rows)('$name', (row) => {
  it('sends its request and reads the reply', async () => {
    const result = await row.call();
    row.check(result);
    const sent = t.sent.at(-1);
    expect(sent?.method).toBe(row.method);
    if (row.path.endsWith('/') && row.kind === 'done')
      expect(sent?.url.pathname.startsWith(row.path)).toBe(true);
    else expect(sent?.url.pathname).toBe(row.path);
    await new Promise((r) => setTimeout(r, 0));
    if (row.bodyKeys) expect(Object.keys(JSON.parse(sent?.body ?? '{}') as object)).toEqual(row.bodyKeys);
    for (const [name, value] of Object.entries(row.headers ?? {}))
      expect(sent?.headers.get(name)).toBe(value);
    expect(sent?.headers.get('Authorization')).toBe(`Bearer ${seed.demoPatientToken}`);
  });

  it.each([
    ['no connection', () => HttpResponse.error()],
    ['status 500', () => json('Something went wrong.', 500)],
    ['a body of the wrong kind', () => json(WRONG[row.kind])],
  ])('gives its failure value on %s', async (_case, reply) => {
    // Set-up calls of a row (the crypto saves) still reach the real fake; the operation itself fails.
    server.use(http.all(`${settings.baseUrl}${row.path.replace(/\/$/, '')}*`, reply));
    const result = await row.call();
    if (row.kind === 'none') expect(result).toBeUndefined();
    // A body-ignoring operation is done on any success reply, a JSON false included.
    else if (row.kind === 'done' && _case === 'a body of the wrong kind') expect(result).toBe(true);
    else expect(result).toEqual(row.failure);
  });
});

describe('booking saves pass the backend error to the caller', () => {
  const saves: [string, (a: Appointment) => Promise<unknown>][] = [
    ['card', (a) => visitService.SaveRequestAppointmentByCustomerAndCard(a)],
    ['crypto', (a) => visitService.SaveRequestAppointmentByCustomerAndCardByCoin(a)],
    ['pass code', (a) => visitService.PatientAppointmentByPassPaymentCode(ids.passCode, a)],
  ];

  it.each(saves)(
    '%s: a taken slot reaches the caller as a 400 with the backend text',
    async (_name, save) => {
      const error: unknown = await save(
        booking({ IsOnDemand: false, AppointmentTime: ModelDate.utc(2020, 1, 1, 14) }),
      ).catch((e: unknown) => e);
      expect(axios.isAxiosError(error)).toBe(true);
      expect(axios.isAxiosError(error) && error.response?.status).toBe(400);
      expect(axios.isAxiosError(error) && error.response?.data).toBe(SLOT_GONE);
      expect(String(axios.isAxiosError(error) && error.response?.data)).toContain('Provider no longer');
    },
  );

  it.each(saves)(
    '%s: a visit for a patient who is not on the account is refused and nothing is booked',
    async (_name, save) => {
      const booked = visitsDb().appointments.length;
      const passes = [...visitsDb().passCodes.values()];
      const error: unknown = await save(booking({ PatientID: seed.unverifiedInsuranceId })).catch(
        (e: unknown) => e,
      );
      expect(axios.isAxiosError(error) && error.response?.status).toBe(400);
      expect(axios.isAxiosError(error) && error.response?.data).toBe(
        'The patient of this visit is not on your account.',
      );
      expect(visitsDb().appointments).toHaveLength(booked);
      expect([...visitsDb().passCodes.values()]).toEqual(passes);
    },
  );

  it('a busy provider is refused with the "Provider no longer" text', async () => {
    nth(visitsDb().providers, 0).IsBusy = true;
    const error: unknown = await visitService
      .SaveRequestAppointmentByCustomerAndCard(booking())
      .catch((e: unknown) => e);
    expect(axios.isAxiosError(error) && error.response?.data).toBe(PROVIDER_GONE);
  });

  it.each([
    ['an empty 200 body', () => new HttpResponse(null)],
    ['JSON null', () => json(null)],
  ])('a card save answered with %s fails instead of returning nothing', async (_name, reply) => {
    server.use(http.post(api('/api/Appointment/SaveRequestAppointmentByCustomerAndCard/'), reply));
    await expect(visitService.SaveRequestAppointmentByCustomerAndCard(booking())).rejects.toThrow();
  });

  it('the pass-code save gives null for JSON null and fails for a number', async () => {
    server.use(
      http.post(api('/api/Appointment/PatientAppointmentByPassPaymentCode/:code'), () => json(null)),
    );
    expect(await visitService.PatientAppointmentByPassPaymentCode('ABC', booking())).toBeNull();
    server.use(http.post(api('/api/Appointment/PatientAppointmentByPassPaymentCode/:code'), () => json(7)));
    await expect(visitService.PatientAppointmentByPassPaymentCode('ABC', booking())).rejects.toThrow();
  });

  it('a missing pass code or appointment fails before sending', async () => {
    await expect(visitService.PatientAppointmentByPassPaymentCode(null, booking())).rejects.toThrow();
    await expect(visitService.SaveRequestAppointmentByCustomerAndCard(null)).rejects.toThrow();
    await expect(groupSessionService.SaveGroupAppointmentByCustomerAndCard(null)).rejects.toThrow();
    expect(t.sent).toHaveLength(0);
  });

  it('a seat in a full session is refused with the backend text', async () => {
    const seat = new GroupApptPatientModel({ PatientID: child, PaidByInsurance: false });
    seat.GroupApptID = ids.groupSessionFull;
    const error: unknown = await groupSessionService
      .SaveGroupAppointmentByCustomerAndCard(seat)
      .catch((e: unknown) => e);
    expect(axios.isAxiosError(error) && error.response?.status).toBe(400);
    expect(axios.isAxiosError(error) && error.response?.data).toMatch(/full/);
  });
});

describe('the fake backend keeps state', () => {
  it('a card booking shows in the history, counts as waiting and its cloud document moves to InSession', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setInSessionDelay(3000);
    const saved = await visitService.SaveRequestAppointmentByCustomerAndCard(
      booking({ IsOnDemand: false, AppointmentTime: freeSlotOf(hart) }),
    );
    expect(saved.AppointmentStatus?.StatusName).toBe('Requested');
    expect(fakes.cloudDatabase.doc(APPOINTMENTS_COLLECTION, saved.ID ?? '')).toEqual({
      ID: saved.ID,
      Status: 'Requested',
    });
    const page = await visitService.SearchHistoryAppointmentByCriteria(
      new AppointmentHistoryCriteria({ CurrentPage: 0, ItemPerPage: 1000 }),
      { force: true },
    );
    expect(page?.Data?.[0]).toMatchObject({
      ID: saved.ID,
      StatusName: 'Requested',
      PatientName: 'Dana Whitfield',
    });
    expect(await visitService.getCountApptWaiting({ force: true })).toBe(3);
    vi.advanceTimersByTime(3000);
    expect(fakes.cloudDatabase.doc(APPOINTMENTS_COLLECTION, saved.ID ?? '')?.Status).toBe('InSession');
    // The slot is gone for the next patient.
    const again: unknown = await visitService
      .SaveRequestAppointmentByCustomerAndCard(
        booking({ IsOnDemand: false, AppointmentTime: saved.AppointmentTime }),
      )
      .catch((e: unknown) => e);
    expect(axios.isAxiosError(again) && again.response?.status).toBe(400);
  });

  it('a cancelled visit changes status and cannot be cancelled twice', async () => {
    expect(await visitService.CancelAppointment(ids.appointments.requested, 'Feeling better')).toBe(true);
    expect((await visitService.GetAppointmentHistory(ids.appointments.requested))?.StatusName).toBe(
      'Cancelled',
    );
    expect(fakes.cloudDatabase.doc(APPOINTMENTS_COLLECTION, ids.appointments.requested)?.Status).toBe(
      'Cancelled',
    );
    expect(await visitService.CancelAppointment(ids.appointments.requested, null)).toBe(false);
  });

  it('a sent message lands in the cloud with unread statuses for the provider; marking read clears mine', async () => {
    const room = ids.rooms.hart;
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
    expect(fakes.cloudDatabase.doc(MESSAGE_STATUSES_COLLECTION, `msg-42_${hart}`)).toMatchObject({
      IsRead: false,
    });
    const unreadMine = () =>
      fakes.cloudDatabase
        .collection(MESSAGE_STATUSES_COLLECTION)
        .where('RoomID', '==', room)
        .where('UserID', '==', me)
        .where('IsRead', '==', false)
        .get();
    expect((await unreadMine()).docs).toHaveLength(1);
    chatService.markedRead(room);
    await vi.waitFor(async () => expect((await unreadMine()).docs).toHaveLength(0));
  });

  it('answers a bad token with 401 and an unknown id with 404', async () => {
    await fakes.secureStore.set(TOKEN_KEY, 'stale');
    expect(await visitService.GetAppointment(ids.appointments.completed)).toBeNull();
    expect(t.navigator.stack.at(-1)).toMatchObject({ settings: { name: '/login' } });
    await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
    const res = await fetch(api('/api/Appointment/GetByIdMobile/00000000-0000-4000-8000-000000000000'), {
      headers: { Authorization: `Bearer ${seed.demoPatientToken}` },
    });
    expect(res.status).toBe(404);
  });
});

describe('request rules', () => {
  it('an operation with a missing id sends nothing and gives its failure value', async () => {
    const results = await Promise.all([
      visitService.GetAppointment(null),
      visitService.CancelAppointment('', 'x'),
      visitService.getApptCategory(null),
      visitService.CompletedPayWithCrypto(null),
      visitService.getCountWaitingAhead(null),
      visitService.GetContentVideoCall(null),
      visitService.setLiked(null),
      scheduleService.GetProviderIsAvailable(null, 'FL'),
      scheduleService.GetBadgesProvider(null),
      scheduleService.getBackupProviders(null),
      groupSessionService.GetAllGroupApptPatientByUserID(null),
      chatService.uploadChatFile(picked, null, me, null, 'id'),
      visitService.uploadRequestAppointmentImage(null, 'x.png'),
      patientRecordService.SearchAllergy('pe'),
      patientRecordService.SearchAllergy(null),
    ]);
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
    expect(t.sent).toHaveLength(0);
  });

  it('percent-encodes ids and query values taken from input', async () => {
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
    expect(sent.body).not.toContain('Users');
    expect(sent.body.match(/Content-Disposition/g)).toHaveLength(1);
  });

  it('sends "IOS" true only from an iPhone', async () => {
    platform.setOs('ios');
    await visitService.GetContentVideoCall(ids.appointments.requested);
    platform.setOs('android');
    await visitService.GetContentVideoCall(ids.appointments.requested);
    expect(t.sent.map((s) => s.headers.get('IOS'))).toEqual(['true', null]);
  });

  it('cached reads answer from the store; forced ones and the vaccine slots always ask', async () => {
    await visitService.getCountApptWaiting();
    await visitService.getCountApptWaiting();
    await visitService.getCountApptWaiting({ force: true });
    await vaccineService.getAvaiableVaccineAppointmentSlots(vaccineCriteria());
    await vaccineService.getAvaiableVaccineAppointmentSlots(vaccineCriteria());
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
    await chatService.uploadChatFile(picked, null, me, ids.rooms.hart, 'q-2');
    expect(t.showDialog).not.toHaveBeenCalled();
    await chatService.getContactAndRooms();
    expect(t.showDialog).toHaveBeenCalledTimes(1);
  });

  it('GetBadgesProvider turns numbers into texts and JSON null into no badges', async () => {
    server.use(http.get(api('/api/ProviderBadge/GetByProviderID/:id'), () => json(['a.png', 5])));
    expect(await scheduleService.GetBadgesProvider('P1')).toEqual(['a.png', '5']);
    server.use(http.get(api('/api/ProviderBadge/GetByProviderID/:id'), () => json(null)));
    expect(await scheduleService.GetBadgesProvider('P2')).toEqual([]);
  });

  it('a vaccine slot booked twice is refused (409) and gives null', async () => {
    const slot = visitsDb().slots.find(
      (s) => s.kind === 'vaccine' && !s.takenBy && s.StartTime.getTime() > Date.now(),
    );
    const appt = new VaccineApptModel({
      PatientID: me,
      SlotID: slot?.ID,
      VaccineScreeningAnswers: [new VaccineScreeningAnswersModel({ Question: 'Q', Anwser: false })],
    });
    expect(await vaccineService.createVaccineScheduleAppt(appt)).toMatch(/^[0-9a-f-]{36}$/);
    expect(await vaccineService.createVaccineScheduleAppt(appt)).toBeNull();
  });
});
