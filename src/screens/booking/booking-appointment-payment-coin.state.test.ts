/*
 * Exercises the crypto checkout state against a fake backend, a fake web view and a test
 * navigator. Before each test the demo patient's token is stored and the patient is loaded; a
 * helper then books an appointment paid by crypto and opens its charge page. The tests feed return
 * addresses to the state and look at the requests sent, the stored appointment and the navigation
 * stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { api, errorText } from '../../../mocks/http';
import { seed } from '../../../mocks/db';
import { visitSeedIds } from '../../../mocks/db/visits/seed';
import { visitsDb } from '../../../mocks/db/visits/store';
import { setInSessionDelay } from '../../../mocks/handlers/user-visits/visit-start';
import { settings } from '../../common/config/settings';
import { DialogUtility } from '../../common/dialog/dialog.utility';
import { setUpClient, type TestClient } from '../../test/test-client';
import { Appointment } from '../../common/models/appointment.model';
import { locator } from '../../navigations/locator';
import { fakes, webView } from '../../platform';
import { stackNames } from '../../test/harness';
import { AppProvider } from '../../provider/app.provider';
import { BookingAppointmentPaymentProvider } from '../../provider/booking-appointment-payment.provider';
import {
  BookingAppointmentSelectDoctorProvider,
  localMidnightUtc,
} from '../../provider/booking-appointment-select-doctor.provider';
import { WaitingRoomProvider } from '../../provider/waiting-room.provider';
import { BookingAppointmentPaymentCoinState } from './booking-appointment-payment-coin.state';
import { TOKEN_KEY } from '../../test/stored-keys';

const server = setUpFakeBackend();
let t: TestClient;
let app: AppProvider;
let payment: BookingAppointmentPaymentProvider;
const { park } = visitSeedIds.providers;

/**
 * Filters the client's recorded requests by method and exact path, so a test can count how often a
 * report went out.
 */
function posted(path: string) {
  return t.sent.filter((r) => r.method === 'POST' && r.url.pathname === path);
}

beforeEach(async () => {
  t = setUpClient(server);
  setInSessionDelay(null);
  // Stored before the patient calls below, so that they run as the demo patient.
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
  app = t.registry.read(AppProvider);
  payment = t.registry.read(BookingAppointmentPaymentProvider);
  app.setApptCategoryCode('primary_care_urgent_care');
  await app.getPatient();
  await app.reCheck(seed.demoPatientId);
  // Resolves at once, so a failing request does not leave a test waiting for a dialog to be
  // closed.
  vi.spyOn(locator.get(DialogUtility), 'showErrorDialog').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('crypto checkout', () => {
  async function checkout(): Promise<BookingAppointmentPaymentCoinState> {
    app.startBookingDraft(
      new Appointment(false, {
        PatientID: seed.demoPatientId,
        State: 'IL',
        IsOnDemand: true,
        ApptCategoryCode: 'primary_care_urgent_care',
        RequestDate: localMidnightUtc(new Date()),
        PayByCrypto: true,
      }),
    );
    // The doctor is picked from the loaded list, so getProviderAvailable has to finish before the
    // find; the non-null assertion relies on the seed data listing park.
    const doctors = t.registry.read(BookingAppointmentSelectDoctorProvider);
    await doctors.getProviderAvailable();
    await doctors.selectDoctor(doctors.providers.find((p) => p.ProviderID === park.ProviderID)!);
    await payment.init();
    expect(await payment.saveAppointment(t.registry.read(WaitingRoomProvider))).toBe('cryptoCheckout');
    // Replaces the whole stack, so a later check that finds this route alone shows that the
    // checkout led nowhere.
    void t.navigator.pushNamedAndRemoveUntil('/pay-crypto-appointment');
    const coin = new BookingAppointmentPaymentCoinState(
      payment,
      t.registry.read(WaitingRoomProvider),
      t.navigationService,
      locator.get(DialogUtility),
      webView,
    );
    await coin.openCheckout();
    return coin;
  }

  it('opens the charge page on the checkout host', async () => {
    await checkout();
    expect(fakes.webView.lastOptions?.url).toBe(
      `${settings.cryptoCheckoutBase}/charges/${encodeURIComponent(app.appointment.CoinBaseChargeID!)}`,
    );
  });

  it('reports a completion once and opens the waiting room', async () => {
    const coin = await checkout();
    // The draft was created without an ID, so it is read only after checkout has saved the
    // appointment.
    const id = app.appointment.ID!;
    const back = `${settings.cryptoCheckoutBase}/completed-pay-with-crypto/${id}`;
    // The same return address comes in twice, from the fake view and from the direct call. The
    // first sets isHandled and the second stops there, hence one POST. The first handling is not
    // awaited by anyone, which is why the route is polled with waitFor.
    fakes.webView.navigate(back);
    await coin.submissionHandle(back);
    await vi.waitFor(() => expect(stackNames(t.navigator)).toEqual(['/waitingRoom']));
    expect(posted(`/api/Appointment/CompletedPayWithCrypto/${id}`)).toHaveLength(1);
    expect(visitsDb().appointments.find((a) => a.ID === id)!.Status).toBe('Requested');
  });

  it('ignores hostile addresses and another appointment', async () => {
    const coin = await checkout();
    // Each address breaks one condition: a foreign host with the right id, the right host with
    // another appointment's id, and the right host and id with the return path placed in the
    // fragment instead of the path.
    for (const address of [
      `https://evil.example/completed-pay-with-crypto/${app.appointment.ID}`,
      `${settings.cryptoCheckoutBase}/completed-pay-with-crypto/${visitSeedIds.appointments.requested}`,
      `${settings.cryptoCheckoutBase}/charges/x#/completed-pay-with-crypto/${app.appointment.ID}`,
    ]) {
      await coin.submissionHandle(address);
    }
    expect(coin.isHandled).toBe(false);
    expect(t.sent.filter((r) => r.url.pathname.includes('PayWithCrypto'))).toHaveLength(0);
  });

  it('a failed completion report tells the patient and can be sent again', async () => {
    let fail = true;
    // While fail is true the report gets a 500. Once it is false the resolver returns undefined,
    // and msw passes the request on to the next matching handler, so the retry reaches the fake
    // backend.
    server.use(
      http.post(api('/api/Appointment/CompletedPayWithCrypto/:id'), () =>
        fail ? errorText('down', 500) : undefined,
      ),
    );
    const coin = await checkout();
    const id = app.appointment.ID!;
    // Awaiting the handler also awaits the report, so reportFailedFor can be checked directly
    // without polling.
    await coin.submissionHandle(`${settings.cryptoCheckoutBase}/completed-pay-with-crypto/${id}`);
    expect(coin.reportFailedFor).toBe(id);
    expect(stackNames(t.navigator)).toEqual(['/pay-crypto-appointment']);
    fail = false;
    await coin.retryReport();
    await vi.waitFor(() => expect(stackNames(t.navigator)).toEqual(['/waitingRoom']));
  });

  it('a cancellation is reported and leads home', async () => {
    const coin = await checkout();
    const id = app.appointment.ID!;
    // The outcome is read from the path: the cancel form goes to the cancellation call and home,
    // and no completion is reported.
    await coin.submissionHandle(`${settings.cryptoCheckoutBase}/cancel-pay-with-crypto/${id}`);
    await vi.waitFor(() => expect(stackNames(t.navigator)).toEqual(['/home']));
    expect(visitsDb().appointments.find((a) => a.ID === id)!.Status).toBe('Cancelled');
  });
});
