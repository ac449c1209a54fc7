import type { AxiosError } from 'axios';

/** Why a call failed. A service's outcome carries it; holders read it and report it. */
export type Failure =
  | { kind: 'noConnection' }
  | { kind: 'timeout' }
  /** The backend answered with an error status; `message` is its own words (`backendWords`), if any. */
  | { kind: 'status'; status: number; message: string | null }
  /** A reply arrived but its body was not what the operation reads. */
  | { kind: 'unreadable' }
  /** The call lacked an id it needs and was never sent. */
  | { kind: 'missingId'; name: string };

/** What a service call gives: its value, or why it failed. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; failure: Failure };

export function succeeded<T>(value: T): Outcome<T> {
  return { ok: true, value };
}

export function failedWith<T = never>(failure: Failure): Outcome<T> {
  return { ok: false, failure };
}

/**
 * A success reply that says it is JSON but does not parse (cut short, a proxy's page): the decoder
 * hands this on instead of the raw text, so no reader can take the text for a result.
 */
export class UnreadableReply {
  constructor(readonly text: string) {}
}

/** The longest text of the backend's that is shown as it came; a longer one is no refusal. */
export const MESSAGE_MAX_LENGTH = 200;
const STACK_LINE = /^\s+at\s|\n\s+at\s|Exception:|Traceback/;

/**
 * The backend's own words: a short plain text, returned exactly as sent. Null for an empty text,
 * markup (any "<"), a stack trace or anything longer than `MESSAGE_MAX_LENGTH`: the patient then
 * reads the call's own text.
 */
export function backendWords(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.length > MESSAGE_MAX_LENGTH) return null;
  if (text.includes('<') || STACK_LINE.test(text)) return null;
  return text;
}

/**
 * The backend's words in an error reply, whatever its status and content type: a text body, or a
 * JSON object's "Message".
 */
export function backendMessage(body: unknown): string | null {
  if (typeof body === 'string') return backendWords(body);
  if (body != null && typeof body === 'object' && !Array.isArray(body)) {
    const record = body as Record<string, unknown>;
    return backendWords(record.Message ?? record.message ?? record.error_description);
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
        message: backendMessage(error.response.data),
      };
    }
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return { kind: 'timeout' };
    return { kind: 'noConnection' };
  }
  return { kind: 'unreadable' };
}

/**
 * The texts a call shows for each failure. `null` leaves the dialog's own default text. A refusal
 * that carries the backend's words shows them, whatever its status; one without them shows
 * `clientError` (4xx) or `serverError` (5xx). No connection and a time-out always show their own.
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
 * The account calls (sign-in, sign-up, forgotten password): a 4xx whose body is a page of markup
 * gives `markupText`; everything else is `failureText`'s.
 */
export function refusalText(
  failure: Failure | null,
  body: unknown,
  texts: FailureTexts,
  markupText: string,
): string | null {
  if (failure?.kind === 'status' && failure.status < 500 && typeof body === 'string' && body.includes('<')) {
    return markupText;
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
      if (failure.message !== null) return failure.message;
      return (failure.status >= 500 ? texts.serverError : texts.clientError) ?? texts.other ?? null;
    default:
      return texts.other ?? null;
  }
}
