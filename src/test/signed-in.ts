/*
 * Puts a test past sign-in by writing the seed patient's token and user straight into the app that
 * setUpClient builds, then hands back that client with both providers.
 */
import { fakes } from '../platform';
import { User } from '../common/models/user.model';
import { AppProvider } from '../provider/app.provider';
import { ProfileProvider } from '../provider/profile.provider';
import { seed } from '../../mocks/db';
import { setUpClient, type TestClient } from './test-client';
import type { server as fakeServer } from '../../mocks/node';
import { TOKEN_KEY } from './stored-keys';

/** A fresh client with the demo patient signed in and the home screen open. */
export async function signedInOnHome(
  server: typeof fakeServer,
): Promise<{ t: TestClient; app: AppProvider; profile: ProfileProvider }> {
  const t = setUpClient(server);
  // Awaited before the user is set, so whatever reads the store from here on finds the token.
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
  const app = t.registry.read(AppProvider);
  app.setCurrentUser(Object.assign(new User(), { Id: seed.demoPatientId, Email: seed.demoPatientEmail }));
  const profile = t.registry.read(ProfileProvider);
  t.navigator.pushNamedAndRemoveUntil('/home');
  return { t, app, profile };
}
