/*
 * Runs provider choice, payment and saving through the real holders against a fake HTTP backend,
 * then checks the outcome, the draft, the dialog text and the posted bodies. The client, holders
 * and dialog spy are shared variables that the setup before each test fills again. Payment tests
 * go through one helper that walks the booking in order: draft, provider list, provider, time,
 * card, payment settings. A test that needs a failing or slow reply installs it before the request
 * that will meet it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { setUpFakeBackend } from '../../mocks/test-server';
import { api, errorText, json } from '../../mocks/http';
import { db, seed } from '../../mocks/db';
import { visitSeedIds } from '../../mocks/db/visits/seed';
import { visitsDb } from '../../mocks/db/visits/store';
import { PROVIDER_GONE, SLOT_GONE } from '../../mocks/handlers/user-visits/provider-slots';
import { setInSessionDelay } from '../../mocks/handlers/user-visits/visit-start';
import { DialogUtility } from '../common/dialog/dialog.utility';
import { setUpClient, type TestClient } from '../test/test-client';
import { Appointment } from '../common/models/appointment.model';
import { ProviderProfileViewModel } from '../common/models/provider-profile.model';
import { ModelDate } from '../common/utility/model.utility';
import { locator } from '../navigations/locator';
import { fakes } from '../platform';
import { AppProvider } from './app.provider';
import {
  BookingAppointmentPaymentProvider,
  type BookingOutcome,
  SAVE_ERROR_MESSAGE,
} from './booking-appointment-payment.provider';
import {
  BookingAppointmentSelectDoctorProvider,
  IN_NETWORK_LABEL,
  localMidnightUtc,
} from './booking-appointment-select-doctor.provider';
import { WaitingRoomProvider } from './waiting-room.provider';
import { nth } from '../test/nth';
import { TOKEN_KEY } from '../test/stored-keys';

const CONSENT_MESSAGE = 'Please Read and Agree to our Billing Consents and Treatment Consents';
const server = setUpFakeBackend();
let t: TestClient;
let app: AppProvider;
let doctors: BookingAppointmentSelectDoctorProvider;
let payment: BookingAppointmentPaymentProvider;
let errorDialog: ReturnType<typeof vi.spyOn>;
const { hart, quinn, park } = visitSeedIds.providers;

/**
 * The array is filtered at the time of the call, so a later request needs a new call. Its entries
 * are the recorded requests themselves, and a body may be filled in after the save has resolved;
 * tests wait for it before parsing.
 */
function posted(path: string) {
  return t.sent.filter((r) => r.method === 'POST' && r.url.pathname === path);
}

/**
 * Needs a chosen provider whose times are loaded, since `slotGroup` is read without a null check.
 * Morning times come before evening ones, so an evening time is used when the morning list is
 * missing or empty.
 */
function firstSlot() {
  const group = doctors.slotGroup!;
  return nth([...(group.MorningSlots ?? []), ...(group.EveningSlots ?? [])], 0).StartTime!;
}

/**
 * The category code matches the one given to `setApptCategoryCode` in the setup. Both matter: the
 * category lookup reads the draft's code, while pricing reads the one held by the app provider.
 */
function newDraft(onDemand: boolean): Appointment {
  return new Appointment(false, {
    PatientID: seed.demoPatientId,
    State: 'IL',
    Gender: '',
    Language: '',
    IsOnDemand: onDemand,
    ApptCategoryCode: 'primary_care_urgent_care',
    // Three days ahead: today's times may all be past.
    RequestDate: localMidnightUtc(new Date(), onDemand ? 0 : 3),
    Countries: [],
  });
}

/** A draft with a chosen provider, on the payment step with its settings loaded. */
interface PaymentStep {
  saveAppointment(): Promise<BookingOutcome>;
  validateCode(code: string): Promise<BookingOutcome>;
  /**
   * Writes the choice straight into the draft, so the payment holder's own setter and its
   * notification are not involved.
   */
  setPayByCrypto(value: boolean): void;
}

/**
 * The order counts. Choosing a provider needs the loaded list, and a time must follow the provider
 * because a change of provider clears it. `init` comes last because it decides the insurance
 * choice and the price from the selected profile. It does not wait for the category lookup; the
 * save does that.
 */
async function onPaymentStep(providerId: string, onDemand = true): Promise<PaymentStep> {
  app.startBookingDraft(newDraft(onDemand));
  await doctors.getProviderAvailable();
  const profile = doctors.providers.find((p) => p.ProviderID === providerId)!;
  await doctors.selectDoctor(profile);
  if (!onDemand) doctors.setAppointmentTime(firstSlot());
  // A card save stops at the "Please add credit card." check while `CardInfo` is null, so the card
  // is read before any save.
  await app.getCard();
  await payment.init();
  return {
    saveAppointment: () => payment.saveAppointment(t.registry.read(WaitingRoomProvider)),
    validateCode: (code) => payment.validateCode(code),
    setPayByCrypto: (value) => {
      app.updateBookingDraft({ PayByCrypto: value });
    },
  };
}

// The token is stored before the patient is loaded, and the re-check comes after, so each test
// starts with the demo patient's insurances in place.
beforeEach(async () => {
  t = setUpClient(server);
  setInSessionDelay(null);
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
  app = t.registry.read(AppProvider);
  doctors = t.registry.read(BookingAppointmentSelectDoctorProvider);
  payment = t.registry.read(BookingAppointmentPaymentProvider);
  app.setApptCategoryCode('primary_care_urgent_care');
  await app.getPatient();
  await app.reCheck(seed.demoPatientId);
  // The spy resolves at once, so a save that waits for its message to be closed carries on without
  // a button press.
  errorDialog = vi.spyOn(locator.get(DialogUtility), 'showErrorDialog').mockResolvedValue(undefined);
});
// Puts back the dialog method and the insurance getter that one test replaces.
afterEach(() => vi.restoreAllMocks());

describe('provider and slot choice', () => {
  // Offsets are minutes east of UTC. Whole hours print unpadded, -300 / 60 giving -5, while part
  // hours print as hours and minutes: 330 is 5 × 60 + 30, so +05:30, and -210 is -03:30.
  it.each([
    ['New York in winter', 'America/New_York', -300, 'Timezone: America/New_York UTC(-5)'],
    ['UTC', 'UTC', 0, 'Timezone: UTC UTC(+0)'],
    ['India, half an hour', 'Asia/Kolkata', 330, 'Timezone: Asia/Kolkata UTC(+05:30)'],
    ['Newfoundland, minus half an hour', 'America/St_Johns', -210, 'Timezone: America/St_Johns UTC(-03:30)'],
    ['Nepal, a quarter hour', 'Asia/Kathmandu', 345, 'Timezone: Asia/Kathmandu UTC(+05:45)'],
  ])('time-zone line: %s', async (_name, zone, offset, line) => {
    // Node applies a changed TZ to the date calls that follow, so it is set before the date is
    // read or formatted.
    process.env.TZ = zone;
    // A January day: no zone in the table keeps summer time then.
    const now = new Date('2024-01-15T12:00:00Z');
    // `getTimezoneOffset` counts minutes west, so New York gives 300 and the sign is turned.
    // Subtracting from 0 keeps UTC at 0; a unary minus would give -0, which `toBe` treats as
    // different from 0.
    expect(0 - now.getTimezoneOffset()).toBe(offset);
    const doctors = t.registry.read(BookingAppointmentSelectDoctorProvider);
    await doctors.getTimezoneInfo(now);
    // The zone's name is the one the runtime reports (it may keep an older alias).
    const named = Intl.DateTimeFormat().resolvedOptions().timeZone;
    // `replace` with a string changes the first match alone, so in the UTC row the zone name is
    // swapped and the "UTC" before the bracket stays.
    expect(doctors.timezoneInfo).toBe(line.replace(zone, named));
  });

  it('applies only the latest of overlapping provider reads', async () => {
    let first = true;
    server.use(
      http.post(api('/api/ProviderProfile/GetRequestProviders/'), async () => {
        // The flag is copied and cleared before the delay, so the second request already finds it
        // false and answers at once.
        const slow = first;
        first = false;
        if (slow) {
          await delay(80);
          return json([{ ProviderID: 'stale', ProviderName: 'Stale reply', Price: 1 }]);
        }
        return json([{ ProviderID: 'fresh', ProviderName: 'Fresh reply', Price: 2 }]);
      }),
    );
    app.startBookingDraft(newDraft(true));
    const older = doctors.getProviderAvailable();
    await doctors.getProviderAvailable();
    // The stale reply lands about 80 ms in, after the fresh one. Waiting for it here makes sure it
    // had its chance to overwrite the list before the check.
    await older;
    expect(doctors.providers.map((p) => p.ProviderID)).toEqual(['fresh']);
  });

  it('labels the network from the primary active insurance only', async () => {
    app.startBookingDraft(newDraft(true));
    // Demo patient: primary 00001 enabled, secondary 00003 disabled.
    expect(doctors.getInNetWorkProvider(new ProviderProfileViewModel('x', { PayerCodes: ['00001'] }))).toBe(
      IN_NETWORK_LABEL,
    );
    expect(doctors.getInNetWorkProvider(new ProviderProfileViewModel('y', { PayerCodes: ['00003'] }))).toBe(
      'Out-Network with your insurance',
    );
    // With the primary plan taken out, the label is empty rather than "Out-Network", even though
    // the provider lists the secondary plan's payer code.
    const others = app.patientPverifyInsurances!.filter((i) => i.InsuranceType !== 'Primary');
    vi.spyOn(app, 'patientPverifyInsurances', 'get').mockReturnValue(others);
    expect(doctors.getInNetWorkProvider(new ProviderProfileViewModel('y', { PayerCodes: ['00003'] }))).toBe(
      '',
    );
  });

  it('counts days only when scheduled, from local midnight to the next one', async () => {
    app.startBookingDraft(newDraft(true));
    await doctors.getCountProvider(new Date(2030, 0, 1), new Date(2030, 0, 31));
    expect(posted('/api/ProviderProfile/GetCountProviderOnDate/')).toHaveLength(0);
    app.startBookingDraft(newDraft(false));
    await doctors.getCountProvider(new Date(2030, 0, 1), new Date(2030, 0, 31));
    await vi.waitFor(() =>
      expect(posted('/api/ProviderProfile/GetCountProviderOnDate/')[0]?.body).not.toBe(''),
    );
    const body = JSON.parse(nth(posted('/api/ProviderProfile/GetCountProviderOnDate/'), 0).body);
    // Builds the text from the UTC parts of local midnight, so the expected hour follows the zone
    // the test runs in. Five hours behind UTC, 1 January 2030 reads 01/01/2030 05:00:00.
    const expected = (d: Date) => {
      const u = localMidnightUtc(d);
      return `${String(u.month).padStart(2, '0')}/${String(u.day).padStart(2, '0')}/${u.year} ${String(u.hour).padStart(2, '0')}:${String(u.minute).padStart(2, '0')}:00`;
    };
    expect(body.StartDate).toBe(expected(new Date(2030, 0, 1)));
    // The last day asked for is 31 January, and the range ends at the midnight after it so that
    // the whole day counts. Months start at 0, so this date is 1 February.
    expect(body.EndDate).toBe(expected(new Date(2030, 1, 1)));
  });

  it('a new provider clears the time; the same one keeps it; a mode change drops the crypto choice', async () => {
    app.startBookingDraft(newDraft(false));
    await doctors.getProviderAvailable();
    const a = doctors.providers.find((p) => p.ProviderID === hart.ProviderID)!;
    const b = doctors.providers.find((p) => p.ProviderID === quinn.ProviderID)!;
    await doctors.selectDoctor(a);
    const time = firstSlot();
    doctors.setAppointmentTime(time);
    await doctors.selectDoctor(a);
    expect(app.appointment.AppointmentTime).toBe(time);
    await doctors.selectDoctor(b);
    expect(app.appointment.AppointmentTime).toBeNull();
    app.updateBookingDraft({ PayByCrypto: true });
    await doctors.switchOndeman(true);
    expect(app.appointment.PayByCrypto).toBe(false);
  });

  it('keeps the refused provider chosen, with fresh times and no time', async () => {
    app.startBookingDraft(newDraft(false));
    await doctors.getProviderAvailable();
    await doctors.selectDoctor(doctors.providers.find((p) => p.ProviderID === hart.ProviderID)!);
    doctors.setAppointmentTime(firstSlot());
    await doctors.getProviderAvailable({ keepProviderId: hart.ProviderID });
    expect(app.appointment.ProviderID).toBe(hart.ProviderID);
    expect(app.selectedProfile?.ProviderID).toBe(hart.ProviderID);
    expect(app.appointment.AppointmentTime).toBeNull();
    expect(doctors.slotGroup).not.toBeNull();
  });
});

describe('payment step', () => {
  it('starts on insurance when the provider takes the primary plan, and prices it', async () => {
    await onPaymentStep(hart.ProviderID);
    // Hart takes commercial plans; the demo plan's FinalCopay is 25; the portal fee 2.5.
    expect(app.appointment.PaidByInsurance).toBe(true);
    // 25 copay + 2.50 portal fee = 27.50. Without insurance the same visit costs 59 + 2.50 =
    // 61.50.
    expect(payment.totalAmount).toBe('$27.50');
    payment.setPaidInsurance(false);
    expect(payment.totalAmount).toBe('$61.50');
  });

  it('refuses insurance for a self-pay provider', async () => {
    await onPaymentStep(park.ProviderID);
    payment.setPaidInsurance(true);
    // `setPaidInsurance` combines the wish with the provider's support for the primary plan, so
    // asking for insurance here still stores false. The price is then 29 + 2.50 = 31.50.
    expect(app.appointment.PaidByInsurance).toBe(false);
    expect(payment.totalAmount).toBe('$31.50');
  });

  it('prices again when the insurances change while the step is on show', async () => {
    await onPaymentStep(hart.ProviderID);
    const stop = payment.watchPrice();
    await app.reCheck('00000000-0000-0000-0000-000000000000');
    // The re-check notifies the app provider's listeners, and `refreshPrice` finds the plan
    // support gone. It turns the choice off and prices again; it has no path that turns the choice
    // back on.
    expect(app.appointment.PaidByInsurance).toBe(false);
    expect(payment.totalAmount).toBe('$61.50');
    stop();
    app.updateBookingDraft({ PaidByInsurance: true });
    await app.reCheck(seed.demoPatientId);
    expect(app.appointment.PaidByInsurance).toBe(true);
  });

  it('books by card: one save for repeated presses, then the waiting room and the toast', async () => {
    const state = await onPaymentStep(hart.ProviderID);
    // Both presses pass the consent and card checks, then the first to reach `guardSave` sets
    // `isSaving`. The other gets `undefined`, which becomes "stay". Sorting the results keeps the
    // check free of which press won.
    const outcomes = await Promise.all([state.saveAppointment(), state.saveAppointment()]);
    expect(outcomes.sort()).toEqual(['stay', 'waitingRoom']);
    const saves = posted('/api/Appointment/SaveRequestAppointmentByCustomerAndCard/');
    expect(saves).toHaveLength(1);
    await vi.waitFor(() => expect(nth(saves, 0).body).not.toBe(''));
    const body = JSON.parse(nth(saves, 0).body);
    expect(body.ApptCategoryID).toBe(
      visitsDb().categories.find((c) => c.Code === 'primary_care_urgent_care')!.ID,
    );
    expect(app.appointmentId).toBe(app.appointment.ID);
    expect(app.appointmentId).toMatch(/^[0-9a-f-]{36}$/i);
  });

  it('waits for a slow category lookup before posting', async () => {
    server.use(
      http.get(api('/api/AppointmentStatus/GetApptCategory/:code'), async () => {
        await delay(60);
        return json({ ID: 'CAT-SLOW', Name: 'Primary' });
      }),
    );
    const state = await onPaymentStep(park.ProviderID);
    // Clears the id so that the save depends on the lookup started by the next line. That `init`
    // is not awaited, but it stores its lookup promise before its first wait, so `ensureCategory`
    // finds it and waits the 60 ms. The price from the earlier `init` still stands meanwhile.
    app.updateBookingDraft({ ApptCategoryID: null });
    void payment.init();
    await state.saveAppointment();
    await vi.waitFor(() =>
      expect(posted('/api/Appointment/SaveRequestAppointmentByCustomerAndCard/')[0]?.body).not.toBe(''),
    );
    expect(
      JSON.parse(nth(posted('/api/Appointment/SaveRequestAppointmentByCustomerAndCard/'), 0).body)
        .ApptCategoryID,
    ).toBe('CAT-SLOW');
  });

  // The price is checked before the category, so each row breaks one of them and leaves the other
  // working. A failed category lookup is asked once more during the save before the message is
  // shown.
  it.each([
    [
      'category lookup fails',
      () =>
        server.use(
          http.get(api('/api/AppointmentStatus/GetApptCategory/:code'), () => errorText('down', 500)),
        ),
      'The visit category could not be loaded, so the appointment was not sent. Please try again.',
    ],
    [
      'no company settings',
      () => server.use(http.get(api('/api/Company/GetCurrentCompany'), () => errorText('down', 500))),
      'The visit price could not be loaded, so the appointment was not sent. Please load the price again.',
    ],
  ])('a card save is refused with a clear message: %s', async (_name, arrange, message) => {
    arrange();
    const state = await onPaymentStep(park.ProviderID);
    // The draft's id is replaced after a successful save alone, so a refused one must leave this
    // earlier id in place.
    app.updateBookingDraft({ ID: 'EARLIER' });
    expect(await state.saveAppointment()).toBe('stay');
    expect(errorDialog).toHaveBeenCalledWith(message, 'Close', 'Request Appointment');
    expect(app.appointment.ID).toBe('EARLIER');
  });

  // A plain text body containing "Provider no longer" is shown as it stands and leads back to the
  // provider step. Other texts are replaced by the general message and the patient stays on the
  // payment step.
  it.each([
    ['the provider is gone', PROVIDER_GONE, true],
    ['the slot was taken', SLOT_GONE, true],
    ['another text', 'Card declined', false],
  ])('a refused save: %s', async (_name, text, backToProvider) => {
    server.use(
      http.post(api('/api/Appointment/SaveRequestAppointmentByCustomerAndCard/'), () => errorText(text, 400)),
    );
    const state = await onPaymentStep(park.ProviderID);
    expect(await state.saveAppointment()).toBe(backToProvider ? 'chooseProvider' : 'stay');
    expect(errorDialog).toHaveBeenCalledWith(
      backToProvider ? text : SAVE_ERROR_MESSAGE,
      'Close',
      'Request Appointment',
    );
  });

  // The body contains the wording that would lead back to the provider step, but
  // `providerGoneText` accepts a string body alone, so an object falls through to the general
  // message.
  it('a JSON error body gives the generic message', async () => {
    server.use(
      http.post(api('/api/Appointment/SaveRequestAppointmentByCustomerAndCard/'), () =>
        HttpResponse.json({ Message: 'Provider no longer available' }, { status: 400 }),
      ),
    );
    const state = await onPaymentStep(park.ProviderID);
    await state.saveAppointment();
    expect(errorDialog).toHaveBeenCalledWith(SAVE_ERROR_MESSAGE, 'Close', 'Request Appointment');
  });

  it('a seeded contested slot is refused with the backend text', async () => {
    const contested = visitsDb().slots.find((s) => s.contested)!;
    const state = await onPaymentStep(hart.ProviderID, false);
    // Replaces the first free time picked by the helper, so the refusal comes from the backend's
    // answer to the post and not from a replaced handler.
    app.updateBookingDraft({ AppointmentTime: ModelDate.fromJsDate(contested.StartTime, true) });
    await state.saveAppointment();
    expect(errorDialog).toHaveBeenCalledWith(SLOT_GONE, 'Close', 'Request Appointment');
  });

  it('consent and card rules', async () => {
    const state = await onPaymentStep(park.ProviderID);
    payment.setIsReadCondition(false);
    await state.saveAppointment();
    await state.validateCode(visitSeedIds.passCode);
    expect(errorDialog).toHaveBeenNthCalledWith(1, CONSENT_MESSAGE, 'Close', 'Appointment');
    expect(errorDialog).toHaveBeenNthCalledWith(2, CONSENT_MESSAGE, 'Close', 'Appointment');
    payment.setIsReadCondition(true);
    app.patient!.CardInfo = null;
    await state.saveAppointment();
    expect(errorDialog).toHaveBeenLastCalledWith('Please add credit card.', 'Close', 'Request Appointment');
    // The trailing slash matters: the category lookup under `/api/AppointmentStatus/` was sent and
    // must not be counted as a save.
    expect(t.sent.filter((r) => r.url.pathname.startsWith('/api/Appointment/'))).toHaveLength(0);
  });

  it('books by pass code without a card', async () => {
    const state = await onPaymentStep(park.ProviderID);
    app.patient!.CardInfo = null;
    expect(await state.validateCode(visitSeedIds.passCode)).toBe('waitingRoom');
    expect(visitsDb().appointments.some((a) => a.ID === app.appointmentId)).toBe(true);
    // The first booking has released `isSaving`, so this second try really reaches the backend,
    // where the spent code is refused.
    expect(await state.validateCode(visitSeedIds.spentPassCode)).toBe('stay');
    expect(errorDialog).toHaveBeenLastCalledWith(
      'Occurred error, please check your by pass code and try again.',
      'Close',
      'Request Appointment',
    );
  });

  it('a pass code after choosing crypto books with the code, never as a crypto payment', async () => {
    const state = await onPaymentStep(park.ProviderID);
    state.setPayByCrypto(true);
    const path = `/api/Appointment/PatientAppointmentByPassPaymentCode/${visitSeedIds.spentPassCode}`;
    expect(await state.validateCode(visitSeedIds.spentPassCode)).toBe('stay');
    await vi.waitFor(() => expect(posted(path)[0]?.body).not.toBe(''));
    // The crypto choice is switched off in the draft before the post and put back in the catch
    // branch, which is why the body and the draft differ after a refusal.
    expect(JSON.parse(nth(posted(path), 0).body).PayByCrypto).toBe(false);
    // The refused code leaves the patient's choice as it was.
    expect(app.appointment.PayByCrypto).toBe(true);

    expect(await state.validateCode(visitSeedIds.passCode)).toBe('waitingRoom');
    const booked = visitsDb().appointments.find((a) => a.ID === app.appointmentId)!;
    expect(booked).toMatchObject({ PayByCrypto: false, PaymentCode: visitSeedIds.passCode });
  });

  it('a crypto save opens the checkout; a scheduled draft never pays by crypto', async () => {
    const state = await onPaymentStep(park.ProviderID);
    // A crypto save skips the card check, so it goes through with no card on file.
    app.patient!.CardInfo = null;
    state.setPayByCrypto(true);
    expect(await state.saveAppointment()).toBe('cryptoCheckout');
    expect(app.appointment.CoinBaseChargeID).toMatch(/^CHG/);

    app.updateBookingDraft({ IsOnDemand: false });
    app.updateBookingDraft({ PayByCrypto: true });
    // `init` drops the crypto choice for a draft that is not on demand, even when it was set after
    // the mode changed.
    await payment.init();
    expect(app.appointment.PayByCrypto).toBe(false);
  });
});

describe('company settings', () => {
  it('a portal fee of 0 adds nothing', async () => {
    // Set before the payment step because `init` reads the company settings afresh. The total
    // drops from 31.50 to 29.00, and a fee of 0 still counts as a loaded price.
    db.company.PortalFee = 0;
    await onPaymentStep(park.ProviderID);
    expect(payment.totalAmount).toBe('$29.00');
  });
});
