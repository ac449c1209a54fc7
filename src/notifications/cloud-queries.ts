// The cloud database's queries, one place for their collections and filters. The app only reads.
import type { CloudDatabase, CloudQuery } from '../platform';
import { messageStatusesCollection, messagesCollection } from '../provider/base.provider';

export const appointmentsCollection = 'appointments_prod';

/** The user's unread message-status documents, of every room or of one. */
export function unreadMessageStatusesQuery(db: CloudDatabase, userId: string, roomId?: string): CloudQuery {
  const query = db
    .collection(messageStatusesCollection)
    .where('UserID', '==', userId)
    .where('IsRead', '==', false);
  return roomId === undefined ? query : query.where('RoomID', '==', roomId);
}

/** A room's messages, for its live listener. */
export function roomMessagesQuery(db: CloudDatabase, roomId: string): CloudQuery {
  return db.collection(messagesCollection).where('RoomID', '==', roomId);
}

/** A room's messages sent at or after `since`, oldest first (the room's history). */
export function roomMessagesSinceQuery(db: CloudDatabase, roomId: string, since: Date): CloudQuery {
  return roomMessagesQuery(db, roomId).where('SentDate', '>=', since).orderBy('SentDate', 'asc');
}
