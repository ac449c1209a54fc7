// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { api, json } from '../../../mocks/http';
import { accountJson, findAccountById, seed } from '../../../mocks/db';
import { patientDb, patientSeedIds } from '../../../mocks/db/patient';
import { visitSeedIds } from '../../../mocks/db/visits';
import { locator } from '../../navigations/locator';
import { fakes } from '../../platform';
import { setUpClient, type TestClient } from '../../test/test-client';
import { stackNames } from '../../test/harness';
import { ModelDate } from '../utility/model.utility';
import { CardInfoModel, PatientProfile } from '../models/patient-profile.model';
import { PverifyPatientInsuranceModel } from '../models/pverify.model';
import { PatientAllergy } from '../models/allergy.model';
import { PatientSubcriptionModel, SubcriptionPlanModel } from '../models/subscription-plan.model';
import { TicketModel } from '../models/ticket.model';
import { TicketMessageModel } from '../models/ticket-message.model';
import { User } from '../models/user.model';
import { PatientService, uploadForm } from './patient.service';
import { GroupSessionService } from './group-session.service';
import { TicketService } from './ticket.service';
import { operationTable, pickedFile, type OperationRow } from '../../test/service-table.test-helper';
import { nth } from '../../test/nth';
import { TOKEN_KEY } from '../../test/stored-keys';

const server = setUpFakeBackend();
let t: TestClient;
let service: PatientService;
let groupSessions: GroupSessionService;
let tickets: TicketService;

const me = seed.demoPatientId;
const child = patientSeedIds.childUserId;

beforeEach(async () => {
  t = setUpClient(server);
  service = locator.get(PatientService);
  groupSessions = locator.get(GroupSessionService);
  tickets = locator.get(TicketService);
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
});

function demoUser(): User {
  const user = User.fromJson(accountJson(findAccountById(me)!))!;
  return user;
}

function profile(): PatientProfile {
  const p = new PatientProfile();
  p.ID = patientSeedIds.demoProfileId;
  p.PatientID = me;
  p.PatientUser = demoUser();
  p.DiscoverFrom = 'A friend';
  return p;
}

const PROFILE_KEYS = Object.keys(new PatientProfile().toJson());
const USER_KEYS = Object.keys(new User().toJson());

function childProfile(): PatientProfile {
  const p = new PatientProfile();
  const u = new User();
  u.FirstName = 'Leo';
  u.LastName = 'Whitfield';
  u.Gender = 'Male';
  u.DOB = ModelDate.local(2019, 2, 3);
  u.ParentUserID = me;
  p.PatientUser = u;
  return p;
}

function childUser(): User {
  const u = childProfile().PatientUser!;
  u.Id = child;
  u.FirstName = 'Mia';
  return u;
}

function card(): CardInfoModel {
  const c = new CardInfoModel();
  c.State = 'IL';
  c.CVV = '321';
  c.CardNumber = '4000056655665556';
  c.ExpiredMonth = 9;
  c.ExpiredYear = new Date().getFullYear() + 2;
  return c;
}

function newInsurance(): PverifyPatientInsuranceModel {
  const i = new PverifyPatientInsuranceModel();
  i.PatientID = me;
  i.PayerCode = '00002';
  i.MemberID = 'SUN7781203';
  i.IsSubscriberPatient = true;
  i.SubscriberFirstName = 'Dana';
  i.SubscriberLastName = 'Whitfield';
  i.SubscriberDOB = ModelDate.local(1988, 4, 12);
  i.InsuranceType = 'Secondary';
  return i;
}

const INSURANCE_KEYS = Object.keys(new PverifyPatientInsuranceModel().toJson());

describe('patient record', () => {
  const rows: OperationRow[] = [
    {
      name: 'getPatient',
      call: () => service.getPatient().then((o) => (o.ok ? o.value : null)),
      method: 'GET',
      path: '/api/PatientProfile/GetPatient/',
      body: null,
      ok: (r) => {
        const p = r as PatientProfile;
        expect(p.PatientID).toBe(me);
        expect(p.PatientUser?.Email).toBe(seed.demoPatientEmail);
        expect(p.PatientMedicationAssignments?.length).toBe(6);
      },
      fail: null,
      wrongBody: { body: [] },
    },
    {
      name: 'getPatientProfileById',
      call: () => service.getPatientProfileById(child),
      method: 'GET',
      path: `/api/PatientProfile/GetById/${child}`,
      body: null,
      ok: (r) => expect((r as PatientProfile).PatientUser?.FirstName).toBe('Mia'),
      fail: null,
      wrongBody: { body: 7 },
    },
    {
      name: 'editProfile',
      call: () => service.editProfile(demoUser()),
      method: 'PUT',
      path: `/api/User/UpdateProfile/${me}`,
      body: USER_KEYS,
      ok: (r) => expect(r).toBe(''),
      fail: 'Occurred error during execute your request.',
      wrongBody: { body: false, gives: '' },
    },
    {
      name: 'editAddress',
      call: () => service.editAddress(demoUser()),
      method: 'PUT',
      path: `/api/User/UpdateAddress/${me}`,
      body: USER_KEYS,
      ok: (r) => expect(r).toBe(true),
      fail: false,
      wrongBody: { body: 'true' },
    },
    {
      name: 'editEmergency',
      call: () => service.editEmergency(profile()),
      method: 'POST',
      path: '/api/PatientProfile/UpdateEmergency',
      body: PROFILE_KEYS,
      ok: (r) => expect(r).toBe(true),
      fail: false,
      wrongBody: { body: null },
    },
    {
      name: 'updateAvatar',
      call: () => service.updateAvatar(pickedFile, 'abc.jpg'),
      method: 'POST',
      path: '/api/User/S3UserUploadImage',
      body: 'multipart',
      headers: { 'upload-type': 'user' },
      ok: (r) => expect(r).toMatch(/^data:image\/jpeg;base64,/),
      fail: null,
      wrongBody: { body: { url: 'x' } },
    },
    {
      name: 'updateDiscoverFrom',
      call: () => service.updateDiscoverFrom(profile()).then((o) => (o.ok ? o.value : null)),
      method: 'POST',
      path: '/api/PatientProfile/UpdateDiscoverFrom',
      body: PROFILE_KEYS,
      ok: (r) => expect((r as PatientProfile).DiscoverFrom).toBe('A friend'),
      fail: null,
      wrongBody: { body: [] },
    },
    {
      name: 'getCard',
      call: () => service.getCard(),
      method: 'GET',
      path: '/api/PatientProfile/GetCard',
      body: null,
      ok: (r) => expect((r as CardInfoModel).ExpiredMonth).toBe(12),
      fail: null,
      wrongBody: { body: [] },
    },
    {
      name: 'updateCardInfo',
      call: () => service.updateCardInfo(card()),
      method: 'POST',
      path: '/api/PatientProfile/UpdateCardInfo',
      body: ['State', 'CVV', 'CardNumber', 'ExpiredMonth', 'ExpiredYear'],
      ok: (r) => expect(r).toBe(true),
      fail: false,
      wrongBody: { body: 'ok' },
    },
    {
      name: 'getIsCollectHealthData',
      call: () => service.getIsCollectHealthData(),
      method: 'GET',
      path: '/api/PatientProfile/GetIsCollectHealthData/',
      body: null,
      noDialog: true,
      ok: (r) => expect(r).toBe(false),
      fail: false,
      wrongBody: { body: 'yes' },
    },
    {
      name: 'updateIsCollectHealthData',
      call: () => service.updateIsCollectHealthData(false),
      method: 'POST',
      path: '/api/PatientProfile/UpdateIsCollectHealthData/false',
      body: null,
      ok: (r) => expect(r).toBe(true),
      fail: false,
      wrongBody: { body: 1 },
    },
  ];
  operationTable(server, () => t, rows);

  it('reads back an edited profile and address', async () => {
    const user = demoUser();
    user.FirstName = 'Danielle';
    user.City = 'Chicago';
    user.ZipCode = '60601';
    expect(await service.editProfile(user)).toBe('');
    expect(await service.editAddress(user)).toBe(true);
    const read = await service.getPatient({ force: true });
    const patient = read.ok ? read.value : null;
    expect(patient?.PatientUser?.FirstName).toBe('Danielle');
    expect(patient?.PatientUser?.City).toBe('Chicago');
  });

  it("editProfile returns the backend's text, or the fixed text for an empty or non-text error body", async () => {
    const user = demoUser();
    user.FirstName = '';
    expect(await service.editProfile(user)).toBe('First name and last name are required.');
    server.use(http.put(api(`/api/User/UpdateProfile/${me}`), () => json({ Message: 'x' }, 400)));
    expect(await service.editProfile(demoUser())).toBe('Occurred error during execute your request.');
  });

  it('editEmergency counts a JSON false as failure and an empty body as success', async () => {
    server.use(http.post(api('/api/PatientProfile/UpdateEmergency'), () => json(false)));
    expect(await service.editEmergency(profile())).toBe(false);
    server.use(
      http.post(api('/api/PatientProfile/UpdateEmergency'), () => new Response(null, { status: 200 })),
    );
    expect(await service.editEmergency(profile())).toBe(true);
  });

  it('getPatient is served from the cache within 240 s unless forced', async () => {
    await service.getPatient();
    await service.getPatient();
    expect(t.sent).toHaveLength(1);
    await service.getPatient({ force: true });
    expect(t.sent).toHaveLength(2);
  });

  it('the health-data read is fresh after the choice changes', async () => {
    expect(await service.getIsCollectHealthData()).toBe(false);
    expect(await service.updateIsCollectHealthData(true)).toBe(true);
    expect(await service.getIsCollectHealthData()).toBe(true);
    expect(t.sent.map((s) => s.method)).toEqual(['GET', 'POST', 'GET']);
  });

  it('an upload sends only the base name of the file name', async () => {
    await service.updateAvatar(pickedFile, 'C:\\Users\\dana\\Pictures\\me.jpg');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(nth(t.sent, 0).body).toContain('filename="me.jpg"');
  });

  it('an unreadable file, a missing id and a bad token end in the failure value', async () => {
    expect(await service.updateAvatar(null, 'abc.jpg')).toBeNull();
    expect(await service.getPatientProfileById(null)).toBeNull();
    expect(await service.editProfile(new User())).toBe('Occurred error during execute your request.');
    expect(t.sent).toHaveLength(0);
    await fakes.secureStore.set(TOKEN_KEY, 'stale-token');
    expect(await service.getCard()).toBeNull();
    expect(stackNames(t.navigator)).toEqual(['/login']);
  });

  it('an unknown patient id is a 404 and gives null', async () => {
    expect(await service.getPatientProfileById('00000000-0000-4000-8000-00000000abcd')).toBeNull();
  });
});

describe('children, allergies, medications and pharmacies', () => {
  const rows: OperationRow[] = [
    {
      name: 'GetChildren',
      call: () => service.GetChildren(me),
      method: 'GET',
      path: `/api/PatientProfile/GetChildren/${me}`,
      body: null,
      ok: (r) =>
        expect((r as PatientProfile[]).map((c) => c.PatientID)).toEqual([child, patientSeedIds.teenUserId]),
      fail: [],
      wrongBody: { body: {} },
    },
    {
      name: 'CreateChild',
      call: () => service.CreateChild(childProfile()),
      method: 'POST',
      path: '/api/PatientProfile/CreateChild',
      body: ['ID', 'PatientUser'],
      ok: (r) => expect(r).toBe(true),
      fail: false,
      wrongBody: { body: null },
    },
    {
      name: 'UpdateChildInfo',
      call: () => service.UpdateChildInfo(childUser()),
      method: 'POST',
      path: '/api/PatientProfile/UpdateChildInfo',
      body: Object.keys(new User().toUpdateChildJson()),
      ok: (r) => expect(r).toBe(true),
      fail: false,
      wrongBody: { body: false },
    },
    {
      name: 'RemoveChild',
      call: () => service.RemoveChild(child),
      method: 'DELETE',
      path: `/api/PatientProfile/DeleteChild/${child}`,
      body: null,
      ok: (r) => expect(r).toBe(true),
      fail: false,
      wrongBody: { body: null },
    },
    {
      name: 'getAllergies',
      call: () => service.getAllergies(),
      method: 'GET',
      path: '/api/PatientProfile/GetAllergies',
      body: null,
      ok: (r) => expect((r as { Name: string }[]).map((a) => a.Name)).toEqual(['Penicillin']),
      fail: [],
      wrongBody: { body: {} },
    },
    ...(
      [
        ['updateAllergies', '/api/PatientProfile/UpdateAllergies'],
        ['EditMedications', '/api/PatientProfile/UpdateMedicationsMobile'],
        ['EditMedicationCondition', '/api/PatientProfile/UpdateMedicationConditionsMobile'],
      ] as const
    ).map(([op, path]): OperationRow => ({
      name: op,
      call: () => service[op](profile()),
      method: 'POST',
      path,
      body: PROFILE_KEYS,
      ok: (r) => expect(r).toBe(true),
      fail: false,
      // These ignore the body: any success is true.
      wrongBody: { body: false, gives: true },
    })),
    {
      name: 'getPharmacies',
      call: () => service.getPharmacies(),
      method: 'GET',
      path: '/api/PatientProfile/GetPharmacies',
      body: null,
      ok: (r) => expect((r as PatientProfile).PreferredPharmacy).toBe('Prairie Drugs #102'),
      fail: null,
      wrongBody: { body: [] },
    },
    {
      name: 'searchPharmacy',
      call: () => service.searchPharmacy('62704'),
      method: 'POST',
      path: '/api/PatientProfile/SearchPharamcy',
      body: ['ZipCode'],
      ok: (r) => expect((r as { PharmacyId: number }[]).map((p) => p.PharmacyId)).toEqual([10231, 10232]),
      fail: [],
      wrongBody: { body: {} },
    },
    {
      name: 'updatePatientPharmacy',
      call: () => service.updatePatientPharmacy(patientSeedIds.dsPatientId, 10233),
      method: 'POST',
      path: '/api/PatientProfile/UpdatePharmacy',
      body: ['DS_PatientID', 'PharmacyId'],
      ok: (r) => expect(r).toBe(true),
      fail: false,
    },
    {
      name: 'removePharmacy',
      call: () => service.removePharmacy(),
      method: 'POST',
      path: '/api/PatientProfile/RemovePharmacy',
      body: null,
      ok: (r) => expect(r).toBe(true),
      fail: false,
    },
  ];
  operationTable(server, () => t, rows);

  it('a created child is listed and a removed one is gone', async () => {
    expect(await service.CreateChild(childProfile())).toBe(true);
    const names = (await service.GetChildren(me, { force: true })).map((c) => c.PatientUser?.FirstName);
    expect(names).toEqual(['Mia', 'Noah', 'Leo']);
    expect(await service.RemoveChild(child)).toBe(true);
    expect((await service.GetChildren(me, { force: true })).map((c) => c.PatientUser?.FirstName)).toEqual([
      'Noah',
      'Leo',
    ]);
  });

  it('a changed pharmacy and allergy list are read back', async () => {
    expect(await service.updatePatientPharmacy(patientSeedIds.dsPatientId, 10233)).toBe(true);
    expect((await service.getPharmacies({ force: true }))?.PreferredPharmacy).toBe('Capitol Rx');
    const p = profile();
    p.Allergies = await service.getAllergies();
    p.Allergies.push(Object.assign(new PatientAllergy(), { Name: 'Latex', Code: 'E001', CodeType: 3 }));
    expect(await service.updateAllergies(p)).toBe(true);
    expect((await service.getAllergies({ force: true })).map((a) => a.Name)).toEqual(['Penicillin', 'Latex']);
  });

  it('a pharmacy id that is not an integer fails before sending', async () => {
    expect(await service.updatePatientPharmacy(patientSeedIds.dsPatientId, 10.5)).toBe(false);
    expect(await service.updatePatientPharmacy(null, 10231)).toBe(false);
    expect(t.sent).toHaveLength(0);
  });

  it('an empty ZIP code still posts the object and finds nothing', async () => {
    expect(await service.searchPharmacy('')).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(JSON.parse(nth(t.sent, 0).body)).toEqual({ ZipCode: '' });
  });

  it('path segments from input are percent-encoded', async () => {
    expect(await service.GetChildren('../GetCard')).toEqual([]);
    expect(nth(t.sent, 0).url.pathname).toBe('/api/PatientProfile/GetChildren/..%2FGetCard');
  });
});

describe('insurance and payers', () => {
  const rows: OperationRow[] = [
    {
      name: 'GetByPVerifyInsuranceByPatientId',
      call: () => service.GetByPVerifyInsuranceByPatientId(me),
      method: 'GET',
      path: `/api/PverifyPatientInsurance/GetByPatientId/${me}`,
      body: null,
      ok: (r) =>
        expect((r as PverifyPatientInsuranceModel[]).map((i) => i.Status)).toEqual(['Enabled', 'Disabled']),
      fail: [],
      wrongBody: { body: {} },
    },
    {
      name: 'AddPverifyPatientInsurance',
      call: () => service.AddPverifyPatientInsurance(newInsurance()),
      method: 'POST',
      path: '/api/PverifyPatientInsurance/Post',
      body: INSURANCE_KEYS,
      ok: (r) => expect(r).toBe(''),
      fail: 'Cannot add your insurance',
      wrongBody: { body: null },
    },
    {
      name: 'RecheckPverifyPatientInsurance',
      call: () => service.RecheckPverifyPatientInsurance(child, { force: true }),
      method: 'GET',
      path: `/api/PverifyPatientInsurance/ReCheck/${child}`,
      body: null,
      ok: (r) => expect(nth(r as PverifyPatientInsuranceModel[], 0).PverifyCheckHistories).toHaveLength(2),
      fail: [],
      wrongBody: { body: 'done' },
    },
    {
      name: 'UpdatePverifyPatientInsuranceCard',
      call: () => {
        const i = newInsurance();
        i.ID = patientSeedIds.secondaryInsuranceId;
        i.FrontImageUrl = 'insurance/demo-primary-front.png';
        return service.UpdatePverifyPatientInsuranceCard(i);
      },
      method: 'POST',
      path: '/api/PverifyPatientInsurance/UpdateInsuranceCard',
      body: INSURANCE_KEYS,
      ok: (r) => expect(r).toBe(true),
      fail: false,
      wrongBody: { body: null },
    },
    {
      name: 'uploadPatientInsuranceImage',
      call: () => service.uploadPatientInsuranceImage(pickedFile, 'RequestAppointmentImage.png'),
      method: 'POST',
      path: '/api/Utility/S3UploadPrivatePatienInsurance',
      body: 'multipart',
      headers: { 'upload-type': 'appointment_image' },
      ok: (r) =>
        expect((r as { ImagePath: string }).ImagePath).toMatch(/^insurance\/.*RequestAppointmentImage\.png$/),
      fail: null,
      wrongBody: { body: 'insurance/x.png' },
    },
    {
      name: 'GetPayerList',
      call: () => service.GetPayerList(),
      method: 'GET',
      path: '/api/PVerifyPayerList/GetAll',
      body: null,
      ok: (r) => expect(r).toHaveLength(6),
      fail: [],
      wrongBody: { body: {} },
    },
  ];
  operationTable(server, () => t, rows);

  it('an added insurance is listed with its eligibility check', async () => {
    expect(await service.AddPverifyPatientInsurance(newInsurance())).toBe('');
    const list = await service.GetByPVerifyInsuranceByPatientId(me, { force: true });
    const added = list.find((i) => i.PayerCode === '00002');
    expect(added?.Status).toBe('Enabled');
    expect(nth(added?.PverifyCheckHistories, 0).CoPayInNet).toBe(25);
  });

  it("AddPverifyPatientInsurance returns the backend's reason, and treats a JSON false as not added", async () => {
    const i = newInsurance();
    i.MemberID = '';
    expect(await service.AddPverifyPatientInsurance(i)).toBe('Member ID is required.');
    server.use(http.post(api('/api/PverifyPatientInsurance/Post'), () => json(false)));
    expect(await service.AddPverifyPatientInsurance(newInsurance())).toBe('Cannot add your insurance');
  });

  it('a recheck always reaches the backend', async () => {
    await service.RecheckPverifyPatientInsurance(me);
    await service.RecheckPverifyPatientInsurance(me, { force: false });
    expect(t.sent).toHaveLength(2);
  });
});

describe('group sessions, provider change and care plans', () => {
  const rows: OperationRow[] = [
    {
      name: 'GetAllActiveGroupAppt',
      call: () => groupSessions.GetAllActiveGroupAppt(),
      method: 'GET',
      path: '/api/GroupAppt/GetAllActiveGroupAppt',
      body: null,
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

  it('a meeting token is refused for a session the patient has not booked', async () => {
    expect(await groupSessions.CreateMeetingToken(visitSeedIds.groupSession)).toBeNull();
  });
});

describe('support tickets', () => {
  const newTicket = (): TicketModel =>
    new TicketModel({ Type: 2, Subject: 'Refill', message: 'Please refill my inhaler.' });
  const rows: OperationRow[] = [
    {
      name: 'GetTickets',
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
      ok: (r) => expect(r).toHaveLength(3),
      fail: [],
      wrongBody: { body: null, gives: [] },
    },
    {
      name: 'CreateTicket',
      call: async () => {
        const ticket = await tickets.CreateTicket(newTicket());
        return ticket.isError ? { isError: true, message: ticket.message } : ticket;
      },
      method: 'POST',
      path: '/api/Ticket/Post',
      body: ['Type', 'Subject', 'Message'],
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

  it('a created ticket, a reply and an uploaded file show up in later reads', async () => {
    const created = await tickets.CreateTicket(newTicket());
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
    expect(nth(await tickets.GetTickets(), 0).ID).toBe(created.ID);
  });

  it("a rejected creation returns an error ticket with the backend's text", async () => {
    const ticket = await tickets.CreateTicket(new TicketModel({ Type: 1, Subject: '', message: 'Hi' }));
    expect(ticket).toMatchObject({ isError: true, message: 'Please enter a subject.', ID: null });
  });

  it.each([
    ['a search page without Data', { TotalItems: 0 }],
    ['a JSON null page', null],
  ])('%s gives an empty list', async (_, page) => {
    server.use(http.post(api('/api/Ticket/PatientSearch'), () => json(page)));
    expect(await tickets.GetTickets()).toEqual([]);
  });

  it('an upload of an unreadable file sends nothing', async () => {
    expect(await tickets.uploadFileTicketMessage(null, 'x.pdf', patientSeedIds.openTicketId)).toMatchObject({
      ok: false,
    });
    expect(t.sent).toHaveLength(0);
  });
});

// The store is reset after each test; this guards against a test leaking writes into the seed.
it('the store starts from the seed', () => {
  expect(patientDb().children.size).toBe(2);
});

describe('upload file names', () => {
  it.each([
    ['..', '..', 'file'],
    ['.', 'scan.pdf', 'scan.pdf'],
    ['/tmp/..', '.', 'file'],
    ['../../etc/passwd', 'x', 'passwd'],
  ])('name %j of file %j travels as %j', (fileName, own, expected) => {
    const part = uploadForm({ ...pickedFile, name: own }, fileName).get('file') as File;
    expect(part.name).toBe(expected);
  });
});

describe('the calls that answer with a reason to show', () => {
  const calls = [
    {
      name: 'editProfile',
      method: 'put' as const,
      path: `/api/User/UpdateProfile/${me}`,
      run: () => service.editProfile(demoUser()),
      fixed: 'Occurred error during execute your request.',
    },
    {
      name: 'AddPverifyPatientInsurance',
      method: 'post' as const,
      path: '/api/PverifyPatientInsurance/Post',
      run: () => service.AddPverifyPatientInsurance(newInsurance()),
      fixed: 'Cannot add your insurance',
    },
    {
      name: 'CreateTicket',
      method: 'post' as const,
      path: '/api/Ticket/Post',
      run: async () =>
        (await tickets.CreateTicket(new TicketModel({ Type: 2, Subject: 'Refill', message: 'Hi' }))).message,
      fixed: 'Occurred error during save your infomation, please try again',
    },
  ];
  const page = '<html><body><h1>502 Bad Gateway</h1></body></html>';
  const replies: [string, () => Response, string | null][] = [
    [
      'a 200 whose JSON does not parse',
      () => new HttpResponse('{"Id":"3f2b', { headers: { 'Content-Type': 'application/json' } }),
      null,
    ],
    [
      'a 502 error page',
      () => new HttpResponse(page, { status: 502, headers: { 'Content-Type': 'text/html' } }),
      null,
    ],
    ['a 400 of markup in JSON', () => json('<b>No</b>', 400), null],
    ['a 400 text over 200 characters', () => new HttpResponse('x'.repeat(201), { status: 400 }), null],
    [
      'a 500 in plain words',
      () => new HttpResponse('Saving is paused.', { status: 500 }),
      'Saving is paused.',
    ],
  ];
  it.each(calls.flatMap((c) => replies.map(([reply, answer, shown]) => ({ ...c, reply, answer, shown }))))(
    '$name after $reply',
    async ({ method, path, run, fixed, answer, shown }) => {
      server.use(http[method](api(path), answer));
      expect(await run()).toBe(shown ?? fixed);
    },
  );
});
