/*
 * Drives the payment step from end to end against the fake backend: the real providers, navigator
 * and screen run, and just the network replies are replaced. A shared helper builds a booking up
 * to the chosen doctor and opens the route, and the tests then act on the rendered page. A test
 * that needs a different reply registers it before calling the helper, because the helper itself
 * already loads the patient, the insurances and the providers.
 */
import { expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { db, seed } from '../../../mocks/db';
import { patientDb } from '../../../mocks/db/patient/store';
import { api, errorText, json } from '../../../mocks/http';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { visitSeedIds } from '../../../mocks/db/visits/seed';
import { setUpClient } from '../../test/test-client';
import { Appointment } from '../../common/models/appointment.model';
import { NavigatorView } from '../../navigations/navigator-view';
import { AppProvider } from '../../provider/app.provider';
import { BookingAppointmentSelectDoctorProvider } from '../../provider/booking-appointment-select-doctor.provider';
import { RootContainer } from '../../state/registry';
import { fakes } from '../../platform';
import { stackNames } from '../../test/harness';
import { TOKEN_KEY } from '../../test/stored-keys';

const server = setUpFakeBackend();

/**
 * Walks the steps a patient takes before paying, in order: token, draft, patient, insurance check,
 * provider list, chosen doctor. The providers must be loaded before the lookup by id, so the id
 * passed in has to belong to the list that the draft's state and category yield.
 */
async function openPayment(providerId: string = visitSeedIds.providers.park.ProviderID) {
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
  const t = setUpClient(server);
  const app = t.registry.read(AppProvider);
  app.setApptCategoryCode('primary_care_urgent_care');
  app.startBookingDraft(
    new Appointment(false, {
      PatientID: seed.demoPatientId,
      State: 'IL',
      IsOnDemand: true,
      ApptCategoryCode: 'primary_care_urgent_care',
    }),
  );
  await app.getPatient();
  await app.reCheck(seed.demoPatientId);
  const doctors = t.registry.read(BookingAppointmentSelectDoctorProvider);
  await doctors.getProviderAvailable();
  await doctors.selectDoctor(doctors.providers.find((p) => p.ProviderID === providerId)!);
  render(
    <RootContainer registry={t.registry}>
      <NavigatorView navigator={t.navigator} />
    </RootContainer>,
  );
  // The void makes the callback return undefined, so act stays synchronous and does not wait on
  // the promise that pushNamed returns.
  act(() => void t.navigator.pushNamed('/booking-appointment-payment'));
  return t;
}

it('shows the card by its last four digits only', async () => {
  await openPayment();
  expect(await screen.findByText('**** **** **** 4242')).toBeInTheDocument();
  // queryByText gives null instead of throwing, which lets the absence of the unbroken number be
  // asserted.
  expect(screen.queryByText(/4242424242424242/)).toBeNull();
});

it('a double tap on Change opens one card editor', async () => {
  const t = await openPayment();
  const change = await screen.findByText('Change');
  fireEvent.click(change);
  // The second click follows with no await between them, so it lands while the first opening is
  // still under way.
  fireEvent.click(change);
  await waitFor(() => expect(stackNames(t.navigator).at(-1)).toBe('/editCardInfo'));
  expect(stackNames(t.navigator).filter((name) => name === '/editCardInfo')).toHaveLength(1);
});

it('without the settings the total reads as unavailable until they load again', async () => {
  // The handler below reads this variable on each request, so flipping it later brings the
  // settings back. Returning undefined makes msw fall through to the next matching handler, the
  // normal one.
  let down = true;
  server.use(
    http.get(api('/api/Company/GetCurrentCompany'), () => (down ? errorText('down', 500) : undefined)),
  );
  await openPayment();
  expect(await screen.findByText('Unavailable')).toBeInTheDocument();
  expect(screen.queryByText('$31.50')).toBeNull();
  down = false;
  fireEvent.click(screen.getByText('Load again'));
  await waitFor(() => expect(screen.getByText('$31.50')).toBeInTheDocument());
  expect(screen.queryByText('Unavailable')).toBeNull();
});

it('Add Insurance applies the insurance rule to the insurances as checked again after the editor', async () => {
  const t = await openPayment(visitSeedIds.providers.hart.ProviderID);
  // Insurance has to be the starting choice here, otherwise the later switch to paying without it
  // would prove nothing.
  await waitFor(() => expect(screen.getByLabelText('Pay with Insurance')).toBeChecked());
  expect(screen.getByText('$27.50')).toBeInTheDocument();
  fireEvent.click(screen.getByText('Add Insurance'));
  await waitFor(() => expect(stackNames(t.navigator).at(-1)).toBe('/editInsurance'));

  // What the editor saved: a new primary plan whose payer offers no eligibility check.
  const primary = patientDb().insurances.find(
    (i) => i.PatientID === seed.demoPatientId && i.InsuranceType === 'Primary',
  )!;
  // Changes the stored record in place, while the editor is still on top, so that the check made
  // after the pop meets the new payer. The price then goes from $27.50 to $61.50.
  Object.assign(primary, { PayerCode: '00006', PayerName: 'Evergreen Mutual', MemberID: 'EVM-44120937' });
  act(() => t.navigator.pop());

  await waitFor(() => expect(screen.getByLabelText('Pay without Insurance')).toBeChecked());
  expect(screen.getByText('$61.50')).toBeInTheDocument();
});

it.each([
  ['without the company settings', () => errorText('<h1>down</h1>', 500)],
  ['without the price in them', () => json({ ...db.company, DontKnowCopayPrice: null })],
])('the hold message reads $0.00 %s', async (_case, company) => {
  // A null price and absent settings take different paths in the screen, but both end in the
  // fallback of 0, printed as $0.00.
  server.use(http.get(api('/api/Company/GetCurrentCompany'), company));
  // Insurances whose copay the check left unknown: the amount is held.
  const unknownCopay = patientDb()
    .insurances.filter((i) => i.PatientID === seed.demoPatientId)
    .map((i) => ({ ...i, FinalCopay: null }));
  // The rows are copies with FinalCopay cleared, so the seeded records stay as they were. It must
  // be in place before openPayment, which runs the check.
  server.use(http.get(api('/api/PverifyPatientInsurance/ReCheck/:id'), () => json(unknownCopay)));
  await openPayment(visitSeedIds.providers.hart.ProviderID);
  expect(
    await screen.findByText(
      'An amount of $0.00 will be held on your credit card while we verify your copay insurance amount.',
    ),
  ).toBeInTheDocument();
});
