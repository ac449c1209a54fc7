// Fake backend: support tickets and their messages, pushed as the backend pushes them.
import { http, HttpResponse, type HttpHandler } from 'msw';
import { findAccountById, registerDbReset, type AccountRecord } from '../../db';
import { newId, patientDb } from '../../db/patient/store';
import type { Json, TicketMessageRow, TicketRow } from '../../db/patient/rows';
import { api, authed, errorText, isReply, json, notFound, readRecord, readUpload } from '../../http';
import { filled, nowIso, sameId, storePrivate, userJson } from './shared';

const BOT_PROMPT = 'Please choose the request type below:';
/**
 * The keys are the accepted request types. Keep them in step with the 1 to 4 range in Ticket/Post
 * and the pattern in UpdateCategoryTicket.
 */
const TICKET_TYPE_LABELS: Record<number, string> = {
  1: 'medical questions',
  2: 'medicine refills',
  3: 'billing',
  4: 'frequently asked questions',
};
const SUPPORT_USER: Json = {
  Id: 'e5a9c3b1-2d4f-4b6a-8c1e-50a0f0000001',
  FirstName: 'Velnor',
  LastName: 'Support',
  Role: 'Support',
  ProfilePicture: null,
};

/**
 * Without messages the list is empty, not absent, so a search result cannot be told from a ticket
 * that has none; GetById fills it.
 */
function ticketJson(ticket: TicketRow, withMessages: boolean): Json {
  return {
    ID: ticket.ID,
    PatientID: ticket.PatientID,
    Status: ticket.Status,
    Priority: ticket.Priority,
    Type: ticket.Type,
    Subject: ticket.Subject,
    CreatedOn: ticket.CreatedOn,
    Messages: withMessages ? messagesOf(ticket).map(messageJson) : [],
    UseChatBot: ticket.UseChatBot,
  };
}

/** A ticket's messages, newest first (the app draws element 0 at the bottom). */
function messagesOf(ticket: TicketRow): TicketMessageRow[] {
  // nowIso writes whole seconds, so messages added together often carry equal times. The index
  // taken before sorting breaks the tie, later one first: a patient's text at order 0 and the bot
  // prompt at order 1 give 1 - 0 > 0, so the prompt comes out on top. The filter has already made
  // a new array, so the sort leaves the stored order alone.
  return patientDb()
    .ticketMessages.filter((m) => sameId(m.TicketID, ticket.ID))
    .map((m, order) => ({ m, order }))
    .sort((a, b) => b.m.CreatedOn.localeCompare(a.m.CreatedOn) || b.order - a.order)
    .map(({ m }) => m);
}

function messageJson(m: TicketMessageRow): Json {
  // Three outcomes for User: the account when UserID finds one, null for a bot message or one
  // without a UserID, and SUPPORT_USER when a UserID is set but no account matches it.
  const author = m.UserID ? findAccountById(m.UserID) : undefined;
  return {
    ID: m.ID,
    TicketID: m.TicketID,
    UserID: m.UserID,
    Message: m.Message,
    IsPrivate: m.IsPrivate,
    CreatedOn: m.CreatedOn,
    IsBot: m.IsBot,
    User: author ? userJson(author) : m.IsBot || m.UserID === null ? null : SUPPORT_USER,
    FileUrl: m.FileUrl,
  };
}

/**
 * Module state outlives a single test, so it is cleared with the database; otherwise a switch left
 * on would fail an unrelated later reply.
 */
let dropNextReply = false;
registerDbReset(() => (dropNextReply = false));

/** Demo switch: the next ticket reply is lost on the way, as on a dropped connection. */
export function dropNextTicketReply(): void {
  dropNextReply = true;
}

/** A ticket message as the backend pushes it: the stored message, its writer included. */
export type PushedTicketMessage = Json;
type TicketMessageListener = (message: PushedTicketMessage) => void;
const ticketMessageListeners = new Set<TicketMessageListener>();

/**
 * The backend pushes every new ticket message, the patient's own included; the demo delivers it to
 * the app through this. Tests run with no listener. Gives the unsubscribe.
 */
export function onTicketMessagePushed(listener: TicketMessageListener): () => void {
  // A Set holds a listener once, so adding the same function twice still gives one delivery, and
  // one unsubscribe removes it.
  ticketMessageListeners.add(listener);
  return () => void ticketMessageListeners.delete(listener);
}

/** Pushed apart from the reply that stored it, as the real push travels apart from it. */
function pushTicketMessage(message: TicketMessageRow): void {
  if (ticketMessageListeners.size === 0) return;
  // Built now and not in the timer, so a later change to the row's text or file does not alter
  // what is pushed.
  const pushed = messageJson(message);
  // The timer lets the calling handler go on to build its reply before any listener runs. The Set
  // is read when the timer fires, so a listener removed in the meantime gets nothing.
  setTimeout(() => {
    for (const listener of ticketMessageListeners) {
      try {
        listener(pushed);
      } catch {
        // A listener's fault must not stop the others.
      }
    }
  }, 0);
}

function myTicket(me: AccountRecord, ticketId: unknown): TicketRow | undefined {
  // The owner check is part of the lookup, so callers answer 404 both for an unknown ticket and
  // for another patient's. An ID that is not a string matches nothing.
  return patientDb().tickets.find((t) => sameId(t.ID, ticketId) && sameId(t.PatientID, me.Id));
}

function addMessage(
  ticket: TicketRow,
  fields: Partial<TicketMessageRow> & { Message: string },
): TicketMessageRow {
  // The given fields are spread last and so override the defaults. Patient messages pass UserID;
  // bot messages pass IsBot and keep UserID null, which makes messageJson send a null User.
  const message: TicketMessageRow = {
    ID: newId(),
    TicketID: ticket.ID,
    UserID: null,
    IsPrivate: false,
    CreatedOn: nowIso(),
    IsBot: false,
    FileUrl: null,
    ...fields,
  };
  patientDb().ticketMessages.push(message);
  return message;
}

export const ticketHandlers: HttpHandler[] = [
  http.post(
    api('/api/Ticket/PatientSearch'),
    authed(async (me, request) => {
      const body = await readRecord(request, 'POST /api/Ticket/PatientSearch');
      if (isReply(body)) return body;
      // Pages count from zero: page 2 with 10 per page slices 20 to 30. A page past the end gives
      // empty Data, while TotalItems still counts all the patient's tickets.
      const page = Number.isInteger(body.CurrentPage) ? (body.CurrentPage as number) : 0;
      const size =
        Number.isInteger(body.ItemPerPage) && (body.ItemPerPage as number) > 0
          ? (body.ItemPerPage as number)
          : 10;
      // Newest first unless the body says exactly 'asc', so a missing direction is descending too.
      const desc = body.SortDirection !== 'asc';
      const mine = patientDb()
        .tickets.filter((t) => sameId(t.PatientID, me.Id))
        .sort((a, b) =>
          desc ? b.CreatedOn.localeCompare(a.CreatedOn) : a.CreatedOn.localeCompare(b.CreatedOn),
        );
      return json({
        CurrentPage: page,
        ItemPerPage: size,
        TotalItems: mine.length,
        Data: mine.slice(page * size, page * size + size).map((t) => ticketJson(t, false)),
      });
    }),
  ),
  http.get(
    api('/api/Ticket/GetById/:ticketId'),
    authed((me, _r, { ticketId }) => {
      const ticket = myTicket(me, ticketId);
      return ticket ? json(ticketJson(ticket, true)) : notFound('Ticket not found.');
    }),
  ),
  http.get(
    api('/api/Ticket/GetMessages/:ticketId'),
    authed((me, _r, { ticketId }) => {
      const ticket = myTicket(me, ticketId);
      return ticket ? json(messagesOf(ticket).map(messageJson)) : notFound('Ticket not found.');
    }),
  ),
  http.post(
    api('/api/Ticket/Post'),
    authed(async (me, request) => {
      const body = await readRecord(request, 'POST /api/Ticket/Post');
      if (isReply(body)) return body;
      // The app's "+" posts a ticket with nothing set: the chat bot then asks for its type.
      const blank = body.Subject == null && body.Message == null && body.Type == null;
      if (!blank && !filled(body.Subject)) return errorText('Please enter a subject.');
      if (!blank && !filled(body.Message)) return errorText('Please enter your message.');
      // Only values that are not integers are refused here. An integer outside 1 to 4, such as 9,
      // passes, becomes null on the next step and turns the chat bot on.
      if (body.Type !== null && body.Type !== undefined && !Number.isInteger(body.Type)) {
        return errorText('The request type is not valid.');
      }
      const type = typeof body.Type === 'number' && body.Type >= 1 && body.Type <= 4 ? body.Type : null;
      const ticket: TicketRow = {
        ID: newId(),
        PatientID: me.Id,
        Status: 1,
        Priority: 2,
        Type: type,
        Subject: blank ? 'New request' : String(body.Subject).trim(),
        CreatedOn: nowIso(),
        UseChatBot: type === null,
      };
      patientDb().tickets.push(ticket);
      // The patient's text must be stored before the bot prompt: with equal times the later one
      // counts as newer, so the prompt ends up as the latest message.
      if (!blank) addMessage(ticket, { UserID: me.Id, Message: String(body.Message) });
      if (ticket.UseChatBot) addMessage(ticket, { IsBot: true, Message: BOT_PROMPT });
      return json(ticketJson(ticket, true));
    }),
  ),
  http.post(
    api('/api/Ticket/CreateMessage'),
    authed(async (me, request) => {
      // Tested before the body is read, so a dropped request stores nothing. The switch is cleared
      // first, so sending the same message again goes through.
      if (dropNextReply) {
        dropNextReply = false;
        return HttpResponse.error();
      }
      const body = await readRecord(request, 'POST /api/Ticket/CreateMessage');
      if (isReply(body)) return body;
      const ticket = myTicket(me, body.TicketID);
      if (!ticket) return notFound('Ticket not found.');
      if (ticket.Status === 4) return errorText('This ticket is closed.');
      if (!filled(body.Message)) return errorText('Please enter your message.');
      const message = addMessage(ticket, { UserID: me.Id, Message: body.Message });
      // Changed only after every check has passed, so a refused message leaves the status alone.
      // The file upload sets the same status.
      ticket.Status = 2;
      // With a listener attached, the app gets this message twice, in the reply and in the push;
      // both carry the same ID.
      pushTicketMessage(message);
      return json(messageJson(message));
    }),
  ),
  http.post(
    api('/api/Ticket/UpdateCategoryTicket/:ticketId/:category'),
    authed((me, _r, { ticketId = '', category = '' }) => {
      const ticket = myTicket(me, ticketId);
      if (!ticket) return notFound('Ticket not found.');
      // The category arrives as text from the address. The anchored pattern takes one digit, so
      // "5" and "12" both give null and are refused before the ticket changes.
      const type = /^[1-4]$/.test(category) ? Number(category) : null;
      if (type === null) return errorText('The request type is not valid.');
      ticket.Type = type;
      // Choosing type 4 keeps the bot on; types 1 to 3 hand the ticket to a team and turn it off.
      ticket.UseChatBot = type === 4;
      const answer =
        type === 4
          ? 'You can find answers to common questions in our help centre. Reply here if you still need help.'
          : `Thanks! Your request was sent to our ${TICKET_TYPE_LABELS[type]} team; they will reply here shortly.`;
      // The bot's answer travels only in this reply; it is not pushed to the listeners.
      return json(messageJson(addMessage(ticket, { IsBot: true, Message: answer })));
    }),
  ),
  http.post(
    api('/api/Ticket/UploadTicketMessageFile/:ticketId'),
    authed(async (me, request, { ticketId }) => {
      const ticket = myTicket(me, ticketId);
      if (!ticket) return notFound('Ticket not found.');
      if (ticket.Status === 4) return errorText('This ticket is closed.');
      // Read after the ticket checks, so a file for an unknown or closed ticket is never stored. A
      // Response here is a ready error reply and is passed on unchanged.
      const upload = await readUpload(request);
      if (upload instanceof Response) return upload;
      const key = storePrivate(`tickets/${ticket.ID}`, upload);
      ticket.Status = 2;
      // FileUrl holds the storage key, not an address; GetS3PrivateImage turns the key into a
      // signed address. The file's name serves as the message text.
      const message = addMessage(ticket, { UserID: me.Id, Message: upload.name, FileUrl: key });
      pushTicketMessage(message);
      return json(messageJson(message));
    }),
  ),
];
