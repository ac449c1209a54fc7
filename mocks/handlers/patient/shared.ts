// Helpers the patient endpoints share: body checks, the people's shapes, dates and private files.
import { settings } from '../../../src/common/config/settings';
import { accountJson, type AccountRecord } from '../../db';
import { newId, patientDb } from '../../db/patient/store';
import type { Json, PrivateFile } from '../../db/patient/rows';
import { visitsDb } from '../../db/visits/store';
import type { ProviderRow } from '../../db/visits/rows';
import { errorText, toDataUrl, type Upload } from '../../http';

export const sameId = (a: unknown, b: unknown): boolean =>
  typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase();

export const isText = (v: unknown): v is string => typeof v === 'string';
export const filled = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
export const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export function forbidden(message = 'You are not allowed to access this record.'): Response {
  return errorText(message, 403);
}

export function userJson(account: AccountRecord): Json {
  return accountJson(account);
}

export function providerUserJson(p: ProviderRow): Json {
  return {
    Id: p.ProviderID,
    FirstName: p.FirstName,
    LastName: p.LastName,
    MiddleName: null,
    Email: p.Email,
    Prefix: p.Prefix,
    Suffix: null,
    CellPhone: null,
    DOB: null,
    Role: 'Provider',
    Gender: p.Gender,
    ProfilePicture: p.ProfilePicture,
  };
}

export function providerRow(providerId: string | null): ProviderRow | undefined {
  return visitsDb().providers.find((p) => sameId(p.ProviderID, providerId));
}

const DOB_PATTERN = /^\d{4}-\d{2}-\d{2}(T[\d:.]+(Z|[+-]\d{2}:?\d{2})?)?$/;

// ---- dates the app sends as "MM/dd/yyyy HH:mm:ss" ----

export function fromAppDate(value: unknown): string | null | undefined {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'string') return undefined;
  const m = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}):(\d{2})$/.exec(value);
  return m ? `${m[3]}-${m[1]}-${m[2]}T${m[4]}:${m[5]}:${m[6]}` : undefined;
}

/** Now, as the backend writes local times. */
export function nowIso(): string {
  const d = new Date();
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

// ---- uploads ----

export function storePrivate(folder: string, upload: Upload): string {
  const key = `${folder}/${newId()}-${upload.name}`;
  const file: PrivateFile = { name: upload.name, type: upload.type, dataUrl: toDataUrl(upload) };
  patientDb().privateFiles.set(key, file);
  return key;
}

// Private files are handed out as the backend does, as signed addresses for a limited time. The
// page's own reads of one get the stored file; a tab opened on it never reaches the fake backend, so
// its path is a sample of the file's kind that the demo serves itself (public/demo/files/private/).
export const PRIVATE_FILES = `${settings.publicFileHost.replace(/\/+$/, '')}/private/`;

/** The signed address of a private file. */
export function signedUrl(key: string): string | undefined {
  const file = patientDb().privateFiles.get(key);
  if (!file) return undefined;
  const sample = file.type.startsWith('image/') ? 'sample-picture.svg' : 'sample-document.pdf';
  return `${PRIVATE_FILES}${sample}?key=${encodeURIComponent(key)}&X-Amz-Expires=900&X-Amz-Signature=demo`;
}

export function dataUrlBytes(dataUrl: string): Uint8Array {
  const comma = dataUrl.indexOf(',');
  const data = dataUrl.slice(comma + 1);
  if (!dataUrl.slice(0, comma).endsWith(';base64')) return new TextEncoder().encode(decodeURIComponent(data));
  return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
}

export function requireUploadType(request: Request, expected: string): Response | null {
  return request.headers.get('upload-type') === expected ? null : errorText('Unknown upload type.');
}

// ---- body checks ----

export function applyUserFields(target: Json | AccountRecord, body: Json, keys: readonly string[]): void {
  const record = target as Record<string, unknown>;
  for (const key of keys) if (key in body) record[key] = textOrNull(body[key]);
}

export function checkDob(value: unknown): string | null | Response {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string' || !DOB_PATTERN.test(value))
    return errorText('The date of birth is not valid.');
  return value;
}
