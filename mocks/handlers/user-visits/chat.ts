// Fake backend: chat rooms and their messages, with the demo's provider writing in them.
import { http, type HttpHandler } from 'msw';
import { settings } from '../../../src/common/config/settings';
import type { AccountRecord } from '../../db';
import { onVisitsReset, visitsDb } from '../../db/visits/store';
import type { ChatMessageRow, ChatRoomRow, ParticipantRow, Json } from '../../db/visits/rows';
import { api, errorText, isReply, json, notFound, readRecord, readUpload } from '../../http';
import { ensureCloud, signedIn, writeMessageDoc, writeStatusDoc } from './cloud';
import { findProvider, providerName } from './provider-slots';
import { iso, newId, patientIdsOf, rememberFile, same, storageName } from './shared';

/** The demo patient's room with a provider (Dr. Hart's), where the demo's provider writes. */
function providerRoom(): ChatRoomRow | undefined {
  // Support rooms also have a member marked IsProvider, so that flag alone is not enough; their
  // contactUserId is null, which rules them out. The first match in store order is used.
  return visitsDb().rooms.find((r) => r.contactUserId !== null && r.Participants.some((p) => p.IsProvider));
}

/** A text from a member of a room, as the service stores it. */
function textMessage(
  room: ChatRoomRow,
  from: ParticipantRow,
  Content: string,
  SentDate: Date,
): ChatMessageRow {
  // Only builds the row. The callers add it to the store and write its cloud document, and decide
  // whether it counts as unread.
  return {
    ID: newId(),
    RoomID: room.RoomID,
    UserID: from.UserId,
    ParticipantID: from.ID,
    ProfilePicture: from.ProfilePicture,
    Content,
    SentDate,
    IsFile: false,
    MineType: null,
    Path: null,
    IsProvider: from.IsProvider,
    Sender: from.Name,
  };
}

/**
 * A provider writes to the patient the way the service does: the message, then the patient's
 * unread status document. Demo and tests use it to see the unread badge move. Returns the message id.
 */
export function sendProviderMessage(
  content = 'Your lab results are in. Let me know if you have any questions.',
): string | null {
  // This runs outside the request handlers, so signedIn has not put the cloud documents in place
  // and it has to be done here.
  ensureCloud();
  const store = visitsDb();
  const room = providerRoom();
  const from = room?.Participants.find((p) => p.IsProvider);
  const patient = room?.Participants.find((p) => !p.IsProvider);
  // Without such a room, or with one side missing from it, nothing is stored and the caller gets
  // null.
  if (!room || !from || !patient) return null;
  const message = textMessage(room, from, content, new Date());
  store.messages.push(message);
  // The unread set and the status document describe the same fact and are written together.
  // MarkedRead later looks in this set to find out which documents to switch to read.
  store.unread.set(message.ID, new Set([patient.UserId]));
  writeMessageDoc(message);
  writeStatusDoc(message, patient.UserId, false);
  return message.ID;
}

/**
 * Demo and benchmarks: gives the provider's room `count` more messages over the last six days,
 * alternating between provider and patient, so the room opens with a long history. Returns the count.
 */
export function addDemoRoomMessages(count: number): number {
  ensureCloud();
  const room = providerRoom();
  if (!room) return 0;
  const now = Date.now();
  const span = 6 * 24 * 60 * 60 * 1000;
  for (let i = 0; i < count; i++) {
    // One message in seven is long, at i = 3, 10, 17 and so on, so the room shows texts of
    // different heights.
    const content =
      i % 7 === 3
        ? `Follow-up note ${i + 1}: keep a short diary of when the symptoms start, how long they last and what helps, so we can look at it together at the next visit.`
        : `Message ${i + 1} of the long conversation.`;
    // Dates rise evenly with i and end at least a minute before now, so later messages sort after
    // them. With a count of 6, i = 0 falls six days and a minute ago, i = 3 three days and a
    // minute, and i = 5 one day and a minute.
    const sentDate = new Date(now - span + Math.floor((span * i) / count) - 60_000);
    // The remainder walks through the members in order, so with two members they take turns.
    const sender = room.Participants[i % room.Participants.length];
    if (!sender) break;
    const message = textMessage(room, sender, content, sentDate);
    // No unread entry and no status document are made for these messages, so a long history does
    // not raise the unread count.
    visitsDb().messages.push(message);
    writeMessageDoc(message);
  }
  return count;
}

/**
 * Shared by text sends and file uploads, so either kind uses up a planned failure. A reset of the
 * visits store sets it back to 0.
 */
let chatSendFailures = 0;

/** Demo and journeys: the next `count` chat sends and uploads fail with a server error. */
export function failNextChatSends(count = 1): void {
  // Replaces what is left of an earlier call instead of adding to it. A negative count becomes 0,
  // which chatSendFailure needs, as it stops only at exactly 0.
  chatSendFailures = Math.max(0, count);
}

/**
 * Each call with failures left uses one up and returns the error reply; null means the send may go
 * on. Call it once per request, or one request would use up two failures.
 */
function chatSendFailure(): Response | null {
  if (chatSendFailures === 0) return null;
  chatSendFailures--;
  return errorText('The message could not be stored.', 500);
}

/**
 * A room belongs to the account in ownerId. Being listed among its participants does not give
 * access.
 */
function roomsOf(me: AccountRecord): ChatRoomRow[] {
  return visitsDb().rooms.filter((r) => same(r.ownerId, me.Id));
}

/**
 * Searches the user's own rooms only, so another account's room looks the same as one that does
 * not exist, and both end in a 404.
 */
function findRoom(me: AccountRecord, roomId: string): ChatRoomRow | undefined {
  return roomsOf(me).find((r) => same(r.RoomID, roomId));
}

/**
 * Falls back to the account id when the user is not among the room's participants, so a message
 * still has a ParticipantID.
 */
function myParticipant(me: AccountRecord, room: ChatRoomRow): ChatMessageRow['ParticipantID'] {
  return room.Participants.find((p) => same(p.UserId, me.Id))?.ID ?? me.Id;
}

/**
 * Sends the same fields as writeMessageDoc puts in the cloud document, except that SentDate goes
 * through iso here and stays a Date there. A new message field has to be added in both places.
 */
function messageJson(m: ChatMessageRow): Json {
  return {
    ID: m.ID,
    ProfilePicture: m.ProfilePicture,
    ParticipantID: m.ParticipantID,
    Content: m.Content,
    SentDate: iso(m.SentDate),
    RoomID: m.RoomID,
    UserID: m.UserID,
    IsFile: m.IsFile,
    MineType: m.MineType,
    Path: m.Path,
    IsProvider: m.IsProvider,
    Sender: m.Sender,
  };
}

/**
 * Empty parts are dropped before joining, so a missing middle name or suffix leaves no double or
 * trailing space.
 */
function senderName(me: AccountRecord): string {
  return [me.Prefix, me.FirstName, me.MiddleName, me.LastName, me.Suffix].filter(Boolean).join(' ');
}

/** Stores a message from the patient: its document, and an unread status for every other member. */
function postMessage(
  me: AccountRecord,
  room: ChatRoomRow,
  message: Omit<
    ChatMessageRow,
    'RoomID' | 'UserID' | 'ParticipantID' | 'ProfilePicture' | 'SentDate' | 'IsProvider' | 'Sender'
  >,
): ChatMessageRow {
  const store = visitsDb();
  // The caller supplies the id, the content and the file fields. Room, sender and time are filled
  // in here from the account and the room, after the spread, so a request cannot set them.
  const row: ChatMessageRow = {
    ...message,
    RoomID: room.RoomID,
    UserID: me.Id,
    ParticipantID: myParticipant(me, room),
    ProfilePicture: me.ProfilePicture,
    SentDate: new Date(),
    IsProvider: false,
    Sender: senderName(me),
  };
  store.messages.push(row);
  writeMessageDoc(row);
  // The sender is left out, so patients do not see their own messages as unread.
  const others = room.Participants.filter((p) => !same(p.UserId, me.Id)).map((p) => p.UserId);
  store.unread.set(row.ID, new Set(others));
  for (const userId of others) writeStatusDoc(row, userId, false);
  return row;
}

// Planned failures must not leak from one test or demo run into the next.
onVisitsReset(() => {
  chatSendFailures = 0;
});

export const chatHandlers: HttpHandler[] = [
  http.get(
    api('/api/Chat/GetProviderContactAndRooms'),
    signedIn((me) => {
      const rooms = roomsOf(me);
      const roomJson = rooms.map((r) => {
        // A room without a contact, or whose contact is not a known provider, is listed with the
        // role Support. Its picture then comes from the member marked IsProvider, and is null if
        // there is none.
        const contact = r.contactUserId ? findProvider(r.contactUserId) : undefined;
        return {
          Name: r.Name,
          ProfilePicture:
            contact?.ProfilePicture ?? r.Participants.find((p) => p.IsProvider)?.ProfilePicture ?? null,
          Role: contact ? 'Provider' : 'Support',
          RoomID: r.RoomID,
          UserId: r.contactUserId ?? '',
          IsRoom: r.IsRoom,
          Participants: r.Participants.map((p) => ({
            ID: p.ID,
            Name: p.Name,
            ProfilePicture: p.ProfilePicture,
            UserId: p.UserId,
          })),
        };
      });
      // Providers the patient has seen, without a room yet, are listed as contacts.
      const mine = patientIdsOf(me);
      // Visits without a ProviderID are skipped, and the set keeps a provider seen on several
      // visits from being listed more than once.
      const seen = new Set(
        visitsDb()
          .appointments.filter((a) => mine.some((id) => same(id, a.PatientID)) && a.ProviderID)
          .map((a) => a.ProviderID as string),
      );
      // A provider who already has one of the user's rooms is left out, since that room stands for
      // them in the list. The rest get an empty RoomID and IsRoom false, which sets them apart
      // from real rooms.
      const contacts = visitsDb()
        .providers.filter(
          (p) => seen.has(p.ProviderID) && !rooms.some((r) => same(r.contactUserId, p.ProviderID)),
        )
        .map((p) => ({
          Name: providerName(p),
          ProfilePicture: p.ProfilePicture,
          Role: 'Provider',
          RoomID: '',
          UserId: p.ProviderID,
          IsRoom: false,
          Participants: [],
        }));
      return json([...roomJson, ...contacts]);
    }),
  ),

  http.post(
    api('/api/Chat/CreateNewRoom'),
    signedIn((me) => {
      // Each call makes another room with its own id, and only that id is returned.
      const RoomID = newId();
      const name = [me.FirstName, me.LastName].filter(Boolean).join(' ');
      // A new support room goes to the top of the list, where the app opens it.
      visitsDb().rooms.unshift({
        RoomID,
        Name: 'Velnor Care Team',
        IsRoom: true,
        ownerId: me.Id,
        contactUserId: null,
        Participants: [
          { ID: newId(), UserId: me.Id, Name: name, ProfilePicture: me.ProfilePicture, IsProvider: false },
          {
            ID: newId(),
            UserId: 'f0000001-0000-4000-8000-00000000c0de',
            Name: 'Velnor Care Team',
            ProfilePicture: `${settings.publicFileHost.replace(/\/+$/, '')}/images/support.png`,
            IsProvider: true,
          },
        ],
      });
      return json(RoomID);
    }),
  ),

  http.post(
    api('/api/Chat/Send'),
    signedIn(async (me, request) => {
      // Checked before the body is read, so a planned failure stores nothing and the same message
      // can be sent again with its id.
      const failure = chatSendFailure();
      if (failure) return failure;
      const body = await readRecord(request, 'POST /api/Chat/Send');
      if (isReply(body)) return body;
      const room = typeof body.RoomID === 'string' ? findRoom(me, body.RoomID) : undefined;
      if (!room) return notFound('The chat room was not found.');
      // The app sends a text of blanks as it stands; only no text at all is refused.
      if (typeof body.Message !== 'string' || body.Message === '')
        return errorText('The message is empty.', 400);
      // The app may choose the message id itself. An id already in the store, in whichever room,
      // is refused with 409, so sending the same message again does not store it twice.
      if (typeof body.ID === 'string' && visitsDb().messages.some((m) => same(m.ID, body.ID))) {
        return errorText('A message with this id was already sent.', 409);
      }
      // The app's own id is kept so that it can match the stored message to the one it sent. A
      // missing or empty id is replaced by a new one.
      const row = postMessage(me, room, {
        ID: typeof body.ID === 'string' && body.ID !== '' ? body.ID : newId(),
        Content: body.Message,
        IsFile: false,
        MineType: null,
        Path: null,
      });
      return json(messageJson(row));
    }),
  ),

  http.post(
    api('/api/Chat/UploadChatFile'),
    signedIn(async (me, request) => {
      const failure = chatSendFailure();
      if (failure) return failure;
      // The room and message ids arrive as headers, separate from the uploaded file. A missing
      // header becomes an empty string, so the checks below answer it with an error reply.
      const roomId = request.headers.get('RoomID') ?? '';
      const messageId = request.headers.get('MessageID') ?? '';
      const room = findRoom(me, roomId);
      if (!room) return notFound('The chat room was not found.');
      if (request.headers.get('CompanyID') !== settings.tenantId) return errorText('Unknown company.', 400);
      if (!same(request.headers.get('UserID'), me.Id))
        return errorText('The sender does not match the signed-in user.', 400);
      if (messageId === '') return errorText('The message id is missing.', 400);
      const upload = await readUpload(request);
      if (upload instanceof Response) return upload;
      // The message id in the key keeps two files with the same name in one room apart. The same
      // key is stored as the message's Path, which is how the message refers to its file.
      const key = `chat/${room.RoomID}/${messageId}-${storageName(upload.name)}`;
      rememberFile(key, upload);
      const row = postMessage(me, room, {
        ID: messageId,
        Content: '',
        IsFile: true,
        MineType: upload.type,
        Path: key,
      });
      return json(messageJson(row));
    }),
  ),

  http.post(
    api('/api/Chat/MarkedRead/:roomId'),
    signedIn((me, request, params) => {
      const room = findRoom(me, params.roomId ?? '');
      if (!room) return notFound('The chat room was not found.');
      const store = visitsDb();
      // Only messages still unread for this user are touched, so a second call changes nothing.
      for (const m of store.messages) {
        if (m.RoomID !== room.RoomID) continue;
        const readers = store.unread.get(m.ID);
        // The id is taken from the set as stored, not from the account, because delete needs the
        // exact string and writeStatusDoc builds the document's key from it. A different spelling
        // would leave the old document unread and add a second one.
        const pending = readers ? [...readers].find((id) => same(id, me.Id)) : undefined;
        if (readers && pending !== undefined) {
          readers.delete(pending);
          writeStatusDoc(m, pending, true);
        }
      }
      return json(true);
    }),
  ),

  http.get(
    api('/api/Chat/GetLastestMessageDate'),
    signedIn((me) => {
      const rooms = new Set(roomsOf(me).map((r) => r.RoomID));
      // Covers messages from both sides in all of the user's rooms. With no messages at all, the
      // reply is the current time instead of null.
      const latest = visitsDb()
        .messages.filter((m) => rooms.has(m.RoomID))
        .reduce<Date | null>((max, m) => (max === null || m.SentDate > max ? m.SentDate : max), null);
      return json(iso(latest ?? new Date()));
    }),
  ),
];
