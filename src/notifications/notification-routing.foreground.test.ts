/*
 * Checks what a push does while the app is open: whether a notification goes up, what its payload
 * holds, and what happens to the open ticket conversation. Most tests hand a parsed push straight
 * to the manager, then read the fake tray and the navigator stack. The ticket tests also preset
 * the messages on the recording TicketProvider and compare the ids left in it. Each test relies on
 * the top-level setup having run before signIn, which needs the client and the manager.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stackNames } from '../test/harness';
import type { TicketMessageModel } from '../common/models/ticket-message.model';
import { fakes, platform } from '../platform';
import { AppProvider } from '../provider/app.provider';
import { decodePayload } from './notification-payload';
import {
  androidPush,
  deliver,
  holders,
  local,
  manager,
  parse,
  PATIENT,
  PROVIDER,
  pushes,
  setUpNotifications,
  signIn,
  SUPPORT,
  t,
  TICKET,
  ticketMessage,
} from './notification-routing.test-helper';

setUpNotifications();

describe('foreground pushes', () => {
  beforeEach(signIn);

  it('an info push shows its title and body with an empty payload; its tap does nothing', async () => {
    await manager.processMessage(parse(androidPush({ type: 'INFO', userId: PROVIDER })));
    expect(fakes.localNotifications.visible).toEqual([
      { id: 0, title: 'Velnor', body: 'You have a new message', payload: '' },
    ]);
    await local.selectNotification('');
    expect(stackNames(t.navigator)).toEqual(['/']);
  });

  it('a second push replaces the notification still shown', async () => {
    await manager.processMessage(parse(androidPush(pushes.CHAT)));
    await manager.processMessage(parse(androidPush(pushes.CALL)));
    // The shown list keeps both notifications while visible holds what is still on the tray, so 2
    // against 1 means the call took the chat's place.
    expect(fakes.localNotifications.shown).toHaveLength(2);
    expect(fakes.localNotifications.visible.map((n) => decodePayload(n.payload)?.kind)).toEqual(['CALL']);
  });

  it('nothing is shown while nobody is signed in', async () => {
    // This undoes the user part of signIn but leaves the token in the secure store, so a stored
    // token alone is not enough for a push to be shown.
    t.registry.read(AppProvider).setCurrentUser(null);
    await manager.processMessage(parse(androidPush({ type: 'INFO' })));
    await manager.processMessage(parse(androidPush(pushes.CHAT)));
    expect(fakes.localNotifications.shown).toEqual([]);
  });

  it('a push that only carries data, or fails to show, goes no further', async () => {
    await manager.processMessage(parse(androidPush(pushes.CHAT)));
    // With no notification part there is nothing to display, and parse resolves to null instead of
    // a message.
    expect(await manager.parse({ data: pushes.CHAT })).toBeNull();
    fakes.localNotifications.failure = new Error('notifications are off');
    // The failure set above makes showing fail, and processMessage has to absorb it: its promise
    // resolves rather than rejecting.
    await expect(manager.processMessage(parse(androidPush(pushes.CALL)))).resolves.toBeUndefined();
  });

  it('on iOS a push shown in the foreground routes only when tapped', async () => {
    platform.setOs('ios');
    // On iOS the type, link and userId sit at the top level beside aps, whereas the Android form
    // nests them under data.
    const map = { aps: { alert: { title: 'Velnor', body: 'Dr. Park wrote' } }, ...pushes.CHAT };
    // Nothing returned here can be awaited, so the results of the emitted push and of the later
    // tap are polled with waitFor.
    fakes.pushMessaging.emitMessage(map);
    await vi.waitFor(() => expect(fakes.localNotifications.visible).toHaveLength(1));
    expect(stackNames(t.navigator)).toEqual(['/']);
    expect(fakes.localNotifications.tapVisible()).toBe(true);
    await vi.waitFor(() => expect(stackNames(t.navigator)).toEqual(['/chat-message']));
  });

  describe('ticket messages', () => {
    const ticket = () => holders.TicketProvider;
    const ids = (list: TicketMessageModel[] | null) => (list ?? []).map((m) => m.ID);

    // Columns are the writer, the ticket the message belongs to, whether a notification appears,
    // and the conversation afterwards. The patient's own message joins the open ticket silently,
    // and a message for another ticket notifies but stays out of the list.
    it.each([
      ['written by support, open ticket', SUPPORT, TICKET, true, ['new', 'older']],
      ['written by the patient, open ticket', PATIENT, TICKET, false, ['new', 'older']],
      [
        'written by support, another ticket',
        SUPPORT,
        '2b3c4d5e-6f7a-4b8c-9d0e-1f2a3b4c5d6e',
        true,
        ['older'],
      ],
    ])('%s', async (_name, writer, ticketId, notified, conversation) => {
      const open = ticket();
      open.selectedTicketId = TICKET;
      open.messages = [{ ID: 'older' } as TicketMessageModel];
      const link = ticketMessage(ticketId, writer, 'new');
      await manager.processMessage(parse(androidPush({ ...pushes.TICKET, link, userId: writer })));
      expect(fakes.localNotifications.visible.map((n) => decodePayload(n.payload))).toEqual(
        notified ? [{ kind: 'TICKET', id: ticketId }] : [],
      );
      expect(ids(open.messages)).toEqual(conversation);
    });

    it('a message already in the conversation, or pushed again, joins it only once', async () => {
      const open = ticket();
      open.selectedTicketId = TICKET;
      // The ids differ in case on purpose: "abc-read" must count as the stored "ABC-read". Then
      // "new" is pushed twice and lands once, at the front, giving ["new", "ABC-read"].
      open.messages = [{ ID: 'ABC-read' } as TicketMessageModel];
      const push = (id: string) =>
        manager.processMessage(
          parse(androidPush({ ...pushes.TICKET, link: ticketMessage(TICKET, PATIENT, id), userId: PATIENT })),
        );
      await push('abc-read');
      await push('new');
      await push('new');
      expect(ids(open.messages)).toEqual(['new', 'ABC-read']);
    });

    it.each(['foreground', 'resumed', 'launched'] as const)(
      'a deleted message leaves the open conversation (%s) and nothing navigates',
      async (state) => {
        const open = ticket();
        open.messages = [{ ID: 'keep' } as TicketMessageModel, { ID: 'gone' } as TicketMessageModel];
        // For a deletion the link is the bare message id, not the JSON that a TICKET push carries.
        await deliver(state, androidPush({ type: 'DELETE_TICKET_CLICK', link: 'gone' }));
        expect(ids(open.messages)).toEqual(['keep']);
        expect(stackNames(t.navigator)).toEqual(['/']);
      },
    );
  });
});
