/*
 * Times three stages of loading a long chat room from the fake cloud database: the query alone,
 * the query plus a model for each document, and the query plus a `RoomMessages` list of which
 * thirty entries are read. The documents are stored once at load and shared by the benches.
 */
import { bench, describe } from 'vitest';
import { FakeCloudDatabase } from '../platform/cloud-database.fake';
import { MessageChatModel } from '../common/models/chat.model';
import { RoomMessages } from '../common/models/room-messages';
import { roomMessagesSinceQuery } from '../notifications/cloud-queries';
import { messagesCollection } from './base.provider';

// A week of 5,000 messages in one room, beside a few other rooms', as the demo's long room holds.
const db = new FakeCloudDatabase();
const now = Date.now();
// Every tenth message goes to another room, which leaves 5,040 of the 5,600 in `room`. They start
// six days back, so all fall inside the seven-day query.
for (let i = 0; i < 5600; i++) {
  db.set(messagesCollection, `m${i}`, {
    ID: `m${i}`,
    ProfilePicture: null,
    ParticipantID: `p${i % 2}`,
    Content: `Message ${i + 1} of the long conversation.`,
    SentDate: new Date(now - 6 * 86_400_000 + i * 100_000),
    RoomID: i % 10 === 9 ? `other-${i % 3}` : 'room',
    UserID: `u${i % 2}`,
    IsFile: false,
    MineType: null,
    Path: null,
    IsProvider: i % 2 === 0,
    Sender: i % 2 === 0 ? 'Dr. Hart' : 'Pat Demo',
  });
}
const query = roomMessagesSinceQuery(db, 'room', new Date(now - 7 * 86_400_000));

describe('a room history of 5,000 messages', () => {
  bench('the database answers the week', async () => {
    await query.get();
  });
  bench('the answer read into models', async () => {
    for (const doc of (await query.get()).docs) MessageChatModel.fromJsonFirestore(doc.data());
  });
  bench("the answer kept as the room's list, its last screen read", async () => {
    const list = new RoomMessages((data) => MessageChatModel.fromJsonFirestore(data));
    list.replace((await query.get()).docs, () => false);
    // Negative positions count from the end.
    for (let i = 1; i <= 30; i++) list.at(-i);
  });
});
