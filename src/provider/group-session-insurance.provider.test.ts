/*
 * Drives the group-session chain against the fake backend, from the insurance answer through the
 * choice of session and the seat's save to the video link. The provider keeps the seat in the
 * shared `AppProvider`, so the tests write the seat there, call the provider and read the result
 * back from the same place. The pricing tests replace the patient's insurance list with a stub,
 * while the booking tests count or override the seat's post. The link test needs a saved seat and
 * a loaded session before it can ask for an address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setUpFakeBackend } from '../../mocks/test-server';
import { api } from '../../mocks/http';
import { seed } from '../../mocks/db';
import { visitSeedIds } from '../../mocks/db/visits/seed';
import { setUpClient, type TestClient } from '../test/test-client';
import { PverifyPatientInsuranceModel } from '../common/models/pverify.model';
import { GroupApptPatientModel } from '../common/models/group-appointment.model';
import { User } from '../common/models/user.model';
import { DialogUtility } from '../common/dialog/dialog.utility';
import { locator } from '../navigations/locator';
import { fakes, platform } from '../platform';
import { AppProvider } from './app.provider';
import { GroupSessionInsuranceProvider } from './group-session-insurance.provider';
import { nth } from '../test/nth';
import { TOKEN_KEY } from '../test/stored-keys';

const CONSENT_TEXT = 'Please Read and Agree to our Billing Consents and Treatment Consents';
const server = setUpFakeBackend();
let t: TestClient;
let app: AppProvider;
let group: GroupSessionInsuranceProvider;

/**
 * The defaults together satisfy the group rule, so a row that changes one field shows that this
 * field alone is enough to break it.
 */
const insurance = (fields: Partial<PverifyPatientInsuranceModel>) =>
  Object.assign(new PverifyPatientInsuranceModel(), {
    InsuranceType: 'Primary',
    PayerName: 'Medicare Part A and B',
    Status: 'Enabled',
    ...fields,
  });

// The token goes into the secure store because the video link later reads the sign-in from
// storage, not from the current user. The seat starts as not paid by insurance.
beforeEach(async () => {
  t = setUpClient(server);
  app = t.registry.read(AppProvider);
  group = t.registry.read(GroupSessionInsuranceProvider);
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
  app.setCurrentUser(Object.assign(new User(), { Id: seed.demoPatientId }));
  app.setGroupAppt(new GroupApptPatientModel({ PatientID: seed.demoPatientId, PaidByInsurance: false }));
});

// Undoes the operating system set by the link tests and the spies, so a stubbed insurance list or
// silenced console does not reach the next test.
afterEach(() => {
  platform.setOs(null);
  vi.restoreAllMocks();
});

describe('paying by insurance', () => {
  // answer, insurances on file → seat.PaidByInsurance after the insurance step, then as the
  // payment opens (the group rule alone)
  const cases: [string, boolean, PverifyPatientInsuranceModel[], boolean, boolean][] = [
    ['yes with a qualifying insurance', true, [insurance({})], true, true],
    ['self pay with a qualifying insurance', false, [insurance({})], false, true],
    ['yes with a secondary one', true, [insurance({ InsuranceType: 'Secondary' })], false, false],
    ['yes with a disabled one', true, [insurance({ Status: 'Disabled' })], false, false],
    [
      'yes with the payer in lower case',
      true,
      [insurance({ PayerName: 'medicare part a and b' })],
      false,
      false,
    ],
    ['yes with none', true, [], false, false],
  ];
  it.each(cases)('%s', (_name, answer, insurances, afterStep, atPayment) => {
    vi.spyOn(app, 'patientPverifyInsurances', 'get').mockReturnValue(insurances);
    // A price other than zero keeps the two totals apart: "$0.00" can then only come from the
    // insurance.
    app.updateGroupAppt({ Price: 30 });
    group.setAddInsurance(answer);
    // For the self-pay row the answer is false and the rule true, so false && true stores false
    // even though the insurance qualifies.
    group.setPaidInsurance(group.answeredPaidByInsurance);
    expect(app.groupAppt.PaidByInsurance).toBe(afterStep);
    // Sets the seat to the opposite of what is expected, so the value read below must have been
    // written by `initPayment`. In the self-pay row the seat goes from false to true and the total
    // to "$0.00".
    app.updateGroupAppt({ PaidByInsurance: !atPayment });
    group.initPayment();
    expect(app.groupAppt.PaidByInsurance).toBe(atPayment);
    expect(group.totalAmount).toBe(atPayment ? '$0.00' : '$30.00');
  });

  it('never stores true without the group rule, and prices the seat', () => {
    // A null list counts as no insurance: the wanted true is combined with a rule that is false,
    // and the seat stays at $30.00.
    vi.spyOn(app, 'patientPverifyInsurances', 'get').mockReturnValue(null);
    app.updateGroupAppt({ Price: 30 });
    group.setPaidInsurance(true);
    expect(app.groupAppt.PaidByInsurance).toBe(false);
    expect(group.totalAmount).toBe('$30.00');
    vi.spyOn(app, 'patientPverifyInsurances', 'get').mockReturnValue([insurance({})]);
    group.setPaidInsurance(true);
    expect(group.totalAmount).toBe('$0.00');
    // With insurance declined, the total comes from the price itself, and a null price is
    // formatted as 0.
    app.updateGroupAppt({ Price: null });
    group.setPaidInsurance(false);
    expect(group.totalAmount).toBe('$0.00');
  });
});

describe('sessions and the seat', () => {
  it('loads the sessions over several days and moves the choice with each tap', async () => {
    await group.getGroupAppointments();
    // Sessions are grouped by local calendar day; the check below asks for at least three
    // different days.
    const days = new Set(group.groupAppointments.map((s) => s.StartTime?.toJsDate().toDateString()));
    expect(days.size).toBeGreaterThan(2);
    const first = nth(group.groupAppointments, 0);
    const second = nth(group.groupAppointments, 1);
    group.selectSession(first);
    group.selectSession(second);
    expect(app.groupAppt).toMatchObject({
      GroupApptID: second.ID,
      ProviderID: second.ProviderID,
      Price: second.Price,
    });
    // The reset empties the session's fields but not the price, so the seat keeps the second
    // session's price until another choice overwrites it.
    group.resetSelectProvider();
    expect(app.groupAppt).toMatchObject({
      GroupApptID: null,
      ProviderID: null,
      GroupStartTime: null,
      Price: second.Price,
    });
  });

  it('books a seat once however often it is pressed, and keeps the session id', async () => {
    const posts: unknown[] = [];
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/api/GroupApptPatient/Post')) posts.push(request.url);
    });
    app.updateGroupAppt({ GroupApptID: visitSeedIds.groupSession });
    // The first call sets its `saving` flag before it first waits, so the second, started in the
    // same turn, finds the flag set and returns 'busy' without posting.
    const [a, b] = await Promise.all([group.saveSeat(), group.saveSeat()]);
    expect([a, b]).toEqual(['saved', 'busy']);
    expect(posts).toHaveLength(1);
    expect(app.groupApptId).toBe(visitSeedIds.groupSession);
  });

  it('reports the backend message of a full session and keeps the id it had', async () => {
    const shown = vi.spyOn(locator.get(DialogUtility), 'showErrorDialog');
    // A recognisable earlier id: the provider replaces it only once a booking is known, so a
    // refused save must leave it in place.
    app.setGroupApptId('before');
    app.updateGroupAppt({ GroupApptID: visitSeedIds.groupSessionCrowded });
    expect(await group.saveSeat()).toBe('failed');
    expect(shown).toHaveBeenCalledWith(
      'This group session is full. Please choose another one.',
      'Close',
      'Session Group',
    );
    expect(app.groupApptId).toBe('before');
  });

  it('takes a reply without a session id as unreadable: the seats are read, Try Again offered, the list read on Close', async () => {
    // The reply succeeds and has an `ID`, but the provider looks for `GroupApptID`; its absence
    // makes the outcome unknown rather than a plain failure.
    server.use(http.post(api('/api/GroupApptPatient/Post'), () => HttpResponse.json({ ID: 'seat-1' })));
    // False stands for Close. True would make `saveSeat` start over instead of reading the session
    // list.
    const retry = vi.spyOn(locator.get(DialogUtility), 'showRetryDialog').mockResolvedValue(false);
    app.updateGroupAppt({ GroupApptID: visitSeedIds.groupSession });
    expect(await group.saveSeat()).toBe('failed');
    expect(retry).toHaveBeenCalledWith('The booking could not be confirmed.', 'Try Again', 'Session Group');
    expect(t.sent.some((r) => r.url.pathname.includes('/GetAllGroupApptPatientByUserID/'))).toBe(true);
    // The list starts empty and this test never loads it itself, so any entry comes from the read
    // that follows Close.
    expect(group.groupAppointments.length).toBeGreaterThan(0);
  });
});

describe('submitting the payment', () => {
  // consents ticked, card on file → the dialog shown, or null when the seat is posted
  const cases: [string, boolean, boolean, [string, string] | null][] = [
    ['consents not ticked', false, true, [CONSENT_TEXT, 'Appointment']],
    ['no card, even for a free seat', true, false, ['Please add credit card.', 'Request Appointment']],
    ['both', true, true, null],
  ];
  it.each(cases)('%s', async (_name, ticked, withCard, shown) => {
    // The dialog resolves at once, so a refused payment does not wait for someone to press Close.
    const dialog = vi.spyOn(locator.get(DialogUtility), 'showErrorDialog').mockResolvedValue();
    const posts: string[] = [];
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/api/GroupApptPatient/Post')) posts.push(request.url);
    });
    // The patient must be loaded first: the card check reads `CardInfo` from this record, and the
    // row without a card blanks it there.
    await app.getPatient();
    if (!withCard) app.patient!.CardInfo = null;
    app.updateGroupAppt({ GroupApptID: visitSeedIds.groupSession });
    group.SetIsReadCondition(ticked);
    expect(await group.submitPayment()).toBe(shown === null ? 'saved' : 'refused');
    if (shown !== null) expect(dialog).toHaveBeenCalledWith(shown[0], 'Close', shown[1]);
    // A refused check has to stop before the post, not merely show its dialog.
    expect(posts).toHaveLength(shown === null ? 1 : 0);
  });
});

describe('the group video link', () => {
  it.each([
    ['android', false],
    ['ios', true],
  ] as const)('on %s encodes every value and marks the group', async (os, ios) => {
    platform.setOs(os);
    // The console is silenced and recorded at three levels, so the end of the test can search what
    // was logged for the sign-in token.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    app.updateGroupAppt({ GroupApptID: visitSeedIds.groupSession });
    // The order matters: the save sets `groupApptId`, the next call uses it to load the session,
    // and that session supplies the room name. With the id or the room missing, `generateLinkCall`
    // returns null.
    await group.saveSeat();
    await group.getIncludeGroupApptPaitent(app.groupApptId);
    const link = await group.generateLinkCall();
    expect(link).not.toBeNull();
    const url = new URL(link!);
    expect(url.pathname).toBe('/Home/Index');
    // Compares the names in order, so an added, dropped or moved parameter fails; iOS has one
    // more, at the end.
    expect([...url.searchParams.keys()]).toEqual([
      't',
      'roomName',
      'appointmentId',
      'tokenLogin',
      'isIOS',
      'isGroupAppt',
      ...(ios ? ['redirect_on_meeting_exit'] : []),
    ]);
    // `searchParams` decodes the value, so equality shows that the token survived being encoded
    // into the address.
    expect(url.searchParams.get('tokenLogin')).toBe(seed.demoPatientToken);
    expect(url.searchParams.get('isGroupAppt')).toBe('true');
    const logged = [...debug.mock.calls, ...error.mock.calls, ...log.mock.calls].flat().map(String).join(' ');
    expect(logged).not.toContain(seed.demoPatientToken);
  });
});
