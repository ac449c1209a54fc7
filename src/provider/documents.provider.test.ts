// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setUpFakeBackend } from '../../mocks/test-server';
import { api, errorText, json } from '../../mocks/http';
import type { TestClient } from '../test/test-client';
import { signedInOnHome } from '../test/signed-in';
import { ProfileProvider } from './profile.provider';
import { DocumentsProvider } from './documents.provider';
import { nth } from '../test/nth';
import { loseNextWriteReply } from '../../mocks/handlers/lost-write-reply';
import { StartUp } from '../common/config/start-up';

const server = setUpFakeBackend();
let t: TestClient;
let profile: ProfileProvider;
let documents: DocumentsProvider;

// `getPatient` runs before the documents provider is read, so the tests start with a signed-in
// patient whose record has been requested.
beforeEach(async () => {
  ({ t, profile } = await signedInOnHome(server));
  await profile.getPatient();
  documents = t.registry.read(DocumentsProvider);
});

describe('documents', () => {
  const file = (bytes: number[]) => ({ name: 'scan.png', type: 'image/png', bytes: new Uint8Array(bytes) });

  it('an empty file is refused before sending; an upload is listed at once, inside the cache window', async () => {
    await documents.getPatientStorages();
    const before = documents.patientStorages.length;
    // An empty file must return before any request, so the count of sent requests stays where it
    // was.
    const sent = t.sent.length;
    expect(await documents.uploadPatientStorage(file([]))).toEqual({ kind: 'empty' });
    expect(t.sent).toHaveLength(sent);
    expect(await documents.uploadPatientStorage(file([1, 2, 3]))).toEqual({ kind: 'uploaded' });
    // The upload renews the service's list but leaves the provider's own `patientStorages` alone,
    // so this unforced read is what brings the new document in.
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
    // A row that returns undefined installs no override, so there the fake backend's own handler
    // answers for `setup.exe`.
    if (answer) server.use(http.post(api(UPLOAD), () => answer));
    const reads = listReads();
    expect(await documents.uploadPatientStorage({ ...file([1]), name: 'setup.exe' })).toEqual({
      kind: 'failed',
    });
    expect(listReads()).toBe(reads);
  });

  describe('after a reply that never came or could not be read', () => {
    beforeEach(() => {
      // The timeout is cut to 100 ms so the timeout rows end quickly; the function returned from
      // `beforeEach` is run by vitest after each test and puts 60000 back.
      StartUp.dio.defaults.timeout = 100;
      return () => void (StartUp.dio.defaults.timeout = 60000);
    });

    it.each(
      (['timeout', 'drop', 'unreadable'] as const).flatMap((how) =>
        [true, false].map((stored) => ({ how, stored })),
      ),
    )('$how, stored: $stored; the list read afresh tells', async ({ how, stored }) => {
      // Fills `patientStorages`, from which the upload takes the ids it regards as already listed.
      await documents.getPatientStorages();
      loseNextWriteReply('upload', how, { stored });
      const reads = listReads();
      expect(await documents.uploadPatientStorage(file([1, 2]))).toEqual({
        kind: stored ? 'uploaded' : 'failed',
      });
      expect(listReads()).toBe(reads + 1);
      // The upload is posted once: an unknown outcome is settled by reading the list, not by
      // sending the file again.
      expect(t.sent.filter((r) => r.url.pathname === UPLOAD)).toHaveLength(1);
    });

    it('a document of that name listed before the upload does not count', async () => {
      expect(await documents.uploadPatientStorage(file([1]))).toEqual({ kind: 'uploaded' });
      // Puts the first `scan.png` into `patientStorages`, so its id counts as listed. Without this
      // read the second upload, which is not stored, would take the first document for its own and
      // answer 'uploaded'.
      await documents.getPatientStorages({ force: true });
      loseNextWriteReply('upload', 'drop', { stored: false });
      expect(await documents.uploadPatientStorage(file([1]))).toEqual({ kind: 'failed' });
    });

    it('a list that cannot be read either is a failure', async () => {
      await documents.getPatientStorages();
      loseNextWriteReply('upload', 'drop');
      // Set after the read above, because `once` lets the override serve a single list request,
      // which must be the one made after the lost reply.
      server.use(http.get(api(LIST), () => HttpResponse.error(), { once: true }));
      expect(await documents.uploadPatientStorage(file([1]))).toEqual({ kind: 'failed' });
    });
  });
});
