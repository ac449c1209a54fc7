// What the backend writes before it sends a push, for the demo's pushes: a provider's chat message
// and a support reply on a ticket.
import { seed } from '../db';
import { newId, patientDb } from '../db/patient/store';
import { patientSeedIds } from '../db/patient/seed';
import type { TicketMessageRow } from '../db/patient/rows';
import { visitSeedIds } from '../db/visits/seed';
import { nowIso } from './patient/shared';
import { sendProviderMessage } from './user-visits/chat';

/** The room a provider's message goes to (Dr. Hart's), with the message written; its room id. */
export function providerChatMessage(content?: string): string {
  sendProviderMessage(content);
  return visitSeedIds.rooms.hart;
}

/** The support desk answers a ticket; the message as the backend sends it, its writer included. */
export function supportTicketReply(
  ticketId: string,
  text: string,
): TicketMessageRow & { User: Record<string, unknown> | null } {
  const db = patientDb();
  const writer = db.ticketMessages.find(
    (m) => !m.IsBot && m.UserID !== null && m.UserID !== seed.demoPatientId,
  );
  const row: TicketMessageRow = {
    ID: newId(),
    TicketID: ticketId,
    UserID: writer?.UserID ?? null,
    Message: text,
    IsPrivate: false,
    CreatedOn: nowIso(),
    IsBot: false,
    FileUrl: null,
  };
  db.ticketMessages.push(row);
  const user = row.UserID && {
    Id: row.UserID,
    FirstName: 'Velnor',
    LastName: 'Support',
    ProfilePicture: null,
  };
  return { ...row, User: user || null };
}

export const demoPushSeeds = {
  /** Dr. Hart's user id: she writes and calls, so her pushes name her as their cause. */
  provider: visitSeedIds.providers.hart.ProviderID,
  chatRoom: visitSeedIds.rooms.hart,
  supportRoom: visitSeedIds.rooms.support,
  ticket: patientSeedIds.openTicketId,
  visit: visitSeedIds.appointments.upcoming,
  groupSession: visitSeedIds.groupHistory.sessionInSession,
};
