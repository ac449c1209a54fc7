import { backendWords } from '../http/failure';
import { ReplyKindError, errorReply, readBool, readList } from './base.service';

// The reply readers and input checks several services share.

/** "not null": any body but JSON null; a JSON false also means the backend refused. */
export function readNotNull(body: unknown): boolean {
  if (body === null || body === false) throw new ReplyKindError('a non-null, non-false body', body);
  return true;
}

/** A list reply; JSON null stands for an empty list. */
export function readListOrEmpty<T>(body: unknown, reader: (json: unknown) => T[] | null): T[] {
  if (body === null) return [];
  return readList<T, T[] | null>(body, reader) ?? [];
}

/** A boolean reply; JSON null counts as false. */
export function readBoolOrNull(body: unknown): boolean {
  return body === null ? false : readBool(body);
}

/** The failed reply's body when it is the backend's own words (a short plain text, never markup). */
export function failureText(error: unknown): string | null {
  return backendWords(errorReply(error).body);
}

export function requireInteger(value: number | null | undefined, name: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`${name} must be an integer`);
  return value;
}
