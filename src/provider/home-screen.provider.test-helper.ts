// The home screen holder's tests: before each test a fresh client, signed in as the demo patient.
import { afterEach, beforeEach, vi } from 'vitest';
import { setUpFakeBackend } from '../../mocks/test-server';
import { seed } from '../../mocks/db';
import { setUpClient, type TestClient } from '../test/test-client';
import { User } from '../common/models/user.model';
import { fakes, platform } from '../platform';
import { AppProvider } from './app.provider';
import { HomeScreenProvider } from './home-screen.provider';
import { TOKEN_KEY } from '../test/stored-keys';

// Set again before each test (read them in a test, not at a file's top level).
export let t: TestClient;
export let app: AppProvider;
export let home: HomeScreenProvider;

export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

export function signIn(id: string = seed.demoPatientId, State = 'IL'): void {
  app.setCurrentUser(Object.assign(new User(), { Id: id, FirstName: 'Dana', LastName: 'Whitfield', State }));
}

/** Call at a test file's top level; gives the fake backend. */
export function setUpHomeScreen(): ReturnType<typeof setUpFakeBackend> {
  const server = setUpFakeBackend();
  beforeEach(async () => {
    t = setUpClient(server);
    app = t.registry.read(AppProvider);
    home = t.registry.read(HomeScreenProvider);
    await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
    signIn();
  });

  afterEach(() => {
    home.cancelUnreadSubscription();
    platform.setOs(null);
    vi.restoreAllMocks();
  });
  return server;
}
