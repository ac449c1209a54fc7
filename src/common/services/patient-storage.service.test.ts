// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { seed } from '../../../mocks/db';
import { patientSeedIds } from '../../../mocks/db/patient/seed';
import { settings } from '../config/settings';
import { locator } from '../../navigations/locator';
import { fakes } from '../../platform';
import { setUpClient, type TestClient } from '../../test/test-client';
import type { PatientStorageModel } from '../models/document.model';
import { PatientStorageService } from './patient-storage.service';
import { operationTable, pickedFile, type OperationRow } from '../../test/service-table.test-helper';
import { TOKEN_KEY } from '../../test/stored-keys';

const server = setUpFakeBackend();
let t: TestClient;
let service: PatientStorageService;
/**
 * The order of the seeded ids matters: the first document is the patient's own and can be deleted,
 * the second came from the care team and cannot.
 */
const [ownDoc, providerDoc] = patientSeedIds.documentIds;

beforeEach(async () => {
  t = setUpClient(server);
  service = locator.get(PatientStorageService);
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
});

describe('document storage', () => {
  const rows: OperationRow[] = [
    {
      name: 'getPatientStorages',
      // Unwraps the Outcome so the table can compare plain values; a failure becomes [], which is
      // what fail expects.
      call: () => service.getPatientStorages().then((o) => (o.ok ? o.value : [])),
      method: 'GET',
      path: '/api/PatientStorage/Storages',
      body: null,
      ok: (r) => expect((r as PatientStorageModel[]).map((d) => d.ID)).toEqual([providerDoc, ownDoc]),
      fail: [],
      wrongBody: { body: {} },
    },
    {
      name: 'viewStorage',
      call: () => service.viewStorage(ownDoc),
      method: 'GET',
      path: `/api/PatientStorage/View/${ownDoc}`,
      body: null,
      ok: (r) => expect(r).toMatch(/^https:\/\/.+X-Amz-Signature=/),
      fail: '',
      wrongBody: { body: { url: 'x' } },
    },
    {
      name: 'removeStorage',
      call: () => service.removeStorage(ownDoc),
      method: 'DELETE',
      path: `/api/PatientStorage/Delete/${ownDoc}`,
      body: null,
      // The text 'true' in wrongBody must not pass for the boolean true, so the call gives false.
      ok: (r) => expect(r).toBe(true),
      fail: false,
      wrongBody: { body: 'true' },
    },
    {
      name: 'uploadPatientStorageFile',
      call: () =>
        service
          .uploadPatientStorageFile(pickedFile, 'scan.png', seed.demoPatientId)
          .then((o) => (o.ok ? o.value : false)),
      method: 'POST',
      path: '/api/PatientStorage/S3UploadPatientStorage',
      body: 'multipart',
      headers: {
        'upload-type': 'appointment_image',
        PatientID: seed.demoPatientId,
        CompanyID: settings.tenantId,
      },
      ok: (r) => expect(r).toBe(true),
      fail: false,
      wrongBody: { body: 'true' },
    },
  ];
  operationTable(server, () => t, rows);

  it('an uploaded document is listed and a deleted one is gone', async () => {
    // A full device path goes in, and the list must later show only its last segment, x-ray.png.
    expect(
      await service.uploadPatientStorageFile(
        pickedFile,
        '/storage/emulated/0/Download/x-ray.png',
        seed.demoPatientId,
      ),
    ).toEqual({ ok: true, value: true });
    // Forced on each use, because the second reading follows a delete and a cached list would
    // still hold the document. A failed read throws instead of giving an empty list, since an
    // empty list would let the not.toContain check pass for the wrong reason.
    const listed = async () => {
      const read = await service.getPatientStorages({ force: true });
      if (!read.ok) throw new Error(`list failed: ${read.failure.kind}`);
      return read.value;
    };
    // Index 0 also checks the order: the newly uploaded document comes first.
    expect((await listed()).map((d) => d.FileName)[0]).toBe('x-ray.png');
    expect(await service.removeStorage(ownDoc)).toBe(true);
    expect((await listed()).map((d) => d.ID)).not.toContain(ownDoc);
  });

  it('a document uploaded by the care team cannot be deleted; an unknown one is a 404', async () => {
    expect(await service.removeStorage(providerDoc)).toBe(false);
    // viewStorage reports failure as '', so an unknown id gives the caller an empty address and no
    // exception.
    expect(await service.viewStorage('00000000-0000-4000-8000-0000000000ff')).toBe('');
  });

  it('an unreadable file or a missing patient id sends nothing', async () => {
    expect(await service.uploadPatientStorageFile(null, 'a.pdf', seed.demoPatientId)).toEqual({
      ok: false,
      failure: { kind: 'unreadable' },
    });
    // A partial match, so the failure may carry further details besides its kind.
    expect(await service.uploadPatientStorageFile(pickedFile, 'a.pdf', null)).toMatchObject({
      ok: false,
      failure: { kind: 'missingId' },
    });
    expect(await service.viewStorage(undefined)).toBe('');
    // Checked after all three calls, which shows that each one stopped before a request was made.
    expect(t.sent).toHaveLength(0);
  });
});
