import { TicketMessageModel } from '../common/models/ticket-message.model';
import { logger } from '../common/utility/logger';

/** What a tapped notification opens. */
export type NotificationKind = 'CHAT' | 'CALLGROUP' | 'CALL' | 'TICKET';

export interface NotificationTarget {
  kind: NotificationKind;
  /** A chat room, group session, appointment or ticket id: always a GUID. */
  id: string;
}

const KINDS: readonly NotificationKind[] = ['CHAT', 'CALLGROUP', 'CALL', 'TICKET'];
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Ids from a push reach request paths only when they are GUIDs. */
export function isGuid(value: unknown): value is string {
  return typeof value === 'string' && GUID.test(value);
}

/** The same id, whatever the case of its hex digits (the backend writes GUIDs either way). */
export function sameId(a: string | null | undefined, b: string | null | undefined): boolean {
  return a != null && b != null && a.toLowerCase() === b.toLowerCase();
}

/**
 * The payload text of a local notification: its kind and id as JSON, so no character of an id can
 * cut it. It holds nothing else: no token, no user data.
 */
export function encodePayload(target: NotificationTarget): string {
  return JSON.stringify({ kind: target.kind, id: target.id });
}

/** The target of a payload text, or null for an empty, unreadable or foreign one. */
export function decodePayload(payload: string | null | undefined): NotificationTarget | null {
  if (payload == null || payload === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object') return null;
  const { kind, id } = value as { kind?: unknown; id?: unknown };
  if (!KINDS.includes(kind as NotificationKind) || !isGuid(id)) return null;
  return { kind: kind as NotificationKind, id };
}

/** The ticket message a push carries as JSON text, or null when it cannot be read. */
export function pushedTicketMessage(link: string | null | undefined): TicketMessageModel | null {
  if (link == null || link === '') return null;
  try {
    return TicketMessageModel.fromJson(JSON.parse(link));
  } catch (error) {
    logger.error('Pushed ticket message unreadable', error instanceof Error ? error.name : undefined);
    return null;
  }
}
