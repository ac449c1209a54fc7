// Fake backend: private files by their signed address, the app version and the insurance names.
import { http, HttpResponse, type HttpHandler } from 'msw';
import { db } from '../../db';
import { patientDb } from '../../db/patient/store';
import { api, authed, errorText, json, notFound } from '../../http';
import { dataUrlBytes, PRIVATE_FILES, signedUrl } from './shared';

export const utilityHandlers: HttpHandler[] = [
  http.get(`${PRIVATE_FILES}:sample`, ({ request }) => {
    // The key parameter alone picks the file; the sample name in the path plays no part, since it
    // only matters to a tab that loads the address directly.
    const file = patientDb().privateFiles.get(new URL(request.url).searchParams.get('key') ?? '');
    if (!file) return new HttpResponse('Not found', { status: 404 });
    // The stored data URL is turned back into raw bytes and sent with the file's own type, which
    // may differ from the sample's.
    return new HttpResponse(dataUrlBytes(file.dataUrl), { headers: { 'Content-Type': file.type } });
  }),
  http.get(api('/api/Utility/GetS3PrivateImage'), ({ request }) => {
    const key = new URL(request.url).searchParams.get('key')?.trim() ?? '';
    if (key === '') return errorText('The key is required.');
    // signedUrl gives undefined for a key that is not stored, so an address is handed out only for
    // a file that exists.
    const url = signedUrl(key);
    return url ? json(url) : notFound('File not found.');
  }),
  http.get(api('/api/Utility/CheckUpdate'), () => json(db.version)),
  http.get(
    api('/api/Utility/GetInsuranceList'),
    authed(() => json(patientDb().insuranceNames.map((InsuranceName) => ({ InsuranceName })))),
  ),
];
