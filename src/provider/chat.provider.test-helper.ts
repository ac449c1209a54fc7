// The chat holder's tests: a signed-in patient on the fake backend, the holder and its toasts.
// Imported at a test file's top, it sets up that file's backend and its holder before each test.
import { afterEach, beforeEach, vi } from 'vitest';
import { http } from 'msw';
import { setUpFakeBackend } from '../../mocks/test-server';
import { api, errorText } from '../../mocks/http';
import { seed } from '../../mocks/db';
import { visitSeedIds } from '../../mocks/db/visits/seed';
import { setUpClient, type TestClient } from '../test/test-client';
import { User } from '../common/models/user.model';
import { DialogUtility } from '../common/dialog/dialog.utility';
import { locator } from '../navigations/locator';
import { fakes, type PickedFile } from '../platform';
import { AppProvider } from './app.provider';
import { ChatProvider } from './chat.provider';
import { TOKEN_KEY } from '../test/stored-keys';

export const server = setUpFakeBackend();
export const rooms = visitSeedIds.rooms;
export const HART_NAME = 'Dr. Amelia Hart';
/** About a screenful of messages. */
export const FIRST_SCREEN = 30;
export let t: TestClient;
export let chat: ChatProvider;
export let toasts: string[];

/** Lets the fake cloud database deliver and the handlings that follow finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
}

/** What the contact list does: loads the contacts and starts every tile. */
export async function openContactList(): Promise<void> {
  await chat.getContacts();
  await Promise.all((chat.contacts ?? []).map((_, i) => chat.initContact(i)));
  await settle();
}

export const indexOf = (roomId: string) => chat.contacts?.findIndex((c) => c.RoomID === roomId) ?? -1;
export const contactOf = (roomId: string) => chat.contacts?.[indexOf(roomId)];

export function failing(path: string, status = 500) {
  server.use(http.post(api(path), () => errorText('Down for maintenance', status)));
}

export const picked: PickedFile = {
  name: 'rash.png',
  type: 'image/png',
  bytes: new Uint8Array([137, 80, 78, 71]),
};

beforeEach(async () => {
  t = setUpClient(server);
  const user = new User();
  user.Id = seed.demoPatientId;
  user.FirstName = 'Dana';
  user.LastName = 'Whitfield';
  t.registry.read(AppProvider).setCurrentUser(user);
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
  chat = t.registry.read(ChatProvider);
  toasts = [];
  vi.spyOn(locator.get(DialogUtility), 'showToatsDialog').mockImplementation(async ({ message }) => {
    toasts.push(message);
  });
});

afterEach(async () => {
  // Mark-read requests run unawaited: let them land before the next test counts requests.
  await settle();
  chat.clearPatientData();
  vi.useRealTimers();
});
