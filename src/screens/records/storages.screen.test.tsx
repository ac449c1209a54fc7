/*
 * Exercises the patient's document list against the fake backend: which toast an upload ends in,
 * and whether a stored file reaches the list. openDocuments signs in the demo patient, prepares
 * the fake pickers and opens the screen; uploadFrom then drives the Add sheet and hands back the
 * toast for the test to judge. A test that needs a refused upload replaces the handler before it
 * opens the screen.
 */
import { describe, expect, it } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { api, errorText } from '../../../mocks/http';
import { seed } from '../../../mocks/db';
import { User } from '../../common/models/user.model';
import { AppProvider } from '../../provider/app.provider';
import { fakes } from '../../platform';
import { openScreen } from '../../test/account-screens.test-helper';
import { TOKEN_KEY } from '../../test/stored-keys';

const server = setUpFakeBackend();
configure({ asyncUtilTimeout: 5000 });
const UPLOAD = '/api/PatientStorage/S3UploadPatientStorage';
const WHITE = 'rgb(255, 255, 255)';
const RED = 'rgb(244, 67, 54)';

/**
 * Both fake pickers get the same small file, so one helper serves the gallery, camera and file
 * sources. The token and the current user are set before the route is pushed, because the screen
 * takes the user's Id on its first render.
 */
async function openDocuments() {
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
  const file = { name: 'scan.png', type: 'image/png', bytes: new Uint8Array([1, 2, 3]) };
  fakes.filePicker.setNext(file);
  fakes.imagePicker.setNext(file);
  const t = openScreen(server, '/login');
  t.registry.read(AppProvider).setCurrentUser(Object.assign(new User(), { Id: seed.demoPatientId }));
  act(() => void t.navigator.pushNamedAndRemoveUntil('/patientStorages'));
  return t;
}

/**
 * The pattern matches the failure and the success wording alike, so the caller learns which of the
 * two came and asserts on it.
 */
async function uploadFrom(source: string): Promise<HTMLElement> {
  fireEvent.click(await screen.findByText('Add'));
  const sheet = await screen.findByRole('dialog', { name: 'Pick File From' });
  fireEvent.click(within(sheet).getByText(source));
  return screen.findByText(/Occured error|Uploaded your file/);
}

describe('the upload toasts', () => {
  it.each([
    ['Gallery', 'Occured error during get your file'],
    ['Other', 'Occured error during get your file'],
    ['Camera', 'Occured error during get your image'],
  ])('a failed upload from %s reads "%s", white on red', async (source, text) => {
    server.use(http.post(api(UPLOAD), () => errorText('This type of file is not accepted.')));
    await openDocuments();
    const toast = await uploadFrom(source);
    expect(toast).toHaveTextContent(text);
    expect(toast).toHaveStyle({ color: WHITE, background: RED });
  });

  it('a stored file says so and is listed', async () => {
    await openDocuments();
    // findAllByRole waits for the first rows, so the count is taken after the list has loaded and
    // the later "plus one" compares with a real starting number.
    const listed = (await screen.findAllByRole('listitem')).length;
    const toast = await uploadFrom('Gallery');
    expect(toast).toHaveTextContent('Uploaded your file successful');
    expect(toast).not.toHaveStyle({ background: RED });
    // jsdom's multipart form names every part "blob": the row count tells instead.
    await waitFor(() =>
      expect(within(screen.getByRole('list', { name: 'Documents' })).getAllByRole('listitem')).toHaveLength(
        listed + 1,
      ),
    );
  });
});
