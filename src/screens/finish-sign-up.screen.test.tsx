/*
 * Walks the two-step sign-up form against a fake backend, from the empty first step to home, and
 * checks what is shown, sent and stored. Each test opens step 1 through openStep1, fills it with
 * fillStep1 and moves on with the page's own buttons. The signed-in account is the unverified one
 * from the seed data, whose token is stored before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setUpFakeBackend } from '../../mocks/test-server';
import { api } from '../../mocks/http';
import { accountJson, db, seed } from '../../mocks/db';
import { User } from '../common/models/user.model';
import { AppProvider } from '../provider/app.provider';
import { CompletedSignUpProvider } from '../provider/completed-sign-up.provider';
import { fakes } from '../platform';
import { stackNames } from '../test/harness';
import { openScreen, sentTo } from '../test/account-screens.test-helper';
import { chooseOption, pickWheelDate } from '../test/choices';
import { nth } from '../test/nth';
import { TOKEN_KEY } from '../test/stored-keys';

const server = setUpFakeBackend();
/**
 * Looked up on each call, so a check after the save reads the account as it stands then. The seed
 * must contain this id, as the result is asserted to exist.
 */
const account = () => db.accounts.find((a) => a.Id === seed.unverifiedId)!;

function openStep1() {
  const t = openScreen(server, '/finishSignUp');
  const app = t.registry.read(AppProvider);
  // The user is built from the fake database, and the gender and state lists are loaded by hand,
  // since the test opens the page directly.
  app.setCurrentUser(User.fromJson(accountJson(account(), true)));
  app.loadGender();
  app.loadStateList();
  return t;
}

async function fillStep1() {
  await chooseOption('Gender', 'Female');
  await pickWheelDate('Date Of Birth', '1990-03-07');
  // Waits until the date is shown, so the caller's next tap cannot come before the pick has
  // landed.
  await screen.findByText('Mar 07, 1990');
}

beforeEach(async () => {
  await fakes.secureStore.set(TOKEN_KEY, seed.unverifiedToken);
});

describe('finishing the sign-up', () => {
  it('requires a gender and a picked date of birth; the clear button empties the date', async () => {
    const t = openStep1();
    fireEvent.click(screen.getByText('Next'));
    expect(await screen.findByText('Please select your gender')).toBeInTheDocument();
    expect(screen.getByText('Please enter your date of birth')).toBeInTheDocument();
    // Fills both fields and then empties just the date, so the second Next must complain about the
    // date alone.
    await fillStep1();
    fireEvent.click(screen.getByLabelText('Clear date of birth'));
    fireEvent.click(screen.getByText('Next'));
    expect(await screen.findByText('Please enter your date of birth')).toBeInTheDocument();
    expect(screen.queryByText('Please select your gender')).toBeNull();
    expect(stackNames(t.navigator)).toEqual(['/finishSignUp']);
  });

  it('saves both steps with the shown date, keeps the rest of the account, and opens home', async () => {
    const t = openStep1();
    await fillStep1();
    fireEvent.click(screen.getByText('Next'));
    expect(stackNames(t.navigator)).toEqual(['/finishSignUp', '/finishSignUp2']);
    fireEvent.click(screen.getByText('Save'));
    expect(await screen.findByText('Please enter your Address')).toBeInTheDocument();
    expect(screen.getByText('Please enter your city')).toBeInTheDocument();
    expect(screen.getByText('Please select your state')).toBeInTheDocument();
    expect(screen.getByText('Please enter your zipcode')).toBeInTheDocument();

    await userEvent.type(screen.getByLabelText('Address 1'), '12 Elm Row');
    await userEvent.type(screen.getByLabelText('City'), 'Peoria');
    await chooseOption('State', 'IL');
    // Four digits bring up the format message, while the message of the address now filled in is
    // gone.
    await userEvent.type(screen.getByLabelText('Zip Code'), '6270');
    fireEvent.click(screen.getByText('Save'));
    expect(await screen.findByText('Zip Code invalid.')).toBeInTheDocument();
    expect(screen.queryByText('Please enter your Address')).toBeNull();
    await userEvent.clear(screen.getByLabelText('Zip Code'));
    // The letter and the sixth digit are both dropped: "61a6029" becomes 616029, then 61602.
    await userEvent.type(screen.getByLabelText('Zip Code'), '61a6029');
    expect(screen.getByLabelText('Zip Code')).toHaveValue('61602');

    // Back to step 1 and forth again: step 2 shows what was typed.
    fireEvent.click(screen.getByLabelText('Back'));
    fireEvent.click(screen.getByText('Next'));
    expect(screen.getByLabelText('Address 1')).toHaveValue('12 Elm Row');

    fireEvent.click(screen.getByText('Save'));
    await waitFor(() => expect(stackNames(t.navigator)).toEqual(['/home']));
    expect(screen.getByRole('status')).toHaveTextContent('Your profile has been updated successfully');
    const body = JSON.parse(nth(sentTo(t, '/api/User/UpdateSignUpInfo'), 0).body) as Record<string, unknown>;
    // Address2 was never typed, yet it is sent as an empty string instead of being left out.
    expect(body).toMatchObject({
      Gender: 'Female',
      City: 'Peoria',
      State: 'IL',
      ZipCode: '61602',
      Address2: '',
    });
    // The picked day must arrive as midnight of that same day; a time zone shift would change the
    // date or the hour. What follows the seconds is left open.
    expect(String(body.DOB)).toMatch(/^1990-03-07T00:00:00/);
    // Passes whether the token is missing or null.
    expect(body.access_token ?? null).toBeNull();
    // The names were not entered in this flow, so they show that the save leaves other account
    // data alone.
    expect(account()).toMatchObject({
      FirstName: 'Owen',
      LastName: 'Castillo',
      Gender: 'Female',
      City: 'Peoria',
    });
    expect(t.registry.read(AppProvider).currentUser?.City).toBe('Peoria');
    // The shared sign-up record is emptied after success, though the current user keeps the new
    // data.
    expect(t.registry.read(CompletedSignUpProvider).user.Gender).toBeNull();
    expect(await screen.findByText(/^Welcome .*Owen/)).toBeInTheDocument();
  });

  it('a failed save shows "Complete Info" and keeps both steps', async () => {
    // Simulates a failed connection, not an error status.
    server.use(http.post(api('/api/User/UpdateSignUpInfo'), () => HttpResponse.error()));
    const t = openStep1();
    await fillStep1();
    fireEvent.click(screen.getByText('Next'));
    await userEvent.type(screen.getByLabelText('Address 1'), '12 Elm Row');
    await userEvent.type(screen.getByLabelText('City'), 'Peoria');
    await chooseOption('State', 'IL');
    await userEvent.type(screen.getByLabelText('Zip Code'), '61602');
    fireEvent.click(screen.getByText('Save'));
    const dialog = await screen.findByRole('alertdialog', { name: 'Complete Info' });
    expect(dialog).toHaveTextContent('Occurred error during save your infomation, please try again');
    // The pop closes the dialog, not the page: both steps are still on the stack.
    act(() => t.navigator.pop());
    expect(stackNames(t.navigator)).toEqual(['/finishSignUp', '/finishSignUp2']);
    expect(t.registry.read(CompletedSignUpProvider).user).toMatchObject({ Gender: 'Female', City: 'Peoria' });
  });
});
