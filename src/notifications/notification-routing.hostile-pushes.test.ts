/*
 * Feeds pushes and tapped payloads with broken ids, unknown kinds or a foreign token through the
 * notification code and checks that none of it leads anywhere. The bad pushes go through deliver
 * in each app state, the bad payloads straight into selectNotification. An empty calls log
 * together with an unchanged navigator stack is the proof that no provider was reached.
 * Well-formed pushes with varying userId values serve as the counterpart that must still route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stackNames } from '../test/harness';
import { logger } from '../common/utility/logger';
import { fakes } from '../platform';
import { decodePayload, encodePayload } from './notification-payload';
import { nth } from '../test/nth';
import { TOKEN_KEY } from '../test/stored-keys';
import {
  androidPush,
  calls,
  deliver,
  local,
  OTHER_PATIENT,
  PATIENT,
  PUSH_TOKEN,
  pushes,
  ROOM,
  setUpNotifications,
  signIn,
  t,
  ticketMessage,
  TOKEN,
} from './notification-routing.test-helper';

setUpNotifications();

describe('hostile and malformed pushes', () => {
  beforeEach(signIn);

  // The first five rows spread a valid push and spoil just its link, so the refusal can be put
  // down to that field. The last keeps a valid id and has an unknown type.
  const hostile: [string, Record<string, unknown>][] = [
    ['a chat whose room id is not a GUID', { ...pushes.CHAT, link: '../Ticket/Delete' }],
    ['a chat whose room id carries "_"', { ...pushes.CHAT, link: `${ROOM}_${PUSH_TOKEN}` }],
    ['a group call whose id is empty', { ...pushes.CALLGROUP, link: '' }],
    ['a ticket message that is not JSON', { ...pushes.TICKET, link: '{"TicketID":' }],
    ['a ticket message whose ticket id is not a GUID', { ...pushes.TICKET, link: ticketMessage('t-1') }],
    ['an unknown type', { type: 'EVENT_OTHER', link: ROOM, userId: PATIENT }],
  ];

  it.each(hostile)('%s is neither shown nor routed, in any app state', async (_name, data) => {
    // The three deliveries share one client without a reset, so the checks below cover their
    // combined effect.
    for (const state of ['foreground', 'resumed', 'launched'] as const) {
      await deliver(state, androidPush(data));
    }
    // The shown list is read instead of visible, because a notification that was shown and then
    // removed would still count here.
    expect(fakes.localNotifications.shown).toEqual([]);
    expect(stackNames(t.navigator)).toEqual(['/']);
    expect(calls).toEqual([]);
  });

  // The device hears only the patient's topics; "userId" names whoever caused the push.
  it.each([
    ['the patient', PATIENT],
    ['nobody', undefined],
    ['another patient of the group session', OTHER_PATIENT],
  ])('a push caused by %s is shown and routed', async (_name, userId) => {
    await deliver('foreground', androidPush({ ...pushes.CALL, userId }));
    expect(fakes.localNotifications.shown).toHaveLength(1);
    expect(stackNames(t.navigator)).toEqual(['/waitingRoom']);
  });

  it('a push carrying a token shows and stores nothing of it, and never prints it', async () => {
    // Logging is switched on so that the search for the token in the printed output has something
    // to look through.
    logger.setEnabled(true);
    const printed = [
      vi.spyOn(console, 'debug').mockImplementation(() => undefined),
      vi.spyOn(console, 'warn').mockImplementation(() => undefined),
      vi.spyOn(console, 'log').mockImplementation(() => undefined),
    ];
    fakes.pushMessaging.emitMessage(androidPush(pushes.CHAT));
    await vi.waitFor(() => expect(fakes.localNotifications.visible).toHaveLength(1));
    const shown = nth(fakes.localNotifications.visible, 0);
    expect(decodePayload(shown.payload)).toEqual({ kind: 'CHAT', id: ROOM });
    expect(shown.payload).not.toContain(PUSH_TOKEN);
    // The raw JSON is compared as well as the decoded form, since decoding could drop an extra
    // field such as the sender's name.
    expect(JSON.parse(shown.payload)).toEqual({ kind: 'CHAT', id: ROOM });
    fakes.pushMessaging.emitResume(androidPush(pushes.CHAT));
    await vi.waitFor(() => expect(stackNames(t.navigator)).toEqual(['/chat-message']));
    expect(await fakes.secureStore.get(TOKEN_KEY)).toBe(TOKEN);
    expect(t.sent.every((r) => r.headers.get('Authorization') !== `Bearer ${PUSH_TOKEN}`)).toBe(true);
    const output = printed.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');
    expect(output).not.toContain(PUSH_TOKEN);
    logger.setEnabled(false);
  });

  // Each row fails for its own reason. The replace call turns the kind into ADMIN and keeps a
  // valid id, while "null" parses as JSON but holds no object.
  it.each([
    ['the old underscore form', `CHAT_${ROOM}_${PUSH_TOKEN}_${PATIENT}_Dr. Park`],
    ['an info notification', ''],
    ['a kind it does not know', encodePayload({ kind: 'CHAT', id: ROOM }).replace('CHAT', 'ADMIN')],
    ['an id that is not a GUID', JSON.stringify({ kind: 'TICKET', id: 'a_b' })],
    ['not a payload at all', 'null'],
  ])('a tapped payload in %s routes nowhere', async (_name, payload) => {
    await local.selectNotification(payload);
    expect(stackNames(t.navigator)).toEqual(['/']);
    expect(calls).toEqual([]);
  });

  it('an id with "_" or any other character survives the payload whole', () => {
    // The template's double backslash is a single one in the id. JSON.parse reads it back instead
    // of decodePayload, because an id that is not a GUID is refused as a tap target.
    const id = `${ROOM}_"}{\\_`;
    expect(JSON.parse(encodePayload({ kind: 'CALL', id }))).toEqual({ kind: 'CALL', id });
  });
});
