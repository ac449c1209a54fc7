/*
 * Runs the address, emergency contact and profile editors through one table of cases against the
 * fake backend: leaving unchanged, leaving with changes, saving, and a save that fails. Each test
 * signs in on "/login" with the patient loaded and then pushes the editor, so a stack of "/login"
 * alone means the editor has closed. Changes are checked in two places, on the screen and in the
 * editing copy that the providers hold. A last block covers text that stays in the form until
 * "Save".
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { api } from '../../../mocks/http';
import { seed } from '../../../mocks/db';
import { User } from '../../common/models/user.model';
import { AppProvider } from '../../provider/app.provider';
import { ProfileProvider } from '../../provider/profile.provider';
import { fakes } from '../../platform';
import { stackNames } from '../../test/harness';
import { openScreen, sentTo } from '../../test/account-screens.test-helper';
import { TOKEN_KEY } from '../../test/stored-keys';

const server = setUpFakeBackend();

/** The signed-in demo patient with the record loaded, over the login route. */
async function openEditor(_route: string) {
  // Stored before the app opens, so the token is already there for its first request.
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
  const t = openScreen(server, '/login');
  t.registry.read(AppProvider).setCurrentUser(Object.assign(new User(), { Id: seed.demoPatientId }));
  t.registry.read(AppProvider).loadNameExtension();
  const profile = t.registry.read(ProfileProvider);
  // Awaited before any editor is pushed: useProfileEditor takes its initial values from the loaded
  // patient and would start with none while the patient is still null.
  await profile.getPatient();
  return { t, profile };
}

/**
 * One row of the table below. Titles and messages are spelled out instead of imported from the
 * editors, so a changed wording fails the tests.
 */
interface EditorCase {
  route: string;
  title: string;
  errorTitle: string;
  savePath: string;
  /**
   * A function, because a Response body can be read only once; each request that is answered needs
   * a fresh one.
   */
  failWith: () => Response;
  /** Makes a change that the editing copy holds at once (so "back" must ask). */
  change: () => Promise<void>;
  /** What the change wrote, read from the editing copy. */
  written: (app: AppProvider) => string | null | undefined;
  /**
   * The seeded value of the field that `change` edits. It must match the fake record, since the
   * discard test expects exactly this text back.
   */
  before: string;
  toast: string;
  errorMessage: string;
}

const editors: EditorCase[] = [
  {
    route: '/editProfile',
    title: 'Edit Profile',
    errorTitle: 'Edit Profile',
    savePath: `/api/User/UpdateProfile/${seed.demoPatientId}`,
    // The text of this refusal is what the error dialog must show, whereas the two 500 answers
    // below must lead to the editor's general message and not to "down".
    failWith: () =>
      HttpResponse.json('This e-mail address is already used by another account.', { status: 400 }),
    // Prefix is chosen in a sheet that opens after the click, so both the sheet and its option are
    // awaited with find queries.
    change: async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Prefix Ms' }));
      const sheet = await screen.findByRole('dialog', { name: 'Prefix' });
      fireEvent.click(await within(sheet).findByRole('button', { name: 'Dr' }));
    },
    written: (app) => app.patient?.PatientUser?.Prefix,
    before: 'Ms',
    toast: 'Your profile has been updated successfully',
    errorMessage: 'This e-mail address is already used by another account.',
  },
  {
    route: '/editAddress',
    title: 'Edit Address',
    errorTitle: 'Edit Profile',
    savePath: `/api/User/UpdateAddress/${seed.demoPatientId}`,
    failWith: () => HttpResponse.json('down', { status: 500 }),
    change: async () => {
      const city = screen.getByLabelText('City');
      // Typing adds to what the field holds; without clearing it first the city would become
      // "SpringfieldShelbyville".
      await userEvent.clear(city);
      await userEvent.type(city, 'Shelbyville');
    },
    written: (app) => app.patient?.PatientUser?.City,
    before: 'Springfield',
    toast: 'Your data has been updated successfully',
    errorMessage: 'Occurred error during save your infomation, please try again',
  },
  {
    route: '/editEmergency',
    title: 'Edit Emergency Contact',
    errorTitle: 'Edit Emergency Contact',
    savePath: '/api/PatientProfile/UpdateEmergency',
    failWith: () => HttpResponse.json('down', { status: 500 }),
    change: async () => {
      const name = screen.getByLabelText('Emergency Contact Name');
      await userEvent.clear(name);
      await userEvent.type(name, 'Sam Lee');
    },
    written: (app) => app.patient?.EmergencyContactName,
    before: 'Morgan Avery',
    toast: 'Your profile has been updated successfully',
    errorMessage: 'Occurred error during save your infomation, please try again',
  },
];

type Way = 'app bar' | 'system back';

/**
 * Leaves the editor by one of the two ways a user has. Both must end in the same place, so the
 * tests run each expectation once for each way.
 */
async function goBack(t: Awaited<ReturnType<typeof openEditor>>['t'], way: Way) {
  // Ionic hands the button's label over to its shadow button, so the bar's one button is taken.
  if (way === 'app bar') {
    // Several routes can be in the document at once; the last one is taken as the page on top, so
    // that the click does not land on a page beneath it.
    const page = [...document.querySelectorAll('.velnor-route')].at(-1)!;
    fireEvent.click(page.querySelector('ion-header ion-button')!);
  } else act(() => void t.navigator.maybePop());
}

// Eight tests for each editor (two unchanged, four changed, one success, one failure), so 24 for
// the three rows.
describe.each(editors)('$route follows the profile edit pattern', (c) => {
  it.each<Way>(['app bar', 'system back'])('unchanged: %s leaves at once', async (way) => {
    const { t } = await openEditor(c.route);
    // `void` keeps the promise of pushNamed from being returned to act, which would otherwise turn
    // asynchronous and need awaiting.
    act(() => void t.navigator.pushNamed(c.route));
    await screen.findByRole('heading', { name: c.title });
    await goBack(t, way);
    // Checked without waiting: an open question would still be on the stack as a "dialog" entry
    // here.
    expect(stackNames(t.navigator)).toEqual(['/login']);
  });

  it.each<[Way, 'Yes' | 'No']>([
    ['app bar', 'Yes'],
    ['app bar', 'No'],
    ['system back', 'Yes'],
    ['system back', 'No'],
  ])('changed: %s asks "Go Back"; %s', async (way, answer) => {
    const { t, profile } = await openEditor(c.route);
    const app = t.registry.read(AppProvider);
    act(() => void t.navigator.pushNamed(c.route));
    await screen.findByRole('heading', { name: c.title });
    await c.change();
    // The change has to be in the editing copy before "Save"; otherwise the question that follows
    // would not prove that the provider noticed it.
    expect(profile.checkChange()).toBe(true);
    await goBack(t, way);
    const dialog = await screen.findByRole('alertdialog', { name: 'Go Back' });
    expect(dialog).toHaveTextContent('Are you sure you want to discard all the changes?');
    fireEvent.click(screen.getByText(answer));
    if (answer === 'Yes') {
      await waitFor(() => expect(stackNames(t.navigator)).toEqual(['/login']));
      // "Yes" restores the copy from its clone, so the edited field reads as seeded and
      // checkChange has nothing left to report.
      expect(c.written(app) ?? '').toBe(c.before);
      expect(profile.checkChange()).toBe(false);
    } else {
      // "No" takes away only the question. Waiting for this exact stack also waits until the
      // dialog entry is gone, and the edit must survive it.
      await waitFor(() => expect(stackNames(t.navigator)).toEqual(['/login', c.route]));
      expect(c.written(app)).not.toBe(c.before);
    }
  });

  it('save success: one save, the record reloaded, the editor closed, the toast shown', async () => {
    const { t, profile } = await openEditor(c.route);
    act(() => void t.navigator.pushNamed(c.route));
    await screen.findByRole('heading', { name: c.title });
    await c.change();
    fireEvent.click(screen.getByText('Save'));
    expect(await screen.findByText(c.toast)).toBeInTheDocument();
    // No wait is needed: the editor leaves first and toasts second, so a visible toast means that
    // the route has already been removed.
    expect(stackNames(t.navigator)).toEqual(['/login']);
    expect(sentTo(t, c.savePath)).toHaveLength(1);
    // False again because the record and its clone were renewed after the save; a stale clone
    // would still differ by the edit.
    expect(profile.checkChange()).toBe(false);
  });

  it('save failure: the error dialog titled after the editor; the editor and its input stay', async () => {
    const { t, profile } = await openEditor(c.route);
    const app = t.registry.read(AppProvider);
    // Put in place before the editor opens, after the patient has loaded. `http.all` answers
    // whatever method the save uses, so the test depends on the path alone.
    server.use(http.all(api(c.savePath), c.failWith));
    act(() => void t.navigator.pushNamed(c.route));
    await screen.findByRole('heading', { name: c.title });
    await c.change();
    fireEvent.click(screen.getByText('Save'));
    const dialog = await screen.findByRole('alertdialog', { name: c.errorTitle });
    expect(dialog).toHaveTextContent(c.errorMessage);
    // The third entry is the error dialog itself, still open above the editor.
    expect(stackNames(t.navigator)).toEqual(['/login', c.route, 'dialog']);
    expect(c.written(app)).not.toBe(c.before);
    expect(profile.checkChange()).toBe(true);
  });
});

describe('/editProfile, whose text fields reach the record only on "Save"', () => {
  it.each<Way>(['app bar', 'system back'])(
    'typed text asks "Go Back" by the %s too; "Yes" drops it',
    async (way) => {
      const { t, profile } = await openEditor('/editProfile');
      const app = t.registry.read(AppProvider);
      act(() => void t.navigator.pushNamed('/editProfile'));
      await screen.findByRole('heading', { name: 'Edit Profile' });
      await userEvent.type(screen.getByLabelText('FirstName'), 'lle');
      // The form now holds "Danalle" while the copy still says "Dana", so the provider sees no
      // change. The question must come from the editor's own comparison of typed values with the
      // copy.
      expect(profile.checkChange()).toBe(false);
      await goBack(t, way);
      await screen.findByRole('alertdialog', { name: 'Go Back' });
      fireEvent.click(screen.getByText('Yes'));
      await waitFor(() => expect(stackNames(t.navigator)).toEqual(['/login']));
      // The typed text never reached the copy, so the name is still the seeded one after "Yes".
      expect(app.patient?.PatientUser?.FirstName).toBe('Dana');
    },
  );
});
