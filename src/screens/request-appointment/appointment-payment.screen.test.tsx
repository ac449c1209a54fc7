/*
 * Covers the payment step of an on-demand booking against the fake backend: the insurance answer,
 * removing an insurance and the special code. Each test starts on the rendered payment screen with
 * its data loaded. The tests compare three views of the same event: what the screen shows, which
 * requests the client sent, and what the fake store still holds.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { seed } from '../../../mocks/db';
import { patientDb } from '../../../mocks/db/patient/store';
import { patientSeedIds } from '../../../mocks/db/patient/seed';
import { api, errorText } from '../../../mocks/http';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { setUpClient, type TestClient } from '../../test/test-client';
import { User } from '../../common/models/user.model';
import { NavigatorView } from '../../navigations/navigator-view';
import { AppProvider } from '../../provider/app.provider';
import { RequestAppointmentProvider } from '../../provider/request-appointment.provider';
import { RootContainer } from '../../state/registry';
import { fakes } from '../../platform';
import { locator } from '../../navigations/locator';
import { PatientRecordService } from '../../common/services/patient-record.service';
import { TOKEN_KEY } from '../../test/stored-keys';

const server = setUpFakeBackend();
let t: TestClient;

// The order matters: the token and the user must be in place before loadPaymentData asks the
// backend for this patient's data, and the draft must be on-demand before the screen is drawn from
// it. Waiting for the insurance question ensures that the screen is up when a test begins.
beforeEach(async () => {
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
  t = setUpClient(server);
  const app = t.registry.read(AppProvider);
  app.setCurrentUser(Object.assign(new User(), { Id: seed.demoPatientId, State: 'IL' }));
  app.updateBookingDraft({ IsOnDemand: true });
  const request = t.registry.read(RequestAppointmentProvider);
  request.initPrecheckState();
  await request.loadPaymentData();
  render(
    <RootContainer registry={t.registry}>
      <NavigatorView navigator={t.navigator} />
    </RootContainer>,
  );
  act(() => void t.navigator.pushNamed('/appointmentPayment'));
  await screen.findByText('Do you have Insurance coverage?');
});

/**
 * Reads the fake backend's store directly, so a test can tell a real removal from a row that
 * merely left the screen.
 */
const storedIds = () => patientDb().insurances.map((i) => i.ID as string);
/**
 * Built anew from the sent requests on each call, which lets a test ask before and after a tap.
 */
const deletes = () => t.sent.filter((r) => r.method === 'DELETE');

it('answering "No" makes the visit self pay and keeps every insurance, the child\'s included', async () => {
  const before = storedIds();
  // Guards the premise: if the seed lacked either insurance, the later "nothing was removed" check
  // would prove less than it claims.
  expect(before).toEqual(
    expect.arrayContaining([patientSeedIds.primaryInsuranceId, patientSeedIds.childInsuranceId]),
  );
  // The screen passes one amount to the summary both as the amount and as the total, so the figure
  // appears twice; after "No" the same holds for $45.
  expect(screen.getAllByText('$25.00')).toHaveLength(2);

  const users = locator.get(PatientRecordService);
  // Spies on both removal calls of the service, so a removal is noticed even if it has not yet
  // become a request.
  const removals = [vi.spyOn(users, 'RemoveInsurance'), vi.spyOn(users, 'RemovedByPatientID')];
  fireEvent.click(screen.getByLabelText('No'));
  await waitFor(() => expect(screen.getAllByText('$45')).toHaveLength(2));

  // The answer is taken as it is given: a removal it started would have been asked for by now.
  for (const removal of removals) expect(removal).not.toHaveBeenCalled();
  expect(deletes()).toEqual([]);
  expect(storedIds()).toEqual(before);
  // The stored insurances are listed whichever answer is chosen; only the Add Insurance button
  // depends on "Yes".
  expect(screen.getByText('Insurance: Blue Harbor Health')).toBeInTheDocument();
  expect(screen.queryByText('Add Insurance')).toBeNull();
});

it('Remove asks first, deletes that one insurance, and shows the list read again', async () => {
  // Every insurance has its own Remove button, so the search is confined to the block that holds
  // this beneficiary number.
  const entry = screen.getByText('Beneficiary#: BHH448120937').closest('div')!;
  fireEvent.click(within(entry).getByText('Remove'));
  expect(await screen.findByText('Are you sure you want to remove this insurance?')).toBeInTheDocument();
  // Checked while the question is open: the first tap must not have sent a DELETE.
  expect(deletes()).toEqual([]);

  // The dialog's confirming button is the last "Remove" on the page.
  fireEvent.click(screen.getAllByText('Remove').at(-1)!);
  await waitFor(() => expect(screen.queryByText('Beneficiary#: BHH448120937')).toBeNull());
  // Comparing the full list of paths proves that there was exactly one DELETE and that it named
  // this insurance.
  expect(deletes().map((r) => r.url.pathname)).toEqual([
    `/api/PatientInsurance/Delete/${patientSeedIds.primaryInsuranceId}`,
  ]);
  expect(storedIds()).not.toContain(patientSeedIds.primaryInsuranceId);
  expect(storedIds()).toContain(patientSeedIds.childInsuranceId);
  // The profile was read again, not edited on the device.
  const afterDelete = t.sent.slice(t.sent.findIndex((r) => r.method === 'DELETE'));
  // The slice starts at the DELETE, so the profile read made during setup cannot satisfy this
  // check.
  expect(afterDelete.some((r) => r.url.pathname === '/api/PatientProfile/GetPatient/')).toBe(true);
  expect(screen.getByText('Beneficiary#: NG-55102')).toBeInTheDocument();
});

// Here the backend does answer, with status 400 and a reason, so the screen can repeat that reason
// to the patient. The typed code must remain so it can be corrected.
it('a code save that is refused keeps the typed code and says why', async () => {
  server.use(
    http.post(api('/api/Appointment/PatientAppointmentByPassPaymentCode/:code'), () =>
      errorText('The payment code is not valid.', 400),
    ),
  );
  fireEvent.click(document.querySelector('.velnor-pay-code-toggle')!);
  const field = await screen.findByLabelText('Special Code');
  fireEvent.input(field, { target: { value: 'SPRING-24' } });
  fireEvent.click(screen.getByText('Apply Now'));
  expect(await screen.findByText('The payment code is not valid.')).toBeInTheDocument();
  expect(screen.getByLabelText('Special Code')).toHaveValue('SPRING-24');
});

// Unlike a refusal, a lost reply leaves it unknown whether the booking was saved.
it('a code save whose reply is lost is not confirmed, offers Try Again and keeps the typed code', async () => {
  // HttpResponse.error() makes the request fail at network level, with no status or body for the
  // client to read.
  server.use(
    http.post(api('/api/Appointment/PatientAppointmentByPassPaymentCode/:code'), () => HttpResponse.error()),
  );
  fireEvent.click(document.querySelector('.velnor-pay-code-toggle')!);
  const field = await screen.findByLabelText('Special Code');
  fireEvent.input(field, { target: { value: 'SPRING-24' } });
  fireEvent.click(screen.getByText('Apply Now'));
  // The wording claims neither success nor failure, since the client cannot tell which happened.
  expect(await screen.findByText('The booking could not be confirmed.')).toBeInTheDocument();
  expect(screen.getByText('Try Again')).toBeInTheDocument();
  expect(screen.getByLabelText('Special Code')).toHaveValue('SPRING-24');
});

// The form stops an empty code before its submit callback runs, so validateCode is not reached.
it('Apply Now with an empty code asks for it and sends nothing', async () => {
  fireEvent.click(document.querySelector('.velnor-pay-code-toggle')!);
  fireEvent.click(await screen.findByText('Apply Now'));
  expect(await screen.findByText('Special Code is required.')).toBeInTheDocument();
  // A fragment of the path is enough, since it would match the save under any code.
  expect(t.sent.some((r) => r.url.pathname.includes('PassPaymentCode'))).toBe(false);
});
