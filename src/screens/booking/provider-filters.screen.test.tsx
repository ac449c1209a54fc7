/*
 * Opens the provider step on a fake backend and counts how often it asks for providers as the
 * filters change. The category, the draft and the state list are put into AppProvider before the
 * page opens, so the step finds them on its first render.
 */
import { expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { seed } from '../../../mocks/db';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { setUpClient } from '../../test/test-client';
import { Appointment } from '../../common/models/appointment.model';
import { TOKEN_KEY } from '../../test/stored-keys';
import { NavigatorView } from '../../navigations/navigator-view';
import { AppProvider } from '../../provider/app.provider';
import { RootContainer } from '../../state/registry';
import { fakes } from '../../platform';
import { chooseOption } from '../../test/choices';

const server = setUpFakeBackend();

it('reads the providers again only with a state: the message shows on each read and goes with a choice', async () => {
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
  const t = setUpClient(server);
  const app = t.registry.read(AppProvider);
  app.setApptCategoryCode('primary_care_urgent_care');
  app.startBookingDraft(new Appointment(false, { PatientID: seed.demoPatientId, IsOnDemand: true }));
  app.loadStateList();
  render(
    <RootContainer registry={t.registry}>
      <NavigatorView navigator={t.navigator} />
    </RootContainer>,
  );
  act(() => void t.navigator.pushNamed('/booking-appointment-provider'));
  // Counts the requests sent so far, so the checks below compare a running total, not a
  // difference.
  const reads = () => t.sent.filter((r) => r.url.pathname.includes('/GetRequestProviders/')).length;
  await waitFor(() => expect(reads()).toBe(1));
  // Nothing is checked before the first read again.
  expect(screen.queryByText('Please select your state')).toBeNull();

  fireEvent.click(await screen.findByText('Refresh'));
  expect(await screen.findByText('Please select your state')).toBeInTheDocument();
  // A gender alone does not satisfy the state rule: the message stays and the total is still 1,
  // which also shows that Refresh sent nothing.
  await chooseOption('Gender', 'Female');
  expect(screen.getByText('Please select your state')).toBeInTheDocument();
  expect(reads()).toBe(1);

  // Choosing the state is enough for the second read; no further tap on Refresh is needed.
  await chooseOption('State', 'IL');
  await waitFor(() => expect(reads()).toBe(2));
  expect(screen.queryByText('Please select your state')).toBeNull();
});
