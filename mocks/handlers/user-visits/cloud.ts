// The cloud documents the real service writes beside its records ("appointments_prod",
// "messages_prod", "messagestatuses_prod"), and the signed-in wrapper that puts them in place.
import { fakes } from '../../../src/platform';
import { onVisitsReset, visitsDb } from '../../db/visits/store';
import type { AppointmentRow, AppointmentStatus, ChatMessageRow } from '../../db/visits/rows';
import { authed, type SignedInResolver } from '../../http';

export const APPOINTMENTS_COLLECTION = 'appointments_prod';
export const MESSAGES_COLLECTION = 'messages_prod';
export const MESSAGE_STATUSES_COLLECTION = 'messagestatuses_prod';

let cloudSeededFor: object | null = null;

/**
 * Writes the seeded rooms' messages, unread statuses and the visits' status documents. The platform
 * fakes are reset apart from this store, so every handler checks that its documents are there.
 */
export function ensureCloud(): void {
  const store = visitsDb();
  const marker = store.messages[0];
  if (
    cloudSeededFor === store &&
    (marker === undefined || fakes.cloudDatabase.doc(MESSAGES_COLLECTION, marker.ID))
  )
    return;
  cloudSeededFor = store;
  for (const message of store.messages) writeMessageDoc(message);
  for (const [messageId, readers] of store.unread) {
    const message = store.messages.find((m) => m.ID === messageId);
    if (message) for (const userId of readers) writeStatusDoc(message, userId, false);
  }
  for (const row of store.appointments) {
    if (row.Status !== 'PendingPayment')
      fakes.cloudDatabase.set(APPOINTMENTS_COLLECTION, row.ID, { ID: row.ID, Status: row.Status });
  }
}

export function writeMessageDoc(m: ChatMessageRow): void {
  fakes.cloudDatabase.set(MESSAGES_COLLECTION, m.ID, {
    ID: m.ID,
    ProfilePicture: m.ProfilePicture,
    ParticipantID: m.ParticipantID,
    Content: m.Content,
    SentDate: m.SentDate,
    RoomID: m.RoomID,
    UserID: m.UserID,
    IsFile: m.IsFile,
    MineType: m.MineType,
    Path: m.Path,
    IsProvider: m.IsProvider,
    Sender: m.Sender,
  });
}

export function writeStatusDoc(m: ChatMessageRow, userId: string, isRead: boolean): void {
  fakes.cloudDatabase.set(MESSAGE_STATUSES_COLLECTION, `${m.ID}_${userId}`, {
    MessageID: m.ID,
    RoomID: m.RoomID,
    UserID: userId,
    IsRead: isRead,
  });
}

export function setStatus(row: AppointmentRow, status: AppointmentStatus, note: string | null): void {
  row.Status = status;
  row.history.push({ at: new Date(), status, note });
  if (status !== 'PendingPayment') {
    fakes.cloudDatabase.set(APPOINTMENTS_COLLECTION, row.ID, { ID: row.ID, Status: status });
  }
}

/** Every visit endpoint runs signed in, with the cloud documents in place. */
export function signedIn(resolver: SignedInResolver) {
  return authed(resolver, ensureCloud);
}

onVisitsReset(() => {
  cloudSeededFor = null;
});
