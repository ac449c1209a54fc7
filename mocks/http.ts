// Helpers shared by the fake backend's handlers.
import { HttpResponse } from 'msw';
import { settings } from '../src/common/config/settings';
import { findAccountByToken, type AccountRecord } from './db';

/** The full URL of a backend path, for a handler's matcher ("/api/User/:id" style parameters work). */
export function api(path: string): string {
  return `${settings.baseUrl.replace(/\/+$/, '')}${path.startsWith('/') ? path : `/${path}`}`;
}

/** A JSON reply (objects, lists, numbers, booleans, texts and null alike). */
export function json(body: unknown, status = 200): HttpResponse<string> {
  return new HttpResponse(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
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
  return new HttpResponse(null, { status: 200 });
}

/** The signed-in account of the request's bearer token, or the 401 reply to return. */
export function requireAuth(request: Request): AccountRecord | HttpResponse<string> {
  const header = request.headers.get('Authorization') ?? '';
  const match = /^Bearer (.*)$/.exec(header);
  const account = match ? findAccountByToken(match[1].trim()) : undefined;
  return account ?? unauthorized();
}

/** Narrowing helper: `const me = requireAuth(request); if (isReply(me)) return me;` */
export function isReply(value: unknown): value is HttpResponse<string> {
  return value instanceof Response;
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

/** Form-encoded fields of the request. */
export async function readForm(request: Request): Promise<URLSearchParams> {
  return new URLSearchParams(await request.text());
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
