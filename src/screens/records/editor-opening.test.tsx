/*
 * Opens a list screen, pushes its editor on top and checks that React logged no "Cannot update a
 * component" error. React writes that message when rendering one component updates the state of
 * another, here the list that is still mounted below.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { seed } from '../../../mocks/db';
import { User } from '../../common/models/user.model';
import { AppProvider } from '../../provider/app.provider';
import { ProfileProvider } from '../../provider/profile.provider';
import { fakes } from '../../platform';
import { openScreen } from '../../test/account-screens.test-helper';
import { stackNames } from '../../test/harness';
import { TOKEN_KEY } from '../../test/stored-keys';

const server = setUpFakeBackend();
// Puts the real console.error back after a failed test too.
afterEach(() => vi.restoreAllMocks());

// The list below stays drawn under the editor and listens to the same holder, as the Profile tab does.
it.each([
  ['/patientInsurances', '/editInsurance', 'Add Insurance'],
  ['/patient-children', '/editChild', 'Add Child'],
])('%s then %s: the editor opens without redrawing the screen under it', async (list, editor, title) => {
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
  // The spy must be in place before the first screen is drawn, or earlier messages would be
  // missed.
  const errors = vi.spyOn(console, 'error');
  const t = openScreen(server, list);
  t.registry.read(AppProvider).setCurrentUser(Object.assign(new User(), { Id: seed.demoPatientId }));
  await t.registry.read(ProfileProvider).getPatient();
  await waitFor(() => expect(stackNames(t.navigator)).toEqual([list]));
  act(() => void t.navigator.pushNamed(editor));
  expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
  // Other console errors are ignored; just this message fails the test.
  const updates = errors.mock.calls.filter((call) => String(call[0]).includes('Cannot update a component'));
  expect(updates).toEqual([]);
});
