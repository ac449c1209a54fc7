import type { AxiosError } from 'axios';

/** Why a call gave its failure value. Services record it; holders read it and report it. */
export type Failure =
  | { kind: 'noConnection' }
  | { kind: 'timeout' }
  /** The backend answered with an error status; `message` is its JSON message, cut to size. */
  | { kind: 'status'; status: number; message: string | null }
  /** A reply arrived but its body was not what the operation reads. */
  | { kind: 'unreadable' }
  /** The call lacked an id it needs and was never sent. */
  | { kind: 'missingId'; name: string };

/** The longest backend message shown; longer ones are cut at a word. */
export const MESSAGE_MAX_LENGTH = 200;
/** A body longer than this is no message (a dump, a page, a file). */
const BODY_MAX_LENGTH = 2_000;
const STACK_LINE = /^\s+at\s|\n\s+at\s|Exception:|Traceback/;

function contentType(headers: unknown): string {
  const value =
    headers != null && typeof headers === 'object'
      ? (headers as Record<string, unknown>)['content-type']
      : undefined;
  return typeof value === 'string' ? value.toLowerCase() : '';
}

/** A short, readable line, or null for markup, stack traces and huge texts. */
export function readableMessage(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.length > BODY_MAX_LENGTH) return null;
  if (trimmed.includes('<') || STACK_LINE.test(trimmed)) return null;
  if (trimmed.length <= MESSAGE_MAX_LENGTH) return trimmed;
  const cut = trimmed.slice(0, MESSAGE_MAX_LENGTH);
  const lastBlank = cut.lastIndexOf(' ');
  return `${(lastBlank > MESSAGE_MAX_LENGTH / 2 ? cut.slice(0, lastBlank) : cut).trimEnd()}…`;
}

/** The backend's message of an error reply: only from a JSON body (a text, or an object's "Message"). */
export function backendMessage(body: unknown, headers: unknown): string | null {
  if (!contentType(headers).includes('json')) return null;
  if (typeof body === 'string') return readableMessage(body);
  if (body != null && typeof body === 'object' && !Array.isArray(body)) {
    const record = body as Record<string, unknown>;
    return readableMessage(record.Message ?? record.message ?? record.error_description);
  }
  return null;
}

/** What `axios.isAxiosError` checks, without loading the client for it. */
export function isAxiosError(error: unknown): error is AxiosError {
  return (
    error != null && typeof error === 'object' && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** The failure behind a thrown error of a call. */
export function failureOf(error: unknown): Failure {
  if (error instanceof Error && error.name === 'MissingIdError') {
    return { kind: 'missingId', name: error.message };
  }
  if (isAxiosError(error)) {
    if (error.response) {
      return {
        kind: 'status',
        status: error.response.status,
        message: backendMessage(error.response.data, error.response.headers),
      };
    }
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return { kind: 'timeout' };
    return { kind: 'noConnection' };
  }
  return { kind: 'unreadable' };
}

/**
 * The texts a call shows for each failure. `null` leaves the dialog's own default text. The
 * backend's message is shown for a 4xx that carries one; a 5xx always shows `serverError`.
 */
export interface FailureTexts {
  noConnection?: string | null;
  timeout?: string | null;
  clientError?: string | null;
  serverError?: string | null;
  /** Unreadable replies and calls never sent. */
  other?: string | null;
}

/**
 * The account calls (sign-in, sign-up, forgotten password) also take a refusal's plain-text body
 * as its words, whatever its content type: a short text is shown as sent, and a page of markup
 * gives `markupText`. Everything else is `failureText`'s.
 */
export function refusalText(
  failure: Failure | null,
  body: unknown,
  texts: FailureTexts,
  markupText: string,
): string | null {
  if (failure?.kind === 'status' && failure.status < 500 && typeof body === 'string') {
    if (body.includes('<')) return markupText;
    const text = body.trim();
    if (failure.message === null && text !== '' && text.length <= MESSAGE_MAX_LENGTH) return text;
  }
  return failureText(failure, texts);
}

export function failureText(failure: Failure | null, texts: FailureTexts = {}): string | null {
  if (failure === null) return texts.other ?? null;
  switch (failure.kind) {
    case 'noConnection':
      return texts.noConnection ?? null;
    case 'timeout':
      return texts.timeout ?? texts.noConnection ?? null;
    case 'status':
      if (failure.status >= 500) return texts.serverError ?? texts.other ?? null;
      return failure.message ?? texts.clientError ?? texts.other ?? null;
    default:
      return texts.other ?? null;
  }
}
