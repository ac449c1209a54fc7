import type { AxiosRequestConfig, AxiosResponse, Method } from 'axios';
import { loadHttpStack } from '../http/http-stack';
import { loggablePath } from '../http/loggable-path';
import '../http/loading-options';
import {
  UnreadableReply,
  failedWith,
  failureOf,
  isAxiosError,
  succeeded,
  type Outcome,
} from '../http/failure';
import { EMPTY_GUID } from '../constants/constant';
import type { ResponseResult } from '../http/response_result.model';
import type { User } from '../models/user.model';
import { ModelDate, isJsonMap } from '../utility/model.utility';
import { logger } from '../utility/logger';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
export const DEFAULT_MAX_AGE_SECONDS = 240;

/** Per-request options of the shared client (content type, headers, cache settings). */
export type RequestOptions = AxiosRequestConfig;

export type HeaderMap = Record<string, string>;

export interface BuildOptionsArgs {
  contentType?: string;
  force?: boolean;
  headers?: HeaderMap;
  /** Seconds. */
  maxAge?: number;
}

/** An operation was called without an id it needs; nothing was sent. */
export class MissingIdError extends Error {
  constructor(name: string) {
    super(`Missing ${name}; the request was not sent`);
    this.name = 'MissingIdError';
  }
}

/** A reply body of the wrong kind for the operation's result. */
export class ReplyKindError extends Error {
  constructor(expected: string, body: unknown) {
    super(`Expected ${expected} in the reply, got ${kindOf(body)}`);
    this.name = 'ReplyKindError';
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value instanceof UnreadableReply) return 'JSON that does not parse';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** Throws before sending when an id is null, undefined or empty. */
export function requireId<T extends string | number>(value: T | null | undefined, name = 'id'): T {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) {
    throw new MissingIdError(name);
  }
  return value;
}

/** A path segment of "." or ".."; percent-encoding leaves them as they are, and the path would climb. */
class DotSegmentError extends Error {
  constructor() {
    super('A path segment of "." or ".." is not an id; the request was not sent');
    this.name = 'DotSegmentError';
  }
}

/**
 * A path segment from input, percent-encoded; null and undefined give an empty segment. GUIDs come
 * out unchanged. "." and ".." are refused (they would reach another endpoint).
 */
function encodeSegment(value: string | number | boolean | null | undefined): string {
  if (value === null || value === undefined) return '';
  const text = String(value);
  if (text === '.' || text === '..') throw new DotSegmentError();
  return encodeURIComponent(text);
}

/**
 * Tagged template for paths: every interpolated value is percent-encoded as one segment.
 * apiPath`/api/User/VerifySMS/${code}`
 */
export function apiPath(
  strings: TemplateStringsArray,
  ...values: (string | number | boolean | null | undefined)[]
): string {
  return strings.reduce(
    (out, part, i) => out + part + (i < values.length ? encodeSegment(values[i]) : ''),
    '',
  );
}

/** "a=1&b=x%20y" from a map; null and undefined values are left out. For query text written into a path. */
export function queryString(params: Record<string, string | number | boolean | null | undefined>): string {
  return Object.entries(params)
    .filter(([, v]) => v !== null && v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

/** One request of an operation. */
export interface Call {
  method: Method;
  /** Relative to the backend base URL (build it with `apiPath`), or an absolute address. */
  path: string;
  /** JSON body, form fields (with a form content type) or FormData; omitted for none. */
  body?: unknown;
  /** Query values sent apart from the path; axios percent-encodes them. */
  params?: Record<string, string | number | boolean | null | undefined>;
  /** Defaults to the plain options (JSON content type, no cache). */
  options?: RequestOptions;
  /** Print the error before returning the failure value. */
  print?: boolean;
  /** False for background and polling calls: no loading dialog while it runs. */
  loadingDialog?: boolean;
}

/** A record writer that fails before sending when there is nothing to write. */
export function bodyOf<T extends { toJson(): unknown }>(record: T | null | undefined, name: string): unknown {
  if (record == null) throw new TypeError(`Missing ${name}; the request was not sent`);
  return record.toJson();
}
/** The HTTP status and decoded body of a failed request, or nulls when no reply arrived. */
export function errorReply(error: unknown): { status: number | null; body: unknown; hasReply: boolean } {
  if (isAxiosError(error) && error.response) {
    return { status: error.response.status, body: error.response.data, hasReply: true };
  }
  return { status: null, body: null, hasReply: false };
}

// ---- body readers (each throws ReplyKindError on the wrong kind) ----

export function readRecord<T>(body: unknown, reader: (json: unknown) => T | null): T | null {
  if (!isJsonMap(body)) throw new ReplyKindError('an object', body);
  return reader(body);
}

export function readList<T, L extends T[] | null>(body: unknown, reader: (json: unknown) => L): L {
  if (!Array.isArray(body)) throw new ReplyKindError('a list', body);
  return reader(body);
}

export function readBool(body: unknown): boolean {
  if (typeof body !== 'boolean') throw new ReplyKindError('a boolean', body);
  return body;
}

export function readCount(body: unknown): number {
  if (typeof body !== 'number' || !Number.isInteger(body)) throw new ReplyKindError('an integer', body);
  return body;
}

export function readText(body: unknown): string {
  if (typeof body !== 'string') throw new ReplyKindError('a text', body);
  return body;
}

export function readDateTime(body: unknown): ModelDate {
  return ModelDate.parseIso8601(readText(body));
}

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A record id the backend made: a GUID, and not the empty one that stands for "not created". */
export function isRecordId(value: unknown): value is string {
  return typeof value === 'string' && GUID.test(value) && value !== EMPTY_GUID;
}

/** The id of a record the backend made; any other text fails before it can reach a path. */
export function readId(body: unknown): string {
  const text = readText(body);
  if (!isRecordId(text)) throw new ReplyKindError('a record id', text);
  return text;
}

const ADDRESS_SCHEMES = new Set(['https:', 'http:', 'data:']);

/** An absolute address to load or open (a signed file address, a stored picture). */
export function readAddress(body: unknown): string {
  const text = readText(body).trim();
  let scheme: string | null;
  try {
    scheme = new URL(text).protocol;
  } catch {
    scheme = null;
  }
  if (scheme === null || !ADDRESS_SCHEMES.has(scheme)) throw new ReplyKindError('an address', text);
  return text;
}

/** A token handed on as it stands (video room, meeting): one word of printable characters. */
export function readToken(body: unknown): string {
  const text = readText(body);
  if (!/^[\x21-\x7e]{1,4096}$/.test(text)) throw new ReplyKindError('a token', text);
  return text;
}

/**
 * Common part of the REST services: request options, the token-call result and the result rules
 * (every operation returns its outcome, or a plain failure value, instead of throwing, unless it
 * says otherwise).
 */
export class BaseService {
  /** Options that switch the response cache on for one request. */
  buildOptions({
    contentType = JSON_CONTENT_TYPE,
    force = false,
    headers,
    maxAge = DEFAULT_MAX_AGE_SECONDS,
  }: BuildOptionsArgs = {}): RequestOptions {
    return {
      headers: { 'Content-Type': contentType, ...(headers ?? {}) },
      cache: { maxAge, force },
    };
  }

  parseResponse(
    data: User | null,
    isError: boolean,
    message: string | null,
    statusCode: number | null,
  ): ResponseResult {
    return { data, message, isError, statusCode };
  }

  /** Plain options: JSON content type, no cache, optional extra headers. */
  plainOptions(headers?: HeaderMap): RequestOptions {
    return { headers: { 'Content-Type': JSON_CONTENT_TYPE, ...(headers ?? {}) } };
  }

  /** Plain options of a call made before or without a sign-in. */
  anonymousOptions(headers?: HeaderMap): RequestOptions {
    return this.plainOptions({ 'non-auth': 'true', ...(headers ?? {}) });
  }

  /** Sends the call through the shared client; a failure reaches the caller as the client's error. */
  async send(call: Call): Promise<AxiosResponse<unknown>> {
    const options = call.options ?? this.plainOptions();
    const { StartUp } = await loadHttpStack();
    return StartUp.dio.request<unknown>({
      ...options,
      method: call.method,
      url: call.path,
      data: call.body,
      params: call.params ?? (options.params as Call['params']),
      loadingDialog: call.loadingDialog ?? options.loadingDialog,
    });
  }

  /** The reply body; failures reach the caller (for the operations that pass errors on). */
  async fetchBody(call: Call): Promise<unknown> {
    const body = (await this.send(call)).data;
    if (body instanceof UnreadableReply) throw new ReplyKindError('JSON', body);
    return body;
  }

  /**
   * Runs one operation: the call (built lazily so a missing id fails before sending) and the reading
   * of its body, as an outcome; a failure is printed when `call.print` is set.
   */
  async run<T>(build: () => Call, read: (body: unknown) => T): Promise<Outcome<T>> {
    let call: Call | undefined;
    try {
      call = build();
      const body = await this.fetchBody(call);
      return succeeded(read(body));
    } catch (error) {
      if (call === undefined || call.print === true)
        logger.error(`${call?.method ?? 'request'} ${loggablePath(call?.path ?? '')} failed`, error);
      return failedWith(failureOf(error));
    }
  }

  /** `run` giving the value, or `failure` when it failed (for the operations that give a plain value). */
  async attempt<T, F>(build: () => Call, read: (body: unknown) => T, failure: F): Promise<T | F> {
    const outcome = await this.run(build, read);
    return outcome.ok ? outcome.value : failure;
  }

  getObject<T>(build: () => Call, reader: (json: unknown) => T | null): Promise<T | null> {
    return this.attempt(build, (body) => readRecord(body, reader), null);
  }

  getList<T, L extends T[] | null, F extends T[] | null = T[]>(
    build: () => Call,
    reader: (json: unknown) => L,
    failure?: F,
  ): Promise<L | F> {
    return this.attempt(
      build,
      (body) => readList<T, L>(body, reader),
      (failure === undefined ? [] : failure) as F,
    );
  }

  /** Boolean result: the body itself, or true on success when `ignoreBody` is set. */
  getBool(build: () => Call, ignoreBody = false): Promise<boolean> {
    return this.attempt(build, (body) => (ignoreBody ? true : readBool(body)), false);
  }

  getCount(build: () => Call): Promise<number> {
    return this.attempt(build, readCount, 0);
  }

  getText<F extends string | null = null>(build: () => Call, failure?: F): Promise<string | F> {
    return this.attempt(build, readText, (failure === undefined ? null : failure) as F);
  }

  getDateTime(build: () => Call): Promise<ModelDate | null> {
    return this.attempt(build, readDateTime, null);
  }

  /** Waits for the reply and returns nothing, also on failure. */
  async getNone(build: () => Call): Promise<void> {
    await this.attempt(build, () => undefined, undefined);
  }

  /** Starts the request and returns at once; only a failure while building it is printed. */
  fireAndForget(build: () => Call): void {
    let call: Call;
    try {
      call = build();
    } catch (error) {
      logger.error('request not sent', error);
      return;
    }
    this.send(call).catch(() => undefined);
  }
}
