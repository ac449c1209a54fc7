// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { http } from 'msw';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { api, json } from '../../../mocks/http';
import { seed } from '../../../mocks/db';
import { patientSeedIds } from '../../../mocks/db/patient/seed';
import { locator } from '../../navigations/locator';
import { fakes } from '../../platform';
import { setUpClient, type TestClient } from '../../test/test-client';
import { ModelDate } from '../utility/model.utility';
import { PatientProfile } from '../models/patient-profile.model';
import { PverifyPatientInsuranceModel } from '../models/pverify.model';
import { PatientAllergy } from '../models/allergy.model';
import { User } from '../models/user.model';
import { PatientService } from './patient.service';
import { PatientRecordService } from './patient-record.service';
import { operationTable, pickedFile, type OperationRow } from '../../test/service-table.test-helper';
import { nth } from '../../test/nth';
import { TOKEN_KEY } from '../../test/stored-keys';
import { profile, newInsurance } from './patient-records.test-helper';

const server = setUpFakeBackend();
/**
 * These three are assigned again before each test, so code that runs while the tests are being
 * declared must reach them through a closure instead of reading them directly.
 */
let t: TestClient;
let service: PatientService;
let records: PatientRecordService;

const me = seed.demoPatientId;
const child = patientSeedIds.childUserId;

beforeEach(async () => {
  t = setUpClient(server);
  service = locator.get(PatientService);
  records = locator.get(PatientRecordService);
  // Stored before any test body runs, so that requests go out as the demo patient, whose id is me.
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
});

/**
 * Taken from an empty profile, so the expected request keys follow toJson when a field is added or
 * renamed. This relies on toJson writing unset fields too.
 */
const PROFILE_KEYS = Object.keys(new PatientProfile().toJson());

/**
 * Builds a new object on each call, so a test that changes its child can't affect another.
 * ParentUserID ties the child to the signed-in patient, and no id is set because the child doesn't
 * exist yet.
 */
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

/**
 * Turns the new-child data into an edit of a seeded child by setting Id and the first name Mia.
 * The non-null assertion holds because childProfile has just assigned PatientUser.
 */
function childUser(): User {
  const u = childProfile().PatientUser!;
  u.Id = child;
  u.FirstName = 'Mia';
  return u;
}

const INSURANCE_KEYS = Object.keys(new PverifyPatientInsuranceModel().toJson());

describe('children, allergies, medications and pharmacies', () => {
  // Each row pairs a service call with the request it must send and the results it must give: ok
  // checks a good reply, fail is the value for a failed call, and wrongBody is a successful reply
  // of the wrong shape. Where gives is present, the wrong shape leads to a value other than fail.
  const rows: OperationRow[] = [
    {
      name: 'GetChildren',
      // Wrapped in a function because service is still undefined when this array is built; it is
      // read only when the row's test runs.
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
      // UpdateChildInfo and CreateChild read their replies with the same reader. That row sends
      // back null and this one false, so between them both refused values are covered.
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
      // The as const on the list keeps op a union of the three method names, so service[op]
      // type-checks as a call that takes a profile. With op widened to string, TypeScript could
      // not tell which member is meant.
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
      call: () => records.getPharmacies(),
      method: 'GET',
      path: '/api/PatientProfile/GetPharmacies',
      body: null,
      // The reply is one profile, not a list, which is why the failure value here is null while
      // searchPharmacy fails with an empty array.
      ok: (r) => expect((r as PatientProfile).PreferredPharmacy).toBe('Prairie Drugs #102'),
      fail: null,
      wrongBody: { body: [] },
    },
    {
      name: 'searchPharmacy',
      call: () => records.searchPharmacy('62704'),
      method: 'POST',
      path: '/api/PatientProfile/SearchPharamcy',
      body: ['ZipCode'],
      ok: (r) => expect((r as { PharmacyId: number }[]).map((p) => p.PharmacyId)).toEqual([10231, 10232]),
      fail: [],
      wrongBody: { body: {} },
    },
    {
      name: 'updatePatientPharmacy',
      call: () => records.updatePatientPharmacy(patientSeedIds.dsPatientId, 10233),
      method: 'POST',
      path: '/api/PatientProfile/UpdatePharmacy',
      body: ['DS_PatientID', 'PharmacyId'],
      ok: (r) => expect(r).toBe(true),
      fail: false,
    },
    {
      name: 'removePharmacy',
      call: () => records.removePharmacy(),
      method: 'POST',
      path: '/api/PatientProfile/RemovePharmacy',
      body: null,
      ok: (r) => expect(r).toBe(true),
      fail: false,
    },
  ];
  // The client is passed as a getter because the table is declared before beforeEach has assigned
  // t; passing t itself would hand over undefined.
  operationTable(server, () => t, rows);

  it('a created child is listed and a removed one is gone', async () => {
    expect(await service.CreateChild(childProfile())).toBe(true);
    const names = (await service.GetChildren(me, { force: true })).map((c) => c.PatientUser?.FirstName);
    expect(names).toEqual(['Mia', 'Noah', 'Leo']);
    expect(await service.RemoveChild(child)).toBe(true);
    // Force matters most here: the read before the removal may have been cached, and an unforced
    // read could return the old list with Mia still in it. The seed gives Mia and Noah, creation
    // adds Leo, and removing child takes Mia out.
    expect((await service.GetChildren(me, { force: true })).map((c) => c.PatientUser?.FirstName)).toEqual([
      'Noah',
      'Leo',
    ]);
  });

  it('a changed pharmacy and allergy list are read back', async () => {
    expect(await records.updatePatientPharmacy(patientSeedIds.dsPatientId, 10233)).toBe(true);
    expect((await records.getPharmacies({ force: true }))?.PreferredPharmacy).toBe('Capitol Rx');
    const p = profile();
    p.Allergies = await service.getAllergies();
    // The new entry is added to the list just read because the update sends the whole profile. The
    // final read must therefore show Penicillin first and Latex second, and it is forced so that
    // it doesn't repeat the earlier cached answer.
    p.Allergies.push(Object.assign(new PatientAllergy(), { Name: 'Latex', Code: 'E001', CodeType: 3 }));
    expect(await service.updateAllergies(p)).toBe(true);
    expect((await service.getAllergies({ force: true })).map((a) => a.Name)).toEqual(['Penicillin', 'Latex']);
  });

  it('a pharmacy id that is not an integer fails before sending', async () => {
    // Neither 10.5 as a pharmacy id nor null as a patient id may reach the network. Both calls
    // resolve to false instead of throwing, and the empty sent list proves that no request left.
    expect(await records.updatePatientPharmacy(patientSeedIds.dsPatientId, 10.5)).toBe(false);
    expect(await records.updatePatientPharmacy(null, 10231)).toBe(false);
    expect(t.sent).toHaveLength(0);
  });

  it('an empty ZIP code still posts the object and finds nothing', async () => {
    expect(await records.searchPharmacy('')).toEqual([]);
    // Gives pending asynchronous work one timer turn to finish before the recorded request body is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(JSON.parse(nth(t.sent, 0).body)).toEqual({ ZipCode: '' });
  });

  it('path segments from input are percent-encoded', async () => {
    // Left as it is, this input would make the path /api/PatientProfile/GetChildren/../GetCard,
    // which URL parsing shortens to /api/PatientProfile/GetCard, a different endpoint. With the
    // slash written as %2F the input stays one segment under GetChildren.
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
      // Success is the empty string here and any other text is an error message, so callers must
      // compare with '' and not test for truthiness.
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
      // The insurance is built inside the call, so each run gets a new object. Its ID points at a
      // seeded insurance because this endpoint updates an existing record.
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
      // Only the folder and the end of the path are pinned. The end must be the name passed to the
      // call, and whatever the backend puts between the two is left open.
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
    // Found by payer code instead of position, so the test doesn't depend on where the backend
    // puts the new entry among the seeded ones.
    const added = list.find((i) => i.PayerCode === '00002');
    expect(added?.Status).toBe('Enabled');
    expect(nth(added?.PverifyCheckHistories, 0).CoPayInNet).toBe(25);
  });

  it("AddPverifyPatientInsurance returns the backend's reason, and treats a JSON false as not added", async () => {
    const i = newInsurance();
    // A blank member id makes the backend refuse the request with its own sentence, which must
    // come back unchanged. A text in a successful reply would have given '', so this result also
    // shows that the refusal arrives as an error.
    i.MemberID = '';
    expect(await service.AddPverifyPatientInsurance(i)).toBe('Member ID is required.');
    // Replaces the handler with one that answers 200 and a JSON false. Nothing is thrown in that
    // case, so the service has to notice the value itself and return its own message.
    server.use(http.post(api('/api/PverifyPatientInsurance/Post'), () => json(false)));
    expect(await service.AddPverifyPatientInsurance(newInsurance())).toBe('Cannot add your insurance');
  });

  it('a recheck always reaches the backend', async () => {
    // The first call relies on the default and the second asks for no forcing. Two recorded
    // requests show that neither was answered from the cache, even though the patient is the same.
    await service.RecheckPverifyPatientInsurance(me);
    await service.RecheckPverifyPatientInsurance(me, { force: false });
    expect(t.sent).toHaveLength(2);
  });
});
