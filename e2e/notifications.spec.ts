/*
 * Journeys of push notifications for chats, tickets, visits and group sessions, from arrival to
 * the page they open. The tests drive the demo's push object inside the page: deliver puts a
 * notification on the tray and tap follows it, while resume stands for one tapped from the
 * background. signIn must run first, because it waits for that object and the helpers use it
 * unchecked. Expected targets come from the ids the demo seeded, so no id is written into the
 * tests.
 */
import { type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test, route, signInToHome } from './journey';

/**
 * Where a tap leads: the kind of page and the id of its room, ticket or visit; null when there is
 * no target.
 */
type Opens = { kind: string; id: string } | null;

/** The demo build's push switches. */
type DemoWindow = {
  /**
   * Optional at both levels, since the object is missing until the app has set it up.
   */
  velnorDemo?: {
    push?: {
      deliver(type: string, link?: string, options?: object): void;
      resume(type: string, link?: string, options?: object): void;
      tap(): boolean;
      shown(): { title: string; body: string; opens: Opens }[];
      topics(): string[];
      seeded: Record<string, string>;
    };
  };
};

async function signIn(page: Page): Promise<void> {
  const home = await signInToHome(page);
  await expect(home.getByText('Welcome Ms Dana Whitfield')).toBeVisible();
  // The non-null assertions in the helpers below depend on this wait.
  await page.waitForFunction(() => (window as DemoWindow).velnorDemo?.push !== undefined);
}

async function seeded(page: Page, name: string): Promise<string> {
  const id = await page.evaluate((n) => (window as DemoWindow).velnorDemo!.push!.seeded[n], name);
  // Stops at the missing name, instead of letting undefined reach a push as a link or a comparison
  // as the expected id.
  if (id === undefined) throw new Error(`The demo seeded no ${name}`);
  return id;
}

/**
 * The function run in the page takes a single argument, hence the pair. Without a link the demo
 * chooses the target itself; the tests expect the seeded room or ticket.
 */
const deliver = (page: Page, type: string, link?: string) =>
  page.evaluate(([t, l]) => (window as DemoWindow).velnorDemo!.push!.deliver(t!, l), [type, link]);

/**
 * A snapshot of the tray, so checks that wait for a change poll it.
 */
const shown = (page: Page) => page.evaluate(() => (window as DemoWindow).velnorDemo!.push!.shown());

/** The one notification on screen, with what its tap opens. */
const expectShown = (page: Page, title: string, body: string, opens: Opens) =>
  expect.poll(() => shown(page)).toEqual([{ title, body, opens }]);

/**
 * The tests expect true when there was a notification to follow.
 */
const tap = (page: Page) => page.evaluate(() => (window as DemoWindow).velnorDemo!.push!.tap());

test('a delivered chat push, then its tap, opens the room', async ({ page }) => {
  await signIn(page);
  const room = await seeded(page, 'chatRoom');
  await deliver(page, 'CHAT_CLICK');
  await expectShown(page, 'New message', 'Dr. Amelia Hart sent you a message.', { kind: 'CHAT', id: room });
  // Arrival alone must not navigate; the room opens with the tap below.
  await expect(route(page, '/home')).toBeVisible();
  expect(await tap(page)).toBe(true);
  const chat = route(page, '/chat-message');
  await expect(chat.getByRole('heading', { level: 1, name: 'Dr. Amelia Hart' })).toBeVisible();
  await expect(
    chat.getByRole('log', { name: 'Messages' }).getByText('Dr. Amelia Hart sent you a message.'),
  ).toBeVisible();
  // The room is the only page.
  await expect(page.locator('.velnor-route')).toHaveCount(1);
  await expectAccessible(page, 'chat room opened from a notification');
  await page.screenshot({ path: 'test-results/notification-chat-room.png' });
});

test('a chat opened from a notification keeps the other rooms live', async ({ page }) => {
  await signIn(page);
  const home = route(page, '/home');
  await home.getByRole('tab', { name: /(^|\d )Profile$/ }).click();
  await home.getByRole('button', { name: 'Chat with Supports' }).click();
  const contacts = route(page, '/app-chat');
  // The starting count, against which the "2 unread" at the end is measured.
  await expect(
    contacts.getByRole('button', { name: /Dr\. Amelia Hart/ }).getByLabel('1 unread'),
  ).toBeVisible();
  // Back on the home screen the rooms stay live, with no tile drawn.
  await contacts.getByRole('button', { name: 'Back' }).click();
  await expect(route(page, '/app-chat')).toHaveCount(0);
  // Deliberately a different room from the one with the unread message, so that the later message
  // arrives for a room not on screen.
  const support = await seeded(page, 'supportRoom');
  await page.evaluate((id) => (window as DemoWindow).velnorDemo!.push!.resume('CHAT_CLICK', id), support);
  const room = route(page, '/chat-message');
  await expect(room.getByRole('heading', { level: 1, name: 'Velnor Care Team' })).toBeVisible();
  // Dr. Hart's room, not the one opened, still announces and counts her message.
  await page.evaluate(() =>
    (
      window as unknown as { velnorDemo: { messages: { sendProviderMessage(c: string): void } } }
    ).velnorDemo.messages.sendProviderMessage('Your results are in.'),
  );
  // Announced although another room is open.
  await expect(page.getByText('You have a message from Dr. Amelia Hart')).toBeVisible();
  await room.getByRole('button', { name: 'Back' }).click();
  // One unread from before plus the one just sent gives 2; opening the support room has not reset
  // it.
  await expect(
    route(page, '/app-chat')
      .getByRole('button', { name: /Dr\. Amelia Hart/ })
      .getByLabel('2 unread'),
  ).toBeVisible();
});

test('a ticket push opens the ticket; a reply pushed while it is open joins the conversation', async ({
  page,
}) => {
  await signIn(page);
  const ticket = await seeded(page, 'ticket');
  await deliver(page, 'TICKET_CLICK');
  await expectShown(page, 'Support replied', 'There is a new reply on your ticket.', {
    kind: 'TICKET',
    id: ticket,
  });
  expect(await tap(page)).toBe(true);
  const detail = route(page, '/ticket-detail');
  await expect(detail.getByRole('heading', { level: 1, name: 'Ticket Detail' })).toBeVisible();
  const messages = detail.getByRole('list', { name: 'Messages' });
  await expect(messages.getByText('There is a new reply on your ticket.')).toBeVisible();
  await expect(page.locator('.velnor-route')).toHaveCount(1);
  await expectAccessible(page, 'ticket opened from a notification');

  // Delivered while its ticket is on screen and never tapped: the reply has to appear in the open
  // conversation. The undefined keeps the link's place, so that the options come third.
  await page.evaluate(() =>
    (window as DemoWindow).velnorDemo!.push!.deliver('TICKET_CLICK', undefined, {
      body: 'Your refill was sent to the pharmacy.',
    }),
  );
  await expect(messages.getByText('Your refill was sent to the pharmacy.')).toBeVisible();
  await page.screenshot({ path: 'test-results/notification-ticket.png' });
});

test("a call push shown in the foreground opens the visit's waiting room only when tapped", async ({
  page,
}) => {
  await signIn(page);
  const visit = await seeded(page, 'visit');
  // Passes the visit's id as the link, and the notification then carries that id as its target.
  await deliver(page, 'EVENT_CALL', visit);
  await expectShown(page, 'Your provider is ready', 'Join your visit now.', { kind: 'CALL', id: visit });
  // Shown, not followed: the home screen stays until the tap.
  await expect(route(page, '/home')).toBeVisible();
  expect(await tap(page)).toBe(true);
  const room = route(page, '/waitingRoom');
  await expect(room.getByText('Your Appointment will start at')).toBeVisible();
  // The stack was cleared: the waiting room is the only page.
  await expect(page.locator('.velnor-route')).toHaveCount(1);
  // The tapped notification has left the tray.
  await expect.poll(() => shown(page)).toEqual([]);
  await expectAccessible(page, 'waiting room opened from a notification');
});

test('a group-session push tapped from the background opens its waiting room', async ({ page }) => {
  await signIn(page);
  const session = await seeded(page, 'groupSession');
  // Resumed without deliver or tap, so the waiting room has to open directly from the link.
  await page.evaluate(
    (id) => (window as DemoWindow).velnorDemo!.push!.resume('EVENT_CALL_GROUP', id),
    session,
  );
  const room = route(page, '/group-session-waiting-room');
  await expect(room.getByText('MEET PROVIDER NOW')).toBeVisible();
  await expect(page.locator('.velnor-route')).toHaveCount(1);
  await expectAccessible(page, 'group waiting room opened from a notification');
});

test('Sign Out leaves the topics and empties the tray; a later tap leads to the sign-in', async ({
  page,
}) => {
  await signIn(page);
  const topics = await page.evaluate(() => (window as DemoWindow).velnorDemo!.push!.topics());
  // Makes the empty list after Sign Out meaningful: there were topics to leave.
  expect(topics).toHaveLength(2);
  await deliver(page, 'CHAT_CLICK');
  // Waits until the notification is really on the tray; otherwise the tray could be found empty
  // after Sign Out without having been emptied.
  await expect.poll(async () => (await shown(page)).length).toBe(1);
  const home = route(page, '/home');
  await home.getByRole('tab', { name: /(^|\d )Profile$/ }).click();
  await home.getByText('Sign Out', { exact: true }).click();
  await expect(route(page, '/login')).toBeVisible();
  expect(await page.evaluate(() => (window as DemoWindow).velnorDemo!.push!.topics())).toEqual([]);
  // The last patient's message does not stay on the tray for the next one to read.
  await expect.poll(() => shown(page)).toEqual([]);
  // A push notification the system still shows, tapped now, opens nothing of the old session.
  const visit = await seeded(page, 'visit');
  // The push object and its seeded ids can still be used after Sign Out, so a tap can be played
  // with no session behind it.
  await page.evaluate((id) => (window as DemoWindow).velnorDemo!.push!.resume('EVENT_CALL', id), visit);
  await expect(route(page, '/login')).toBeVisible();
  await expect(route(page, '/waitingRoom')).toHaveCount(0);
});
