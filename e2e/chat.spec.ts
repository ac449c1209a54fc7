/*
 * Runs the support chat in a browser against the demo's fake backend: listing rooms, sending and
 * receiving messages, attaching a file and opening a very long history. openContacts signs in and
 * reaches the room list, tile and openRoom pick a room from it, and demo reaches into the page to
 * make the backend act as the provider, add old messages or refuse a send. The unread counts in
 * the list and the badge on home move with what that backend stores. The tests that need a special
 * state set it up through demo before the step that reads it.
 */
import { type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test, route, signInToHome } from './journey';

/**
 * Describes just the hooks used here. It is a compile-time view of an object that the page puts on
 * window, so a hook renamed in the app shows up as a failing call in the browser, not as a type
 * error.
 */
interface DemoMessages {
  sendProviderMessage(content?: string): string | null;
  addHistory(count: number): number;
  failNextSend(count?: number): void;
}

type Demo = { velnorDemo: { messages: DemoMessages } };

/** The fake backend's chat hooks of the demo build. */
const demo = (page: Page) => ({
  // The callback runs inside the page and cannot see variables of the test, so the text is passed
  // as evaluate's second argument and serialised on the way.
  providerWrites: (content: string) =>
    page.evaluate((c) => (window as unknown as Demo).velnorDemo.messages.sendProviderMessage(c), content),
  addHistory: (count: number) =>
    page.evaluate((n) => (window as unknown as Demo).velnorDemo.messages.addHistory(n), count),
  // Always one refusal: the next send fails and the retry after it goes through.
  failNextSend: () => page.evaluate(() => (window as unknown as Demo).velnorDemo.messages.failNextSend(1)),
});

const HART = 'Dr. Amelia Hart';

/** Home, Profile tab, "Chat with Supports": the contact list with its rooms. */
async function openContacts(page: Page): Promise<{ home: Locator; contacts: Locator }> {
  const home = await signInToHome(page);
  await home.getByRole('tab', { name: /^Profile/ }).click();
  await home.getByRole('button', { name: 'Chat with Supports' }).click();
  const contacts = route(page, '/app-chat');
  await expect(contacts.getByRole('button', { name: new RegExp(HART) })).toBeVisible();
  return { home, contacts };
}

/**
 * The name is used as a pattern without escaping: the dot in "Dr." matches any character, and a
 * name with brackets or a plus sign would not match itself.
 */
const tile = (contacts: Locator, name: string) => contacts.getByRole('button', { name: new RegExp(name) });

async function openRoom(page: Page, contacts: Locator, name: string): Promise<Locator> {
  await tile(contacts, name).click();
  const room = route(page, '/chat-message');
  await expect(room.getByRole('heading', { level: 1, name })).toBeVisible();
  return room;
}

test('open a room, read its last week, send a message and see it stay after reopening', async ({ page }) => {
  const sent: string[] = [];
  // Listening starts before the contacts open, so the chat's first requests are recorded too. The
  // prefix is cut off: a POST to /demo/api/Chat/Send is kept as "POST /api/Chat/Send", and a query
  // string is dropped with it.
  page.on('request', (request) => {
    if (request.url().includes('/api/Chat/'))
      sent.push(`${request.method()} ${new URL(request.url()).pathname.replace(/^\/demo/, '')}`);
  });
  const { contacts } = await openContacts(page);
  await expect(tile(contacts, HART)).toContainText('Room');
  await expect(tile(contacts, HART).getByLabel('1 unread')).toHaveText('1');
  await expect(tile(contacts, 'Velnor Care Team').getByLabel('1 unread')).toBeVisible();
  await expectAccessible(page, 'chat contacts');
  await page.screenshot({ path: '/tmp/chat-contacts.png' });

  const room = await openRoom(page, contacts, HART);
  const log = room.getByRole('log', { name: 'Messages' });
  await expect(log.getByText('I saw your new request. I will be with you shortly.')).toBeVisible();
  // Three weeks old: outside the last seven days.
  await expect(log.getByText('Glad to hear it.', { exact: false })).toHaveCount(0);
  await expectAccessible(page, 'chat room');

  await room.getByLabel('Message', { exact: true }).fill('Thank you, see you soon!');
  await room.getByRole('button', { name: 'Send' }).click();
  await expect(room.getByLabel('Message', { exact: true })).toHaveValue('');
  await expect(log.getByText('Thank you, see you soon!')).toBeVisible();
  await expect(log.getByRole('img', { name: 'Sending' })).toHaveCount(0);
  await expect(log.getByText('Dana Whitfield')).toBeVisible();
  await page.screenshot({ path: '/tmp/chat-room.png' });
  expect(sent).toContain('POST /api/Chat/Send');
  // Marking as read has no sign on the screen to wait for here, so the record is polled. Only the
  // start is compared, because the address goes on after the slash.
  await expect.poll(() => sent.some((s) => s.startsWith('POST /api/Chat/MarkedRead/'))).toBe(true);

  // An empty field sends nothing.
  const sends = sent.filter((s) => s === 'POST /api/Chat/Send').length;
  await room.getByRole('button', { name: 'Send' }).click();
  expect(sent.filter((s) => s === 'POST /api/Chat/Send').length).toBe(sends);

  // Back clears the stack to the list; the message was stored, so the room's history has it.
  await room.getByRole('button', { name: 'Back' }).click();
  await expect(route(page, '/app-chat')).toBeVisible();
  await expect(page.locator('.velnor-route')).toHaveCount(1);
  const again = await openRoom(page, route(page, '/app-chat'), HART);
  await expect(again.getByText('Thank you, see you soon!')).toBeVisible();
});

test('a provider reply arrives live: the toast, the room count and the Tickets badge move', async ({
  page,
}) => {
  const { home, contacts } = await openContacts(page);
  await expect(tile(contacts, HART).getByLabel('1 unread')).toBeVisible();
  await demo(page).providerWrites('Your lab results are back and look good.');
  await expect(page.getByText(`You have a message from ${HART}`)).toBeVisible();
  // The room began with one unread message, so the provider's makes two. With the one in the other
  // room, the badge below stands at 2 + 1 = 3.
  await expect(tile(contacts, HART).getByLabel('2 unread')).toBeVisible();
  await expectAccessible(page, 'chat contacts with the new-message toast');
  // The home screen below the list follows every unread status too.
  await expect(home.getByTestId('Tickets-badge')).toHaveText('3');

  const room = await openRoom(page, contacts, HART);
  await expect(room.getByText('Your lab results are back and look good.')).toBeVisible();
  // A message while the room is open shows up in it at once.
  await demo(page).providerWrites('Please book a follow-up next month.');
  await expect(room.getByText('Please book a follow-up next month.')).toBeVisible();

  // Replying marks the room read: its count and the badge fall.
  await room.getByLabel('Message', { exact: true }).fill('Will do, thanks.');
  await room.getByLabel('Message', { exact: true }).press('Enter');
  await expect(room.getByText('Will do, thanks.')).toBeVisible();
  await room.getByRole('button', { name: 'Back' }).click();
  const list = route(page, '/app-chat');
  await expect(tile(list, 'Velnor Care Team').getByLabel('1 unread')).toBeVisible();
  await expect(tile(list, HART).getByLabel(/unread/)).toHaveCount(0);
  await list.getByRole('button', { name: 'Back' }).click();
  // The reply took this room's share away and left the other room's single unread message, so the
  // badge falls to 1.
  await expect(route(page, '/home').getByTestId('Tickets-badge')).toHaveText('1');
});

test('send a file from the gallery; a failed send says so and is sent again with Retry', async ({
  page,
  guard,
}) => {
  // The first send after failNextSend is refused on purpose.
  guard.allow(/^refused 500: POST \/demo\/api\/Chat\/Send$/);
  const { contacts } = await openContacts(page);
  const room = await openRoom(page, contacts, HART);
  await room.getByRole('button', { name: 'Attach a file' }).click();
  const sheet = page.getByRole('dialog', { name: 'Pick File From' });
  await expect(sheet.getByRole('button')).toHaveText(['Gallery', 'Camera', 'Other', 'Cancel']);
  await expectAccessible(page, 'chat attachment sheet');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Gallery' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'rash.png',
    mimeType: 'image/png',
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    ),
  });
  const log = room.getByRole('log', { name: 'Messages' });
  // The picture comes from the file's signed address, as the backend hands it out (the demo's file
  // host is its own origin).
  const picture = log.getByRole('img', { name: 'Image file' });
  await expect(picture).toHaveAttribute('src', /\/demo\/files\/private\/.+rash\.png&X-Amz-Expires=/);
  // The src attribute would be right even for a picture that failed to load. A natural width above
  // zero is known only once the browser has read the image, so it is polled.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(log.getByText('Click on to open file')).toBeVisible();

  // Set after the picture has appeared, so that the refusal falls on the text message and not on
  // the file.
  await demo(page).failNextSend();
  await room.getByLabel('Message', { exact: true }).fill('Is this a rash?');
  await room.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Your message was not sent. Tap "Retry" to send it again.')).toBeVisible();
  await expect(log.getByRole('alert')).toContainText('Not sent');
  await expect(log.getByRole('img', { name: 'Sending' })).toHaveCount(0);
  await expectAccessible(page, 'chat room with a failed message');
  await page.screenshot({ path: '/tmp/chat-failed.png' });
  await log.getByRole('button', { name: 'Retry' }).click();
  await expect(log.getByRole('alert')).toHaveCount(0);
  // Exactly one match: Retry must send the failed message itself, not add a second copy beside it.
  await expect(log.getByText('Is this a rash?')).toHaveCount(1);
});

test('a room of thousands of messages opens at its end and draws only what is in view', async ({ page }) => {
  const home = await signInToHome(page);
  await demo(page).addHistory(3000);
  await home.getByRole('tab', { name: /^Profile/ }).click();
  await home.getByRole('button', { name: 'Chat with Supports' }).click();
  const room = await openRoom(page, route(page, '/app-chat'), HART);
  const log = room.getByRole('log', { name: 'Messages' });
  await expect(log.getByText(/^Follow-up note 3000:/)).toBeInViewport();
  // Some three thousand messages but fewer than sixty rows in the document: the list draws a
  // window around the visible part.
  expect(await log.locator('.chat-row').count()).toBeLessThan(60);
  await page.screenshot({ path: '/tmp/chat-long-room.png' });
  // Jumping to the top has to make the list draw its other end, rows that a window at the bottom
  // does not hold.
  await log.evaluate((el) => (el.scrollTop = 0));
  await expect(log.getByText('Message 1 of the long conversation.', { exact: true })).toBeVisible();
});

test('a patient without rooms starts a support chat from the empty list', async ({ page }) => {
  const home = await signInToHome(page, 'jordan@velnor.demo');
  await home.getByRole('tab', { name: /^Profile/ }).click();
  await home.getByRole('button', { name: 'Chat with Supports' }).click();
  const contacts = route(page, '/app-chat');
  const start = contacts.getByRole('button', { name: 'Click here to chat with support' });
  await expect(start).toBeVisible();
  // The label keeps its two blanks; name matching alone would not see them.
  expect(await start.textContent()).toBe('Click here  to chat with support');
  await expectAccessible(page, 'chat contacts, empty');
  await page.screenshot({ path: '/tmp/chat-empty.png' });
  await start.click();
  const room = route(page, '/chat-message');
  await expect(room.getByRole('heading', { level: 1, name: 'Velnor Care Team' })).toBeVisible();
  await room.getByLabel('Message', { exact: true }).fill('Hello, I need help with my insurance.');
  await room.getByRole('button', { name: 'Send' }).click();
  await expect(room.getByText('Hello, I need help with my insurance.')).toBeVisible();
  // A failed send shows an alert in the room, as the Retry test has it; none means the first
  // message in a new room went through.
  await expect(room.getByRole('alert')).toHaveCount(0);
});

test.describe('on a phone', () => {
  // The touch settings change what Enter does: in the live-reply test without them Enter sends the
  // message, here it breaks the line.
  test.use({ hasTouch: true, isMobile: true });

  test('Enter starts a new line, the send button sends; a text of blanks is sent too', async ({ page }) => {
    const { contacts } = await openContacts(page);
    const room = await openRoom(page, contacts, HART);
    const log = room.getByRole('log', { name: 'Messages' });
    const field = room.getByLabel('Message', { exact: true });
    await field.click();
    // pressSequentially types key by key and adds to what the field holds, whereas fill would
    // replace the first line.
    await field.pressSequentially('See you at 3');
    await field.press('Enter');
    await field.pressSequentially('Thanks');
    await expect(field).toHaveValue('See you at 3\nThanks');
    await expectAccessible(page, 'chat room with two lines');
    await page.screenshot({ path: 'test-results/chat-two-lines.png' });
    await room.getByRole('button', { name: 'Send' }).click();
    await expect(field).toHaveValue('');
    await expect(log.getByText('See you at 3', { exact: false })).toBeVisible();

    // Three blanks count as text, unlike the empty field, which sends nothing. Neither a sending
    // mark nor "Not sent" may remain afterwards.
    await field.fill('   ');
    await room.getByRole('button', { name: 'Send' }).click();
    await expect(log.getByRole('img', { name: 'Sending' })).toHaveCount(0);
    await expect(log.getByText('Not sent')).toHaveCount(0);
  });
});
