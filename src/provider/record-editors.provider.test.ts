// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setUpFakeBackend } from '../../mocks/test-server';
import { api, errorText, json } from '../../mocks/http';
import { REFUSING_PHARMACY_ID } from '../../mocks/db/patient';
import type { TestClient } from '../test/test-client';
import { signedInOnHome } from '../test/signed-in';
import { AppProvider } from './app.provider';
import { ProfileProvider } from './profile.provider';
import { PharmacyProvider } from './pharmacy.provider';
import { HealthRecordsProvider } from './health-records.provider';
import { DocumentsProvider } from './documents.provider';
import { nth } from '../test/nth';
import { loseNextWriteReply } from '../../mocks/handlers/lost-write-reply';
import { StartUp } from '../common/config/start-up';

const server = setUpFakeBackend();
let t: TestClient;
let app: AppProvider;
let profile: ProfileProvider;
let pharmacy: PharmacyProvider;
let health: HealthRecordsProvider;
let documents: DocumentsProvider;

beforeEach(async () => {
  ({ t, app, profile } = await signedInOnHome(server));
  await profile.getPatient();
  pharmacy = t.registry.read(PharmacyProvider);
  health = t.registry.read(HealthRecordsProvider);
  documents = t.registry.read(DocumentsProvider);
});

describe('preferred pharmacy', () => {
  const hit = async (id: number) => {
    await pharmacy.searchPharmacy('62701');
    return pharmacy.pharmacies.find((p) => p.PharmacyId === id)!;
  };

  it('an accepted change shows the new pharmacy and is no pending change', async () => {
    expect(await pharmacy.updatePharamcy(await hit(10233))).toBe(true);
    expect(app.patient?.PreferredPharmacy).toBe('Capitol Rx');
    expect(profile.checkChange()).toBe(false);
    await pharmacy.getPharmacies();
    expect(app.patient?.PharmacyId).toBe(10233);
  });

  it.each([
    ['refused', () => undefined],
    [
      'failed',
      () =>
        server.use(
          http.post(api('/api/PatientProfile/UpdatePharmacy'), () => HttpResponse.error(), { once: true }),
        ),
    ],
  ])('a %s change leaves the previous pharmacy shown', async (_case, arrange) => {
    const before = app.patient?.PreferredPharmacy;
    expect(before).toBe('Prairie Drugs #102');
    const target = await hit(_case === 'refused' ? REFUSING_PHARMACY_ID : 10233);
    arrange();
    expect(await pharmacy.updatePharamcy(target)).toBe(false);
    expect(app.patient?.PreferredPharmacy).toBe(before);
    expect(app.patient?.PharmacyId).toBe(10231);
    expect(profile.checkChange()).toBe(false);
  });

  it('a refused removal puts the pharmacy back', async () => {
    server.use(
      http.post(api('/api/PatientProfile/RemovePharmacy'), () => HttpResponse.json('no', { status: 500 }), {
        once: true,
      }),
    );
    expect(await pharmacy.removePharamcy()).toBe(false);
    expect(app.patient?.PreferredPharmacy).toBe('Prairie Drugs #102');
  });

  it('a search that fails shows no hits', async () => {
    await pharmacy.searchPharmacy('62704');
    expect(pharmacy.pharmacies.length).toBeGreaterThan(0);
    server.use(
      http.post(api('/api/PatientProfile/SearchPharamcy'), () => HttpResponse.error(), { once: true }),
    );
    await pharmacy.searchPharmacy('62704');
    expect(pharmacy.pharmacies).toEqual([]);
  });
});

describe('"Others" of the tick lists', () => {
  it('follows the shown list, and unticking it empties the text', async () => {
    await health.getMAssigns();
    expect(health.isOthers).toBe(true);
    await health.getMCAssigns();
    expect(health.isOthers).toBe(false);
    health.syncOthers('medications');
    expect(health.isOthers).toBe(true);
    const list = app.patient!.PatientMedicationAssignments!;
    const others = list.findIndex((a) => a.PatientMedication?.MedicationName === 'Others');
    health.setPMA(0, false);
    expect(health.isOthers).toBe(true);
    health.setPMA(others, false);
    expect(health.isOthers).toBe(false);
    expect(app.patient?.MedicationOthers).toBe('');
    expect(profile.checkChange()).toBe(true);
  });
});

describe('insurance editor record', () => {
  it('is for the chosen patient, and choosing "Subscriber" drops the subscriber fields', async () => {
    app.setSelectedPatientId('child-1');
    profile.initPverifyInsurance();
    app.setSelectedPatientId(null);
    const record = profile.pverifyInsurance;
    expect(record.PatientID).toBe('child-1');
    expect(record.IsSubscriberPatient).toBe(true);
    profile.setIsSubscriberPatient(false);
    record.SubscriberFirstName = 'Sam';
    record.SubscriberLastName = 'Whitfield';
    profile.setIsSubscriberPatient(true);
    expect(record.toJson()).toMatchObject({
      PatientID: 'child-1',
      IsSubscriberPatient: true,
      SubscriberFirstName: null,
      SubscriberLastName: null,
      SubscriberDOB: '',
    });
  });

  it("a child's insurance is saved under the child and listed in the child's record", async () => {
    await profile.loadChildren();
    const child = nth(profile.children, 0);
    app.setSelectedPatientId(child.PatientID);
    profile.initPverifyInsurance();
    app.setSelectedPatientId(null);
    Object.assign(profile.pverifyInsurance, {
      PayerCode: '00001',
      MemberID: 'CH-778812',
      InsuranceType: 'Secondary',
    });
    await app.loadPayerList();
    profile.pverifyInsurance.PayerCode = nth(app.payers, 0).PayerCode;
    expect(await profile.savePverifyInsurance()).toBe('');
    await profile.loadChildInsurances(child, { force: true });
    expect(child.PverifyPatientInsurances?.some((i) => i.MemberID === 'CH-778812')).toBe(true);
  });
});

describe('documents', () => {
  const file = (bytes: number[]) => ({ name: 'scan.png', type: 'image/png', bytes: new Uint8Array(bytes) });

  it('an empty file is refused before sending; an upload is listed at once, inside the cache window', async () => {
    await documents.getPatientStorages();
    const before = documents.patientStorages.length;
    const sent = t.sent.length;
    expect(await documents.uploadPatientStorage(file([]))).toEqual({ kind: 'empty' });
    expect(t.sent).toHaveLength(sent);
    expect(await documents.uploadPatientStorage(file([1, 2, 3]))).toEqual({ kind: 'uploaded' });
    await documents.getPatientStorages();
    expect(documents.patientStorages).toHaveLength(before + 1);
    expect(nth(documents.patientStorages, 0).FileName).toBe('scan.png');
  });

  const UPLOAD = '/api/PatientStorage/S3UploadPatientStorage';
  const LIST = '/api/PatientStorage/Storages';
  const listReads = () => t.sent.filter((r) => r.url.pathname === LIST).length;

  it.each([
    ['a refused file', () => undefined],
    ['a reply of false', () => json(false)],
    ['a server error', () => errorText('Down for upkeep', 500)],
  ])('%s fails, and the list is not read again', async (_what, reply) => {
    const answer = reply();
    if (answer) server.use(http.post(api(UPLOAD), () => answer));
    const reads = listReads();
    expect(await documents.uploadPatientStorage({ ...file([1]), name: 'setup.exe' })).toEqual({
      kind: 'failed',
    });
    expect(listReads()).toBe(reads);
  });

  describe('after a reply that never came or could not be read', () => {
    beforeEach(() => {
      StartUp.dio.defaults.timeout = 100;
      return () => void (StartUp.dio.defaults.timeout = 60000);
    });

    it.each(
      (['timeout', 'drop', 'unreadable'] as const).flatMap((how) =>
        [true, false].map((stored) => ({ how, stored })),
      ),
    )('$how, stored: $stored; the list read afresh tells', async ({ how, stored }) => {
      await documents.getPatientStorages();
      loseNextWriteReply('upload', how, { stored });
      const reads = listReads();
      expect(await documents.uploadPatientStorage(file([1, 2]))).toEqual({
        kind: stored ? 'uploaded' : 'failed',
      });
      expect(listReads()).toBe(reads + 1);
      expect(t.sent.filter((r) => r.url.pathname === UPLOAD)).toHaveLength(1);
    });

    it('a document of that name listed before the upload does not count', async () => {
      expect(await documents.uploadPatientStorage(file([1]))).toEqual({ kind: 'uploaded' });
      await documents.getPatientStorages({ force: true });
      loseNextWriteReply('upload', 'drop', { stored: false });
      expect(await documents.uploadPatientStorage(file([1]))).toEqual({ kind: 'failed' });
    });

    it('a list that cannot be read either is a failure', async () => {
      await documents.getPatientStorages();
      loseNextWriteReply('upload', 'drop');
      server.use(http.get(api(LIST), () => HttpResponse.error(), { once: true }));
      expect(await documents.uploadPatientStorage(file([1]))).toEqual({ kind: 'failed' });
    });
  });
});
