/*
 * Drives a real `AppProvider` against a fake backend and fake device stores, and checks what its
 * operations store, what a failed request leaves behind and how often listeners are told. The
 * setup stores the demo token and signs in the demo user before it attaches a counting listener. A
 * test then makes a backend path fail through `failing`, calls the provider and reads the result
 * back through its getters. Loads that take `force` are mostly called with it, so that a repeated
 * call reaches the backend. The last group fills the session, lookups and drafts to see which of
 * them survive a sign-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setUpFakeBackend } from '../../mocks/test-server';
import { api } from '../../mocks/http';
import { db, seed } from '../../mocks/db';
import { patientDb } from '../../mocks/db/patient/store';
import { patientSeedIds } from '../../mocks/db/patient/seed';
import { setUpClient, type TestClient } from '../test/test-client';
import { CompanyModel, User } from '../common/models/user.model';
import { PatientProfile } from '../common/models/patient-profile.model';
import { PverifyPatientInsuranceModel, PverifyPayerListModel } from '../common/models/pverify.model';
import { fakes } from '../platform';
import { Appointment } from '../common/models/appointment.model';
import { ProviderProfileViewModel } from '../common/models/provider-profile.model';
import { AppProvider, EMAIL_LOGIN_KEY, PASSWORD_LOGIN_KEY } from './app.provider';
import { TOKEN_KEY } from '../test/stored-keys';
import { newDrafts } from './app-drafts';
import { newSession } from './app-session';

const server = setUpFakeBackend();
let t: TestClient;
let app: AppProvider;
let notified: number;

/**
 * Sets just the three fields the insurance getters compare; the rest keep the model's defaults.
 */
function insurance(Status: string, InsuranceType: string, PayerName: string | null = null) {
  return Object.assign(new PverifyPatientInsuranceModel(), { Status, InsuranceType, PayerName });
}

/**
 * The handler added here takes precedence over the normal one for the same path and answers 500
 * until the handlers are reset. Tests therefore call it after a successful load, or call
 * `server.resetHandlers()` before they expect success again.
 */
function failing(path: string, method: 'get' | 'post' = 'get') {
  server.use(http[method](api(path), () => HttpResponse.json({ Message: 'boom' }, { status: 500 })));
}

/**
 * Matches by prefix, so a longer path that begins with the same text is counted too.
 */
const requestsTo = (path: string) => t.sent.filter((r) => r.url.pathname.startsWith(path)).length;

beforeEach(async () => {
  t = setUpClient(server);
  app = t.registry.read(AppProvider);
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
  app.setCurrentUser(Object.assign(new User(), { Id: seed.demoPatientId }));
  notified = 0;
  // Attached last, so nothing the setup does to the provider shows up in the counts the tests
  // assert.
  app.addListener(() => notified++);
});

// `fakes` is imported once for the whole module, so a spy left on it would reach the following
// tests.
afterEach(() => vi.restoreAllMocks());

describe('insurance lookups', () => {
  it('looks only at enabled primaries, case-sensitively, in list order', () => {
    // Each entry misses one condition: the first is enabled but not primary, the second is primary
    // but its lower-case status does not equal `Enabled`. Hence no primary is found, while the
    // enabled list still holds the first.
    const list = [insurance('Enabled', 'Secondary'), insurance('enabled', 'Primary')];
    // The getters under test read the list through this getter, so replacing it is enough to feed
    // them. It returns the same array each time, which is why the later `push` is seen without a
    // new mock.
    const checked = vi.spyOn(app, 'patientPverifyInsurances', 'get').mockReturnValue(list);
    expect(app.hasPrimaryActivePverifyInsurance).toBe(false);
    expect(app.primaryActivePverifyInsurance).toBeNull();
    expect(app.patientEnablePverifyInsurances).toEqual([list[0]]);
    const first = insurance('Enabled', 'Primary', 'Medicare');
    list.push(first, insurance('Enabled', 'Primary', 'Medicare Part A and B'));
    // Two enabled primaries now exist and the earlier one wins. The group check scans the whole
    // list instead, so it finds the payer on the second.
    expect(app.primaryActivePverifyInsurance).toBe(first);
    expect(app.hasEnabledPverifyGroupInsurance).toBe(true);
    checked.mockReturnValue([first]);
    // The payer name must match in full: `Medicare` alone does not count as the group payer.
    expect(app.hasEnabledPverifyGroupInsurance).toBe(false);
  });

  it('hands out a fresh list that does not reach the holder', () => {
    vi.spyOn(app, 'patientPverifyInsurances', 'get').mockReturnValue(null);
    expect(app.hasPrimaryActivePverifyInsurance).toBe(false);
    const list = app.patientEnablePverifyInsurances;
    // The getter filters into a new array on each read, so this push changes the caller's copy
    // alone, and a missing list still reads as empty.
    list.push(insurance('Enabled', 'Primary'));
    expect(app.patientEnablePverifyInsurances).toEqual([]);
    expect(app.patientPverifyInsurances).toBeNull();
  });
});

describe('setters and choice lists', () => {
  it('picks the account holder without an id, the child with one, and notifies each time', () => {
    app.setAppointmentPatientId();
    expect(app.appointmentPatientId).toBe(seed.demoPatientId);
    app.setAppointmentPatientId('child-1');
    expect(app.appointmentPatientId).toBe('child-1');
    app.setSelectedPatientId(null);
    app.setSolvaneAgreement(true);
    expect(app.isSolvaneAgreement).toBe(true);
    // Two calls for the appointment's patient, one for the selected patient and one for the
    // agreement. Setting the selected patient to null counts as well, although null is what a new
    // session starts with.
    expect(notified).toBe(4);
  });

  it('builds the prefix, suffix, state and gender choices', () => {
    app.loadNameExtension();
    app.loadStateList();
    // Loaded a second time on purpose: the list must still have 51 entries, not 102.
    app.loadStateList();
    app.loadGender();
    expect(app.prefixList.map((p) => p.name)).toEqual(['None', 'Mr', 'Ms', 'Mrs', 'Dr']);
    expect(app.suffixList.map((p) => p.value)).toEqual(['', 'Jr', 'Sr', 'II', 'III', 'IV']);
    expect(app.states).toHaveLength(51);
    expect(app.states[0]).toEqual({ value: 'AL', label: 'Alabama' });
    expect(app.genders).toEqual([
      { value: 'Male', label: 'Male' },
      { value: 'Female', label: 'Female' },
    ]);
    expect(notified).toBe(0);
  });
});

describe('loading operations', () => {
  it('reads the version and keeps a build number only when it is a whole number', async () => {
    fakes.deviceInfo.set({ app: { version: '3.1.0', build: '42' } });
    await app.getVersion();
    expect([app.currentVersion, app.buildNumber]).toEqual(['3.1.0', 42]);
    // `42b` is not all digits, so the build number becomes null rather than 42, while the version
    // from the same reading is still stored.
    fakes.deviceInfo.set({ app: { version: '3.1.1', build: '42b' } });
    await app.getVersion();
    expect([app.currentVersion, app.buildNumber]).toEqual(['3.1.1', null]);
  });

  it('getLastestVersionInfo stores the published version, or null on failure', async () => {
    await app.getLastestVersionInfo();
    expect(app.versionSettingModel?.Version).toBe(db.version.Version);
    // The operation has no catch of its own, so the null comes from the service, which must
    // resolve rather than throw on a failed request.
    failing('/api/Utility/CheckUpdate');
    await app.getLastestVersionInfo();
    expect(app.versionSettingModel).toBeNull();
  });

  it('getPatient stores the profile and its clone; a failure drops the profile and keeps the clone', async () => {
    await app.getPatient({ force: true });
    expect(app.patient?.ID).toBe(patientSeedIds.demoProfileId);
    // Kept by reference: the check after the failure needs the very same object, not merely an
    // equal one.
    const clone = app.patientClone;
    expect(clone).not.toBe(app.patient);
    expect(clone?.ID).toBe(app.patient?.ID);
    failing('/api/PatientProfile/GetPatient/');
    await app.getPatient({ force: true });
    expect(app.patient).toBeNull();
    expect(app.patientClone).toBe(clone);
    expect(notified).toBe(0);
  });

  // Both operations return on a missing patient before they load the services, so there is neither
  // a request nor a notification.
  it('getCard and getInsurances do nothing before a patient is loaded', async () => {
    await app.getCard();
    await app.getInsurances();
    expect(t.sent).toHaveLength(0);
    expect(notified).toBe(0);
  });

  it('getCard and getInsurances fill the patient present at the start and refresh the clone', async () => {
    const patient = new PatientProfile();
    app.setPatient(patient);
    // Failures first: the insurance list is then served from the cache for 240 s.
    failing('/api/PatientProfile/GetCard');
    failing('/api/PverifyPatientInsurance/GetByPatientId/:id');
    await app.getCard();
    await app.getInsurances();
    expect(patient.CardInfo).toBeNull();
    expect(patient.PverifyPatientInsurances).toEqual([]);
    server.resetHandlers();
    const replacement = new PatientProfile();
    // Neither call is awaited yet. Each has already taken hold of `patient` before its first
    // pause, so the profile set next does not redirect the replies: the card and the insurances
    // land in the old object. Reading the patient after the pause would put them into
    // `replacement`.
    const card = app.getCard();
    const insurances = app.getInsurances();
    app.setPatient(replacement);
    await Promise.all([card, insurances]);
    expect(patient.CardInfo).not.toBeNull();
    expect(patient.PverifyPatientInsurances?.map((i) => i.ID)).toContain(patientSeedIds.primaryInsuranceId);
    expect(replacement.CardInfo).toBeNull();
    // The clone is of the patient present at the end, which has no card.
    expect(app.patientClone).not.toBeNull();
    expect(app.patientClone?.CardInfo).toBeNull();
    // Two profiles set, then two card and two insurance reads.
    expect(notified).toBe(6);
  });

  it('reCheck replaces the insurances with a new check, empty on failure, and notifies', async () => {
    await app.reCheck(seed.demoPatientId, { force: true });
    expect(app.patientPverifyInsurances?.length).toBeGreaterThan(0);
    failing('/api/PverifyPatientInsurance/ReCheck/:id');
    await app.reCheck(seed.demoPatientId, { force: true });
    expect(app.patientPverifyInsurances).toEqual([]);
    expect(notified).toBe(2);
  });

  // The guard skips a load when the list has at least one entry. A failure leaves an empty list,
  // so the next call asks again.
  it('loadPayerList and loadInsuranceType load only while empty, and retry after a failure', async () => {
    failing('/api/PVerifyPayerList/GetAll');
    failing('/api/Utility/GetInsuranceList');
    await app.loadPayerList();
    await app.loadInsuranceType();
    expect(app.payers).toEqual([]);
    expect(app.insuranceNames).toEqual([]);
    server.resetHandlers();
    await app.loadPayerList();
    await app.loadInsuranceType();
    expect(app.payers).toHaveLength(patientDb().payers.length);
    expect(app.insuranceNames).toEqual(patientDb().insuranceNames);
    const sentBefore = t.sent.length;
    const notifiedBefore = notified;
    // One payer is enough to satisfy the guard; the insurance names are still those loaded above.
    // Neither call may then send a request or notify.
    vi.spyOn(app, 'payers', 'get').mockReturnValue([new PverifyPayerListModel()]);
    await app.loadPayerList();
    await app.loadInsuranceType();
    expect(t.sent.length).toBe(sentBefore);
    expect(notified).toBe(notifiedBefore);
  });

  it('getAppointmentReasons stores the reasons, empty on failure, without notifying', async () => {
    failing('/api/AppointmentReason/GetAll');
    await app.getAppointmentReasons();
    expect(app.reasons).toEqual([]);
    server.resetHandlers();
    await app.getAppointmentReasons();
    expect(app.reasons.length).toBeGreaterThan(0);
    expect(notified).toBe(0);
  });

  it('getCompanyInfo keeps an empty record when the settings cannot load', async () => {
    await app.getCompanyInfo({ force: true });
    expect(app.companyModel.PortalFee).toBe(db.company.PortalFee);
    failing('/api/Company/GetCurrentCompany');
    await app.getCompanyInfo({ force: true });
    expect(app.companyModel).toBeInstanceOf(CompanyModel);
    // The failed load replaces the earlier settings with a new record, so the fee that was loaded
    // before is gone too.
    expect(app.companyModel.PortalFee).toBeNull();
    expect(notified).toBe(2);
  });

  it('getCountApptWaiting stores the count, 0 on failure, and notifies', async () => {
    await app.getCountApptWaiting({ force: true });
    const count = app.countApptWaiting;
    expect(count).toBeGreaterThan(0);
    failing('/api/Appointment/CountWaitingAppointmentPatient');
    await app.getCountApptWaiting({ force: true });
    expect(app.countApptWaiting).toBe(0);
    expect(notified).toBe(2);
    // One request per forced call: the second was not answered from a cache, and its failure was
    // not retried.
    expect(requestsTo('/api/Appointment/CountWaitingAppointmentPatient')).toBe(2);
  });
});

describe('remember me', () => {
  it('keeps the e-mail in preferences and the password only in the secure store', async () => {
    await app.saveRemberme('demo@velnor.demo', 'Demo#2026');
    // `saveRemberme` resolves without waiting for its writes, so the stored value has to be polled
    // for.
    await vi.waitFor(async () => expect(await fakes.secureStore.get(PASSWORD_LOGIN_KEY)).toBe('Demo#2026'));
    expect(await fakes.preferences.get(EMAIL_LOGIN_KEY)).toBe('demo@velnor.demo');
    expect(await fakes.preferences.get(PASSWORD_LOGIN_KEY)).toBeNull();
  });

  it('forgets both when remember-me is off', async () => {
    await app.saveRemberme('demo@velnor.demo', 'Demo#2026');
    await app.saveRemberme('demo@velnor.demo', 'Demo#2026', false);
    await vi.waitFor(async () => expect(await fakes.secureStore.get(PASSWORD_LOGIN_KEY)).toBeNull());
    expect(await fakes.preferences.get(EMAIL_LOGIN_KEY)).toBeNull();
  });

  it('goes on when a write fails', async () => {
    // Rejects one write only. The rejection is caught and logged inside the provider; without that
    // it would surface as an unhandled rejection, even though the call itself resolves.
    vi.spyOn(fakes.preferences, 'set').mockRejectedValueOnce(new Error('disk full'));
    await expect(app.saveRemberme('a@b.c', 'x')).resolves.toBeUndefined();
  });
});

describe('the three parts', () => {
  // Moves values in the session, lookups and drafts away from their starting state, so that a
  // reset can be told from a part that was never filled.
  async function fillEveryPart() {
    app.setPatient(new PatientProfile());
    app.setSelectedPatientId('child-1');
    app.setSolvaneAgreement(true);
    app.setCollectHealthData(true);
    await app.reCheck(seed.demoPatientId, { force: true });
    await app.getCountApptWaiting({ force: true });
    app.loadStateList();
    app.loadGender();
    await app.getCompanyInfo({ force: true });
    await app.getAppointmentReasons();
    app.startBookingDraft(new Appointment(false, { Description: 'cough' }));
    app.setAppointmentPatientId('child-1');
    app.setApptCategoryCode('primary_care_urgent_care');
    app.setSelectedProfile(new ProviderProfileViewModel('hart'));
    app.setWarnedEmergency(true);
    app.setAppointmentId('appt-1');
    app.updateGroupAppt({ GroupApptID: 'group-1' });
    app.setGroupApptId('group-1');
    // Null is the changed value here, because a new set of drafts starts with an empty group
    // session.
    app.setGroupSessionAppointment(null);
  }

  it('sign-out empties the session and every draft and keeps the lookups', async () => {
    await fillEveryPart();
    // Copies the fields before the sign-out, so that a lookup replaced by it would differ from the
    // copy.
    const lookups = { ...app.lookups };
    // Without these two checks the test would also pass if the filling had done nothing.
    expect(app.session).not.toEqual(newSession());
    expect(app.drafts).not.toEqual(newDrafts());
    app.clearPatientData();
    expect(app.session).toEqual(newSession());
    expect(app.drafts).toEqual(newDrafts());
    expect(app.lookups).toEqual(lookups);
    expect(app.isCompanyModelLoaded).toBe(true);
    expect(app.states).toHaveLength(51);
  });

  it('a change of a draft notifies once, and a late reply of an earlier draft stays out of the new one', () => {
    const earlier = app.appointment;
    app.startBookingDraft(new Appointment(false));
    const current = app.appointment;
    // Restarts the count so that beginning the new draft is left out of it.
    notified = 0;
    // The second argument names the draft the reply belongs to; without one, the change goes to
    // the current draft. Both calls notify, including the one that writes to the draft already
    // replaced, hence the count of 2.
    app.updateBookingDraft({ ID: 'late' }, earlier);
    app.updateBookingDraft({ Description: 'now' });
    expect(earlier.ID).toBe('late');
    expect([current.ID, current.Description]).toEqual([null, 'now']);
    expect(notified).toBe(2);
  });
});
