// @vitest-environment node
import { expect, beforeEach, afterEach, vi } from 'vitest';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { seed } from '../../../mocks/db';
import { patientDb } from '../../../mocks/db/patient/store';
import { patientSeedIds } from '../../../mocks/db/patient/seed';
import { visitSeedIds } from '../../../mocks/db/visits/seed';
import { visitsDb } from '../../../mocks/db/visits/store';
import { setInSessionDelay } from '../../../mocks/handlers/user-visits/visit-start';
import { locator } from '../../navigations/locator';
import { fakes, platform } from '../../platform';
import { ProviderCountOnDateCriteriaModel } from '../models/appointment-slot.model';
import { VaccineApptModel } from '../models/vaccine-appt.model';
import { ModelDate } from '../utility/model.utility';
import { setUpClient, type TestClient } from '../../test/test-client';
import { GroupSessionService } from './group-session.service';
import { PatientRecordService } from './patient-record.service';
import { ScheduleService } from './schedule.service';
import { VaccineService } from './vaccine.service';
import { VisitService } from './visit.service';
import { TOKEN_KEY } from '../../test/stored-keys';
import { describeRows, type Row } from './operation-rows.test-helper';
import { booking, picked, vaccineCriteria } from './visit-rows.test-helper';

/**
 * A single fake backend serves the whole file. It is passed to setUpClient before each test and to
 * describeRows at the end.
 */
const server = setUpFakeBackend();
/**
 * Undefined until beforeEach runs, like the services below, so code that runs at load time must
 * reach it through a function.
 */
let t: TestClient;
let groupSessionService: GroupSessionService;
let patientRecordService: PatientRecordService;
let scheduleService: ScheduleService;
let vaccineService: VaccineService;
let visitService: VisitService;

const me = seed.demoPatientId;
const child = patientSeedIds.childUserId;
const ids = visitSeedIds;
const hart = ids.providers.hart.ProviderID;

// Each test gets a new client, and the services are looked up after it is set up. The rows read
// these variables when they are called, so they use the services of the running test.
beforeEach(async () => {
  t = setUpClient(server);
  groupSessionService = locator.get(GroupSessionService);
  patientRecordService = locator.get(PatientRecordService);
  scheduleService = locator.get(ScheduleService);
  vaccineService = locator.get(VaccineService);
  visitService = locator.get(VisitService);
  platform.setOs('android');
  // This setting lives in the mock handlers, outside any test, so it is put back here before each
  // one.
  setInSessionDelay(null);
  // Awaited so that the token is in the store before a row sends its first request; the fake
  // backend answers a wrong token with 401.
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
});

// The platform override and the timers are shared state too, so they are undone even when the test
// before failed.
afterEach(() => {
  platform.setOs(null);
  vi.useRealTimers();
});

/**
 * Each row is data for describeRows: the call, the request it should send, the value it should
 * give on failure and a check of the good result. The array is built at load time, before any
 * service exists, so calls and checks must stay closures, while paths and bodyKeys are computed at
 * once.
 */
const rows: Row[] = [
  // providers, slots and care categories
  {
    name: 'GetRequestProvider',
    // The expected body keys come from the same booking helper as the appointment sent here, so a
    // field added to the model is picked up by both sides.
    call: () => scheduleService.GetRequestProvider(booking()),
    method: 'POST',
    path: '/api/ProviderProfile/GetRequestProviders/',
    bodyKeys: Object.keys(booking().toJson()),
    kind: 'list',
    failure: [],
    // toEqual compares the order as well, so the backend's ranking of the three providers is part
    // of the check.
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
    // This operation resolves to an Outcome, so the call unwraps it. The empty list expected on
    // failure is made here, not by the service.
    call: () => scheduleService.GetProviderIsAvailable(true, 'TX').then((o) => (o.ok ? o.value : [])),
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
    // A failure gives null here, unlike the other provider lists in these rows, so a caller can
    // tell it from a visit with no backups.
    call: () => scheduleService.getBackupProviders(ids.appointments.requested, { force: true }),
    method: 'GET',
    path: `/api/ProviderProfile/GetBackupProviders/${ids.appointments.requested}`,
    kind: 'list',
    failure: null,
    // Hart must not be offered as a backup for this appointment; who else is listed is left open.
    check: (r) => expect((r as { ProviderID: string }[]).some((p) => p.ProviderID === hart)).toBe(false),
  },
  {
    name: 'GetCountProviderOnDate',
    // The end is the start plus 6 times 86,400,000 ms, which is six days. With the first day
    // counted in, the range covers seven.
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
    // One entry per day, both ends included: the start day plus six more.
    check: (r) => expect((r as unknown[]).length).toBe(7),
  },
  {
    name: 'checkTitleAvailable',
    // The state travels in the query string, which the path below leaves out.
    call: () => scheduleService.checkTitleAvailable('WA'),
    method: 'GET',
    path: '/api/ProviderProfile/CheckTileAvailable',
    kind: 'record',
    failure: null,
    check: (r) => expect(r).toMatchObject({ IsPsychiatric: true, IsPediatric: false }),
  },
  {
    name: 'GetBadgesProvider',
    // Badges have their own kind because the reply may mix texts and numbers, which the service
    // turns into texts.
    call: () => scheduleService.GetBadgesProvider(hart),
    method: 'GET',
    path: `/api/ProviderBadge/GetByProviderID/${hart}`,
    kind: 'badges',
    failure: [],
    check: (r) => expect(r).toHaveLength(2),
  },
  {
    name: 'GetAvaiableAppointmentSlots',
    // 86,400,000 ms is 24 hours, so the requested time lies ahead of the clock whenever the test
    // runs.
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
    // March 5, 2031 must become 03-05-2031 in the path: month before day, both with two digits,
    // and month 3 written as 03 with no shift.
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
    // toMatchObject ignores extra fields in a seat, but for arrays it still demands the same
    // length and order, so exactly these four seats must come back.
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
      // Either half may be null, and spreading null into an array would throw, so each falls back
      // to an empty list before the two are joined.
      const { MorningSlots, EveningSlots } = r as {
        MorningSlots: unknown[] | null;
        EveningSlots: unknown[] | null;
      };
      expect([...(MorningSlots ?? []), ...(EveningSlots ?? [])].length).toBeGreaterThan(0);
    },
  },
  {
    name: 'createVaccineScheduleAppt',
    // The slot is looked up inside the call, when the test runs, because slots change as tests
    // book them. It must be a vaccine slot, still free and in the future. The Outcome is then
    // reduced to its value, or null on failure.
    call: () =>
      vaccineService
        .createVaccineScheduleAppt(
          new VaccineApptModel({
            PatientID: me,
            SlotID: visitsDb().slots.find(
              (s) => s.kind === 'vaccine' && !s.takenBy && s.StartTime.getTime() > Date.now(),
            )?.ID,
            VaccineScreeningAnswers: [],
          }),
        )
        .then((o) => (o.ok ? o.value : null)),
    method: 'POST',
    path: '/api/VaccineAppt/CreateAppointment',
    bodyKeys: ['PatientID', 'ApptTime', 'SlotID', 'VaccineScreeningAnswers'],
    kind: 'text',
    failure: null,
    // The reply is the new appointment's ID; finding it in the mock store proves that the booking
    // was really saved.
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
    // Five letters are enough to search; a two-letter term sends no request at all.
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
    // The Outcome is cut down to its ok flag, which is why the failure value is false.
    call: () => patientRecordService.RemoveInsurance(patientSeedIds.secondaryInsuranceId).then((o) => o.ok),
    method: 'DELETE',
    path: `/api/PatientInsurance/Delete/${patientSeedIds.secondaryInsuranceId}`,
    kind: 'done',
    failure: false,
    // A true result alone would not show that anything was deleted, so the mock store is checked
    // as well.
    check: (r) => {
      expect(r).toBe(true);
      expect(patientDb().insurances.some((i) => i.ID === patientSeedIds.secondaryInsuranceId)).toBe(false);
    },
  },
  {
    name: 'RemovedByPatientID',
    // Takes the patient's ID instead of an insurance ID and removes every insurance of that
    // patient, here the child.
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
    // The stored path keeps the given file name at its end, after a prefix made during the upload,
    // while ImageName holds the picture itself as a data URL.
    check: (r) => {
      const image = r as { ImageName: string; ImagePath: string };
      expect(image.ImagePath).toMatch(/^appointment\/.+-RequestAppointmentImage\.png$/);
      expect(image.ImageName).toMatch(/^data:/);
    },
  },
];

// Runs at load time, when t is still undefined. The arrow function lets each test read the client
// that beforeEach has just made.
describeRows(server, () => t, rows);
