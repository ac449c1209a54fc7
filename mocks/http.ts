// Helpers shared by the fake backend's handlers.
import { HttpResponse, type PathParams } from 'msw';
import { settings } from '../src/common/config/settings';
import { findAccountByToken, type AccountRecord } from './db';
import { dateHeader } from './clock';
import { fieldProblems, WRITE_FIELDS, type WriteEndpoint } from './write-fields';

/** The full URL of a backend path, for a handler's matcher ("/api/User/:id" style parameters work). */
export function api(path: string): string {
  return `${settings.baseUrl.replace(/\/+$/, '')}${path.startsWith('/') ? path : `/${path}`}`;
}

/** A JSON reply (objects, lists, numbers, booleans, texts and null alike). */
export function json(body: unknown, status = 200): HttpResponse<string> {
  return new HttpResponse(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', Date: dateHeader() },
  });
}

/** The backend's error reply: a JSON text with the message. */
export function errorText(message: string, status = 400): HttpResponse<string> {
  return json(message, status);
}

export function unauthorized(): HttpResponse<string> {
  return json({ Message: 'Authorization has been denied for this request.' }, 401);
}

export function notFound(what = 'The record was not found.'): HttpResponse<string> {
  return errorText(what, 404);
}

/** An empty 200 reply. */
export function ok(): HttpResponse<null> {
  return new HttpResponse(null, { status: 200, headers: { Date: dateHeader() } });
}

/** The signed-in account of the request's bearer token, or the 401 reply to return. */
export function requireAuth(request: Request): AccountRecord | HttpResponse<string> {
  const header = request.headers.get('Authorization') ?? '';
  const match = /^Bearer (.*)$/.exec(header);
  const token = match?.[1]?.trim();
  const account = token !== undefined ? findAccountByToken(token) : undefined;
  return account ?? unauthorized();
}

/** Narrowing helper: `const me = requireAuth(request); if (isReply(me)) return me;` */
export function isReply(value: unknown): value is HttpResponse<string> {
  return value instanceof Response;
}

/** A handler body for a signed-in call: the account, the request and the path parameters as texts. */
export type SignedInResolver = (
  me: AccountRecord,
  request: Request,
  params: Record<string, string>,
) => Response | Promise<Response>;

/**
 * Wraps a handler of an authorised endpoint: a missing or unknown bearer gets the 401 reply before
 * the body runs. Path parameters arrive decoded (once) from the matcher; a repeated one reads as "".
 */
export function authed(resolver: SignedInResolver, onSignedIn?: (me: AccountRecord) => void) {
  return ({ request, params }: { request: Request; params: PathParams }): Response | Promise<Response> => {
    const me = requireAuth(request);
    if (isReply(me)) return me;
    onSignedIn?.(me);
    const flat: Record<string, string> = {};
    for (const [key, value] of Object.entries(params)) flat[key] = typeof value === 'string' ? value : '';
    return resolver(me, request, flat);
  };
}

/** The request's JSON body, or undefined when it has none or it is not JSON. */
export async function readJson(request: Request): Promise<unknown> {
  const text = await request.text();
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The request's JSON body when it is an object, else an empty map. */
export async function readJsonMap(request: Request): Promise<Record<string, unknown>> {
  const body = await readJson(request);
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * The request's body as the record `endpoint` expects: a JSON object holding every field of its row
 * in `WRITE_FIELDS`, each of its kind. Anything else gets the backend's 400 with its reason, before
 * the endpoint changes anything.
 */
export async function readRecord(
  request: Request,
  endpoint: WriteEndpoint,
): Promise<Record<string, unknown> | HttpResponse<string>> {
  let body: unknown;
  try {
    body = JSON.parse(await request.text()) as unknown;
  } catch {
    return errorText('The request body must be JSON.');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return errorText('The request body must be a JSON object.');
  }
  const problems = fieldProblems(body as Record<string, unknown>, WRITE_FIELDS[endpoint]);
  if (problems.length > 0) return errorText(problems.join(' '));
  return body as Record<string, unknown>;
}

/** The request's body as a list of the records `endpoint` expects, or the 400 reply. */
export async function readRecordList(
  request: Request,
  endpoint: WriteEndpoint,
): Promise<Record<string, unknown>[] | HttpResponse<string>> {
  let body: unknown;
  try {
    body = JSON.parse(await request.text()) as unknown;
  } catch {
    return errorText('The request body must be JSON.');
  }
  if (!Array.isArray(body) || body.length === 0)
    return errorText('The request body must be a list of records.');
  if (body.some((item) => typeof item !== 'object' || item === null || Array.isArray(item))) {
    return errorText('Every entry of the list must be a record.');
  }
  const entries = body as Record<string, unknown>[];
  for (const [i, entry] of entries.entries()) {
    const problems = fieldProblems(entry, WRITE_FIELDS[endpoint]);
    if (problems.length > 0) return errorText(`Entry ${i}: ${problems.join(' ')}`);
  }
  return entries;
}

/** Form-encoded fields of the request. */
export async function readForm(request: Request): Promise<URLSearchParams> {
  return new URLSearchParams(await request.text());
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// ---- uploads ----

const MIME_BY_EXTENSION: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  heic: 'image/heic',
  pdf: 'application/pdf',
  txt: 'text/plain',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/** The kind of an uploaded file: the part's own type, or else the one its name tells. */
export function uploadType(name: string, partType: string): string {
  if (partType !== '' && partType !== 'application/octet-stream') return partType;
  const extension = name.includes('.') ? (name.split('.').pop() ?? '').toLowerCase() : '';
  return MIME_BY_EXTENSION[extension] ?? 'application/octet-stream';
}

export interface Upload {
  name: string;
  type: string;
  bytes: Uint8Array;
}

/** The one part "file" of a multipart upload, or the error reply to return. */
export async function readUpload(request: Request): Promise<Upload | Response> {
  let form: FormData;
  try {
    form = await request.formData();
  } catch {
    return errorText('The request must be multipart form data.', 415);
  }
  const parts = form.getAll('file');
  const part = parts[0];
  if (parts.length !== 1 || part === undefined || typeof part === 'string')
    return errorText('No file was uploaded.');
  const bytes = new Uint8Array(await part.arrayBuffer());
  if (bytes.byteLength === 0) return errorText('The uploaded file is empty.');
  const name = part.name !== '' ? part.name : 'file';
  if (/[\\/]/.test(name)) return errorText('The file name must not contain a path.');
  return { name, type: uploadType(name, part.type), bytes };
}

/** The bytes as a data address, so the demo can show a stored file offline. */
export function toDataUrl(upload: Upload): string {
  let binary = '';
  for (let i = 0; i < upload.bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...upload.bytes.subarray(i, i + 0x8000));
  }
  return `data:${upload.type};base64,${btoa(binary)}`;
}
