/*
 * Drives the profile editor against the fake backend, from the tapped field to the patient record
 * and, for the date, on to the request body. Each test opens the editor anew through one helper,
 * which signs in the demo patient and loads the record first. The first group covers the date
 * wheels, the second the searchable prefix and suffix sheets.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { seed } from '../../../mocks/db';
import { User } from '../../common/models/user.model';
import { AppProvider } from '../../provider/app.provider';
import { ProfileProvider } from '../../provider/profile.provider';
import { fakes } from '../../platform';
import { stackNames } from '../../test/harness';
import { openScreen, sentTo } from '../../test/account-screens.test-helper';
import { nth } from '../../test/nth';
import { TOKEN_KEY } from '../../test/stored-keys';

const server = setUpFakeBackend();

/**
 * The order counts: the token is stored before the app opens, the current user is set before the
 * patient is fetched, and the record and name lists are there before the editor is pushed.
 */
async function openEditProfile() {
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
  const t = openScreen(server, '/login');
  const app = t.registry.read(AppProvider);
  app.setCurrentUser(Object.assign(new User(), { Id: seed.demoPatientId }));
  app.loadNameExtension();
  await t.registry.read(ProfileProvider).getPatient();
  act(() => void t.navigator.pushNamed('/editProfile'));
  await screen.findByRole('heading', { name: 'Edit Profile' });
  return { t, app };
}

/**
 * Looked up afresh at each call, because the sheet is opened more than once and an element kept
 * from an earlier opening could be stale. The cast hides the null that comes back while no sheet
 * is open, so wait for the dialog first.
 */
const wheels = () => document.querySelector('ion-datetime') as HTMLIonDatetimeElement;

describe('Edit Profile: the date of birth on wheels', () => {
  it('shows "MMM dd, yyyy"; Done writes the wheels\' date into the record, Cancel nothing', async () => {
    const { t, app } = await openEditProfile();
    // Kept as an object, not as text: the toBe after Cancel shows that the record still holds this
    // very date.
    const stored = app.patient!.PatientUser!.DOB!;
    const field = screen.getByRole('button', { name: /^Date Of Birth/ });
    expect(field).toHaveAccessibleName('Date Of Birth Apr 12, 1988');

    fireEvent.click(field);
    let sheet = await screen.findByRole('dialog', { name: 'Date Of Birth' });
    expect(wheels().min).toBe('1900-01-01');
    expect(wheels().max).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(wheels().preferWheel).toBe(true);
    // The wheels are moved before Cancel, so the test shows that a changed date is dropped, not
    // merely that an untouched one stays.
    fireEvent(wheels(), new CustomEvent('ionChange', { detail: { value: '1990-05-01' } }));
    fireEvent.click(within(sheet).getByText('Cancel'));
    // The sheet has its own place on the stack, so two names left means that it has closed and the
    // editor is on top again.
    await waitFor(() => expect(stackNames(t.navigator)).toEqual(['/login', '/editProfile']));
    expect(app.patient!.PatientUser!.DOB).toBe(stored);

    fireEvent.click(field);
    sheet = await screen.findByRole('dialog', { name: 'Date Of Birth' });
    // This value carries a time, unlike the one before Cancel; both forms have to be read as a
    // plain day.
    fireEvent(wheels(), new CustomEvent('ionChange', { detail: { value: '1990-05-01T00:00:00' } }));
    fireEvent.click(within(sheet).getByText('Done'));
    await waitFor(() => expect(field).toHaveAccessibleName('Date Of Birth May 01, 1990'));
    // Months count from 1 in this date, unlike in a JavaScript Date, so May is 5.
    const dob = app.patient!.PatientUser!.DOB!;
    expect([dob.year, dob.month, dob.day]).toEqual([1990, 5, 1]);

    fireEvent.click(screen.getByText('Save'));
    expect(await screen.findByText('Your profile has been updated successfully')).toBeInTheDocument();
    // Only the start of the sent date is compared, which leaves the format of any time part open.
    const body = JSON.parse(nth(sentTo(t, `/api/User/UpdateProfile/${seed.demoPatientId}`), 0).body);
    expect(body.DOB).toMatch(/^1990-05-01/);
  });

  it('takes the day a wheel stopped on when Done comes before the sheet has drawn that change', async () => {
    const { app } = await openEditProfile();
    const field = screen.getByRole('button', { name: /^Date Of Birth/ });
    fireEvent.click(field);
    const sheet = await screen.findByRole('dialog', { name: 'Date Of Birth' });
    // One task: the wheel's change, then the tap, with no render between them.
    act(() => {
      // Plain DOM calls inside one act keep React from rendering between them. Testing Library's
      // fireEvent wraps each event in an act of its own and would draw the change before the tap.
      wheels().dispatchEvent(new CustomEvent('ionChange', { detail: { value: '1988-04-27' } }));
      within(sheet).getByText('Done').click();
    });
    await waitFor(() => expect(field).toHaveAccessibleName('Date Of Birth Apr 27, 1988'));
    expect(app.patient!.PatientUser!.DOB!.day).toBe(27);
  });

  it('the system back closes the wheels first, not the editor', async () => {
    const { t } = await openEditProfile();
    fireEvent.click(screen.getByRole('button', { name: /^Date Of Birth/ }));
    await screen.findByRole('dialog', { name: 'Date Of Birth' });
    // With the wheels open, one step back must take away the sheet alone, so the editor is still
    // the last name on the stack.
    act(() => void t.navigator.maybePop());
    expect(stackNames(t.navigator)).toEqual(['/login', '/editProfile']);
  });
});

describe('Edit Profile: prefix and suffix in a searchable sheet', () => {
  it('lists "None" first, filters as typed, and "None" stores the empty prefix', async () => {
    const { app } = await openEditProfile();
    fireEvent.click(screen.getByRole('button', { name: 'Prefix Ms' }));
    const sheet = await screen.findByRole('dialog', { name: 'Prefix' });
    // The search answers with a promise, so the choices come after the dialog itself and have to
    // be waited for.
    await waitFor(() =>
      expect(
        within(sheet)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['None', 'Mr', 'Ms', 'Mrs', 'Dr']),
    );
    // Case is ignored and any part of a label matches: "mr" keeps Mr and Mrs and drops None, Ms
    // and Dr.
    await userEvent.type(within(sheet).getByLabelText('Search'), 'mr');
    await waitFor(() =>
      expect(
        within(sheet)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['Mr', 'Mrs']),
    );
    await userEvent.clear(within(sheet).getByLabelText('Search'));
    fireEvent.click(await within(sheet).findByRole('button', { name: 'None' }));
    expect(await screen.findByRole('button', { name: 'Prefix None' })).toBeInTheDocument();
    // "None" is only the label; the record gets an empty string.
    expect(app.patient!.PatientUser!.Prefix).toBe('');
  });

  it('Enter in the search box picks the first match and does not save the form', async () => {
    const { t, app } = await openEditProfile();
    fireEvent.click(screen.getByRole('button', { name: /^Suffix/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Suffix' });
    await userEvent.type(within(sheet).getByLabelText('Search'), 'ii');
    // Enter is pressed only once the filtered list is drawn, so that its first match is the wanted
    // one.
    await within(sheet).findByRole('button', { name: 'II' });
    await userEvent.type(within(sheet).getByLabelText('Search'), '{Enter}');
    expect(await screen.findByRole('button', { name: 'Suffix II' })).toBeInTheDocument();
    expect(app.patient!.PatientUser!.Suffix).toBe('II');
    // The picker sits inside the editor's form, where Enter in a text box could submit it; no
    // update request shows that it did not.
    expect(sentTo(t, `/api/User/UpdateProfile/${seed.demoPatientId}`)).toHaveLength(0);
  });
});
