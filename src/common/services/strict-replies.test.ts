/*
 * Checks that a reply which cannot be read never passes for a result. The first group posts
 * through `StartUp.dio` and looks at the decoded data alone. The second runs a table of service
 * calls twice each, once against JSON that breaks off and once against valid JSON of the wrong
 * shape, and compares the result with that call's failure value. The last test covers a booking
 * call that must reject instead of returning a failure value. Each test starts with a fresh client
 * setup and the demo patient's token in the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { api, json } from '../../../mocks/http';
import { seed } from '../../../mocks/db';
import { settings } from '../config/settings';
import { StartUp } from '../config/start-up';
import { UnreadableReply } from '../http/failure';
import { Appointment } from '../models/appointment.model';
import { VaccineApptModel } from '../models/vaccine-appt.model';
import { fakes } from '../../platform';
import { setUpClient } from '../../test/test-client';
import { pickedFile } from '../../test/service-table.test-helper';
import { PatientService } from './patient.service';
import { PatientStorageService } from './patient-storage.service';
import { UserService } from './user.service';
import { ChatService } from './chat.service';
import { GroupSessionService } from './group-session.service';
import { VaccineService } from './vaccine.service';
import { VisitService } from './visit.service';
import { UtilityService } from './utility.service';
import { TOKEN_KEY } from '../../test/stored-keys';

const server = setUpFakeBackend();
/**
 * Breaks off inside a string value, so parsing fails even though the content type announces JSON.
 */
const CUT_SHORT = '{"ID":"3f2b0c1e-';
const ID = '3f2b0c1e-0d4a-4b8e-9c1f-2a3b4c5d6e7f';

beforeEach(async () => {
  setUpClient(server);
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
});

/**
 * Builds a new response on each call, because the body of a response can be read only once.
 */
const cutShort = () =>
  new HttpResponse(CUT_SHORT, { headers: { 'Content-Type': 'application/json; charset=utf-8' } });

describe('decoding a reply', () => {
  // The status decides what becomes of text that does not parse as JSON. With 200 it turns into an
  // `UnreadableReply` holding the text; with 400 the text itself is kept, so 'Bad thing' can still
  // serve as an error message.
  it.each([
    ['JSON', '{"a":1}', 'application/json', 200, { a: 1 }],
    ['JSON cut short, success', CUT_SHORT, 'application/json', 200, new UnreadableReply(CUT_SHORT)],
    ['JSON cut short, error reply keeps its text', 'Bad thing', 'application/json', 400, 'Bad thing'],
    ['plain text', 'hello', 'text/plain', 200, 'hello'],
    ['empty', '', 'application/json', 200, ''],
  ])('%s', async (_name, body, type, status, decoded) => {
    server.use(
      http.post(
        api('/api/Decode'),
        () => new HttpResponse(body, { status, headers: { 'Content-Type': type } }),
      ),
    );
    // Every status is accepted, since otherwise the 400 row would reject before its decoded data
    // could be compared.
    const reply = await StartUp.dio.post(`${settings.baseUrl}/api/Decode`, null, {
      validateStatus: () => true,
    });
    expect(reply.data).toEqual(decoded);
  });
});

interface Caller {
  name: string;
  method: 'get' | 'post';
  path: string;
  /** A well-formed JSON reply of the wrong shape for this read. */
  wrong: unknown;
  call: () => Promise<unknown>;
  /** The failure value; for an operation giving an outcome, the unreadable failure. */
  failure: unknown;
}

/**
 * These instances are created once when the module loads, before any `beforeEach`, and are shared
 * by all the tests below.
 */
const user = new UserService();
const groupSessions = new GroupSessionService();
const chat = new ChatService();
const vaccines = new VaccineService();
const visits = new VisitService();
const patient = new PatientService();
const utility = new UtilityService();
const storage = new PatientStorageService();

const callers: Caller[] = [
  {
    name: 'createNewRoom',
    method: 'post',
    path: '/api/Chat/CreateNewRoom',
    wrong: 'room-1',
    call: () => chat.createNewRoom(),
    failure: null,
  },
  {
    name: 'createVaccineScheduleAppt',
    method: 'post',
    path: '/api/VaccineAppt/CreateAppointment',
    wrong: '00000000-0000-0000-0000-000000000000',
    // This call gives an outcome, so its failure is an object of kind 'unreadable' rather than a
    // bare null or empty value.
    call: () => vaccines.createVaccineScheduleAppt(new VaccineApptModel({})),
    failure: { ok: false, failure: { kind: 'unreadable' } },
  },
  {
    name: 'GetContentVideoCall',
    method: 'get',
    path: '/api/Appointment/GetContentVideoCall/:id',
    wrong: 'two words',
    // The wrong reply is a string, the right JSON type, yet it must give null: the content is
    // judged, not only the type.
    call: () => visits.GetContentVideoCall(ID),
    failure: null,
  },
  {
    name: 'getLastestMessageStatusDate',
    method: 'get',
    path: '/api/Chat/GetLastestMessageDate',
    wrong: 'yesterday',
    call: () => chat.getLastestMessageStatusDate(),
    failure: null,
  },
  {
    name: 'CreateMeetingToken',
    method: 'post',
    path: '/api/GroupAppt/meeting_token/:id',
    wrong: '',
    call: () => groupSessions.CreateMeetingToken(ID),
    failure: null,
  },
  {
    name: 'updateAvatar',
    method: 'post',
    path: '/api/User/S3UserUploadImage',
    wrong: 'javascript:alert(1)',
    // This text parses as a URL, so being parsable is not enough for it to be taken as an image
    // address.
    call: () => patient.updateAvatar(pickedFile, 'me.jpg'),
    failure: null,
  },
  {
    name: 'getPreSignURL',
    method: 'get',
    path: '/api/Utility/GetS3PrivateImage',
    wrong: 'files/key.png',
    call: () => utility.getPreSignURL('key.png'),
    failure: null,
  },
  {
    name: 'GetInsurances',
    method: 'get',
    path: '/api/Utility/GetInsuranceList',
    wrong: [{ InsuranceName: 7 }],
    // The list is well formed; the number in place of a name inside its entry is what makes the
    // reply unusable.
    call: () => utility.GetInsurances(),
    failure: [],
  },
  {
    name: 'viewStorage',
    method: 'get',
    path: '/api/PatientStorage/View/:id',
    wrong: 'not an address',
    call: () => storage.viewStorage(ID),
    failure: '',
  },
  {
    name: 'getIPAddress',
    method: 'get',
    path: '',
    wrong: { ip: '<b>1.2.3.4</b>' },
    call: () => user.getIPAddress(),
    failure: null,
  },
];

/**
 * An empty path marks the lookup that goes to a separate host instead of the API. Trailing slashes
 * are removed and one is added, so a setting that ends in two slashes, in one or in none gives the
 * same address.
 */
const url = (c: Caller) => (c.path === '' ? `${settings.ipLookupHost.replace(/\/+$/, '')}/` : api(c.path));

describe('an unreadable reply is a failure, never a result', () => {
  // Doubles the table: each caller appears once per kind of bad reply, and both kinds must give
  // the same failure value.
  it.each(
    callers.flatMap((c) => [
      { ...c, reply: 'cut short' },
      { ...c, reply: 'wrong shape' },
    ]),
  )('$name: $reply', async (c) => {
    server.use(http[c.method](url(c), () => (c.reply === 'cut short' ? cutShort() : json(c.wrong))));
    expect(await c.call()).toEqual(c.failure);
  });

  // A null result could be overlooked here, so the call rejects. Both the broken JSON and the
  // well-formed 'OK' must do so.
  it('a pass-code reply that is not an id is an error, so the booking is not taken as made', async () => {
    for (const reply of [cutShort, () => json('OK')]) {
      server.use(http.post(api('/api/Appointment/PatientAppointmentByPassPaymentCode/:code'), reply));
      await expect(
        visits.PatientAppointmentByPassPaymentCode('CODE', new Appointment(false)),
      ).rejects.toThrow(/Expected/);
    }
    // This handler is registered last and so takes precedence over those from the loop. A proper
    // id comes back unchanged, which shows that the check does not reject everything.
    server.use(http.post(api('/api/Appointment/PatientAppointmentByPassPaymentCode/:code'), () => json(ID)));
    expect(await visits.PatientAppointmentByPassPaymentCode('CODE', new Appointment(false))).toBe(ID);
  });
});
