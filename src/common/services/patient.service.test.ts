// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { api, json } from '../../../mocks/http';
import { seed } from '../../../mocks/db';
import { patientDb } from '../../../mocks/db/patient/store';
import { patientSeedIds } from '../../../mocks/db/patient/seed';
import { locator } from '../../navigations/locator';
import { fakes } from '../../platform';
import { setUpClient, type TestClient } from '../../test/test-client';
import { stackNames } from '../../test/harness';
import { CardInfoModel, PatientProfile } from '../models/patient-profile.model';
import { TicketModel } from '../models/ticket.model';
import { User } from '../models/user.model';
import { PatientService } from './patient.service';
import { TicketService } from './ticket.service';
import { uploadForm } from './upload-form';
import { operationTable, pickedFile, type OperationRow } from '../../test/service-table.test-helper';
import { nth } from '../../test/nth';
import { TOKEN_KEY } from '../../test/stored-keys';
import { demoUser, profile, newInsurance } from './patient-records.test-helper';

const server = setUpFakeBackend();
/**
 * Assigned again before each test. The tables below are declared earlier than that, so they reach
 * these variables through closures.
 */
let t: TestClient;
let service: PatientService;
let tickets: TicketService;

const me = seed.demoPatientId;
const child = patientSeedIds.childUserId;

beforeEach(async () => {
  t = setUpClient(server);
  service = locator.get(PatientService);
  tickets = locator.get(TicketService);
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
});

/**
 * Both key lists come from empty models, so the expected bodies follow toJson when the models
 * change.
 */
const PROFILE_KEYS = Object.keys(new PatientProfile().toJson());
const USER_KEYS = Object.keys(new User().toJson());

/**
 * Fills the five fields that the updateCardInfo row expects in the request body.
 */
function card(): CardInfoModel {
  const c = new CardInfoModel();
  c.State = 'IL';
  c.CVV = '321';
  c.CardNumber = '4000056655665556';
  c.ExpiredMonth = 9;
  // Counted from the current year so the card doesn't expire as time passes: a run in 2030 sends
  // 2032.
  c.ExpiredYear = new Date().getFullYear() + 2;
  return c;
}

describe('patient record', () => {
  const rows: OperationRow[] = [
    {
      name: 'getPatient',
      // Unwraps the Outcome for the table. A failed request and a success without a readable
      // profile both become null here.
      call: () => service.getPatient().then((o) => (o.ok ? o.value : null)),
      method: 'GET',
      path: '/api/PatientProfile/GetPatient/',
      body: null,
      ok: (r) => {
        const p = r as PatientProfile;
        expect(p.PatientID).toBe(me);
        expect(p.PatientUser?.Email).toBe(seed.demoPatientEmail);
        expect(p.PatientMedicationAssignments?.length).toBe(6);
      },
      fail: null,
      wrongBody: { body: [] },
    },
    {
      name: 'getPatientProfileById',
      call: () => service.getPatientProfileById(child),
      method: 'GET',
      path: `/api/PatientProfile/GetById/${child}`,
      body: null,
      ok: (r) => expect((r as PatientProfile).PatientUser?.FirstName).toBe('Mia'),
      fail: null,
      wrongBody: { body: 7 },
    },
    {
      name: 'editProfile',
      call: () => service.editProfile(demoUser()),
      method: 'PUT',
      path: `/api/User/UpdateProfile/${me}`,
      body: USER_KEYS,
      // An empty string means saved. The method doesn't look at the value of a readable success
      // body, so even a JSON false in wrongBody gives ''.
      ok: (r) => expect(r).toBe(''),
      fail: 'Occurred error during execute your request.',
      wrongBody: { body: false, gives: '' },
    },
    {
      name: 'editAddress',
      call: () => service.editAddress(demoUser()),
      method: 'PUT',
      path: `/api/User/UpdateAddress/${me}`,
      body: USER_KEYS,
      // Unlike editProfile, this call trusts only a real boolean: the text 'true' in wrongBody
      // counts as failure.
      ok: (r) => expect(r).toBe(true),
      fail: false,
      wrongBody: { body: 'true' },
    },
    {
      name: 'editEmergency',
      call: () => service.editEmergency(profile()),
      method: 'POST',
      path: '/api/PatientProfile/UpdateEmergency',
      body: PROFILE_KEYS,
      ok: (r) => expect(r).toBe(true),
      fail: false,
      wrongBody: { body: null },
    },
    {
      name: 'updateAvatar',
      call: () => service.updateAvatar(pickedFile, 'abc.jpg'),
      method: 'POST',
      path: '/api/User/S3UserUploadImage',
      body: 'multipart',
      headers: { 'upload-type': 'user' },
      // The picture comes back as a string that can be shown directly. An object such as the one
      // in wrongBody is not an address and gives null.
      ok: (r) => expect(r).toMatch(/^data:image\/jpeg;base64,/),
      fail: null,
      wrongBody: { body: { url: 'x' } },
    },
    {
      name: 'updateDiscoverFrom',
      call: () => service.updateDiscoverFrom(profile()).then((o) => (o.ok ? o.value : null)),
      method: 'POST',
      path: '/api/PatientProfile/UpdateDiscoverFrom',
      body: PROFILE_KEYS,
      ok: (r) => expect((r as PatientProfile).DiscoverFrom).toBe('A friend'),
      fail: null,
      wrongBody: { body: [] },
    },
    {
      name: 'getCard',
      call: () => service.getCard(),
      method: 'GET',
      path: '/api/PatientProfile/GetCard',
      body: null,
      ok: (r) => expect((r as CardInfoModel).ExpiredMonth).toBe(12),
      fail: null,
      wrongBody: { body: [] },
    },
    {
      name: 'updateCardInfo',
      call: () => service.updateCardInfo(card()),
      method: 'POST',
      path: '/api/PatientProfile/UpdateCardInfo',
      body: ['State', 'CVV', 'CardNumber', 'ExpiredMonth', 'ExpiredYear'],
      ok: (r) => expect(r).toBe(true),
      fail: false,
      wrongBody: { body: 'ok' },
    },
    {
      name: 'getIsCollectHealthData',
      call: () => service.getIsCollectHealthData(),
      method: 'GET',
      path: '/api/PatientProfile/GetIsCollectHealthData/',
      body: null,
      noDialog: true,
      // The seeded choice is false, the same as the failure value, so the true side is covered by
      // the separate test that changes the choice and reads it again.
      ok: (r) => expect(r).toBe(false),
      fail: false,
      wrongBody: { body: 'yes' },
    },
    {
      name: 'updateIsCollectHealthData',
      // The choice travels as the last path segment, which is why the expected body is null.
      call: () => service.updateIsCollectHealthData(false),
      method: 'POST',
      path: '/api/PatientProfile/UpdateIsCollectHealthData/false',
      body: null,
      ok: (r) => expect(r).toBe(true),
      fail: false,
      wrongBody: { body: 1 },
    },
  ];
  operationTable(server, () => t, rows);

  it('reads back an edited profile and address', async () => {
    const user = demoUser();
    user.FirstName = 'Danielle';
    user.City = 'Chicago';
    user.ZipCode = '60601';
    expect(await service.editProfile(user)).toBe('');
    expect(await service.editAddress(user)).toBe(true);
    // Forced so that the values come from the backend. City is saved by editAddress and the name
    // by editProfile, so this one read confirms both calls.
    const read = await service.getPatient({ force: true });
    const patient = read.ok ? read.value : null;
    expect(patient?.PatientUser?.FirstName).toBe('Danielle');
    expect(patient?.PatientUser?.City).toBe('Chicago');
  });

  it("editProfile returns the backend's text, or the fixed text for an empty or non-text error body", async () => {
    const user = demoUser();
    // The blank name makes the backend refuse the save with a readable sentence, and editProfile
    // passes that sentence on.
    user.FirstName = '';
    expect(await service.editProfile(user)).toBe('First name and last name are required.');
    // This 400 carries a JSON object instead of a text. There is no sentence to show, so the
    // result falls back to the general message.
    server.use(http.put(api(`/api/User/UpdateProfile/${me}`), () => json({ Message: 'x' }, 400)));
    expect(await service.editProfile(demoUser())).toBe('Occurred error during execute your request.');
  });

  it('editEmergency counts a JSON false as failure and an empty body as success', async () => {
    server.use(http.post(api('/api/PatientProfile/UpdateEmergency'), () => json(false)));
    expect(await service.editEmergency(profile())).toBe(false);
    server.use(
      http.post(api('/api/PatientProfile/UpdateEmergency'), () => new Response(null, { status: 200 })),
    );
    // An empty 200 counts as saved, whereas the table row for this call expects a JSON null to
    // count as failure. The two replies must stay distinct.
    expect(await service.editEmergency(profile())).toBe(true);
  });

  it('getPatient is served from the cache within 240 s unless forced', async () => {
    await service.getPatient();
    // This repeat must be answered from the cache, so the count stays at 1. The forced call that
    // follows raises it to 2.
    await service.getPatient();
    expect(t.sent).toHaveLength(1);
    await service.getPatient({ force: true });
    expect(t.sent).toHaveLength(2);
  });

  it('the health-data read is fresh after the choice changes', async () => {
    expect(await service.getIsCollectHealthData()).toBe(false);
    expect(await service.updateIsCollectHealthData(true)).toBe(true);
    // The first read may have left false in the cache. Changing the choice has to drop that entry,
    // otherwise this read would return the old value and the list of methods would end at POST.
    expect(await service.getIsCollectHealthData()).toBe(true);
    expect(t.sent.map((s) => s.method)).toEqual(['GET', 'POST', 'GET']);
  });

  it('an upload sends only the base name of the file name', async () => {
    // A Windows path, with each backslash doubled only for the string literal. Only me.jpg may
    // appear in the multipart header, so the folders and the user name in the path are not sent.
    await service.updateAvatar(pickedFile, 'C:\\Users\\dana\\Pictures\\me.jpg');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(nth(t.sent, 0).body).toContain('filename="me.jpg"');
  });

  it('an unreadable file, a missing id and a bad token end in the failure value', async () => {
    expect(await service.updateAvatar(null, 'abc.jpg')).toBeNull();
    expect(await service.getPatientProfileById(null)).toBeNull();
    // A new User has no Id, so the call stops before sending. That failure holds no text from the
    // backend, so the general message is returned.
    expect(await service.editProfile(new User())).toBe('Occurred error during execute your request.');
    expect(t.sent).toHaveLength(0);
    // The token changes only after the check that nothing was sent, because getCard does make a
    // request. The backend turns the token down, the result is null, and the app is left with the
    // login screen alone on its stack.
    await fakes.secureStore.set(TOKEN_KEY, 'stale-token');
    expect(await service.getCard()).toBeNull();
    expect(stackNames(t.navigator)).toEqual(['/login']);
  });

  it('an unknown patient id is a 404 and gives null', async () => {
    expect(await service.getPatientProfileById('00000000-0000-4000-8000-00000000abcd')).toBeNull();
  });
});

// The store is reset after each test; this guards against a test leaking writes into the seed.
it('the store starts from the seed', () => {
  expect(patientDb().children.size).toBe(2);
});

describe('upload file names', () => {
  // The wanted name is cut to its last segment first. If that is '.' or '..', the picked file's
  // own name is tried, and if that is no better the name becomes 'file'. So '/tmp/..' with own
  // name '.' ends as 'file', while '.' with 'scan.pdf' ends as 'scan.pdf'.
  it.each([
    ['..', '..', 'file'],
    ['.', 'scan.pdf', 'scan.pdf'],
    ['/tmp/..', '.', 'file'],
    ['../../etc/passwd', 'x', 'passwd'],
  ])('name %j of file %j travels as %j', (fileName, own, expected) => {
    const part = uploadForm({ ...pickedFile, name: own }, fileName).get('file') as File;
    expect(part.name).toBe(expected);
  });
});

describe('the calls that answer with a reason to show', () => {
  // These three calls return a message instead of a plain yes or no. Each entry holds its
  // endpoint, a way to run it, and the general message it must show when the backend's reply has
  // no usable text.
  const calls = [
    {
      name: 'editProfile',
      method: 'put' as const,
      path: `/api/User/UpdateProfile/${me}`,
      run: () => service.editProfile(demoUser()),
      fixed: 'Occurred error during execute your request.',
    },
    {
      name: 'AddPverifyPatientInsurance',
      method: 'post' as const,
      path: '/api/PverifyPatientInsurance/Post',
      run: () => service.AddPverifyPatientInsurance(newInsurance()),
      fixed: 'Cannot add your insurance',
    },
    {
      name: 'CreateTicket',
      method: 'post' as const,
      path: '/api/Ticket/Post',
      // CreateTicket returns an object, so its message is taken out to give a plain string like
      // the other two entries.
      run: async () =>
        (await tickets.CreateTicket(new TicketModel({ Type: 2, Subject: 'Refill', message: 'Hi' }))).message,
      fixed: 'Occurred error during save your infomation, please try again',
    },
  ];
  const page = '<html><body><h1>502 Bad Gateway</h1></body></html>';
  // Each reply has a name, a function that makes it, and the text the user should see, where null
  // stands for the call's own general message. A function is needed because a Response body can be
  // read only once and each reply is used for several calls. The 201-character text is one past
  // the limit of 200, and the plain 500 shows that the status alone doesn't hide a readable
  // reason.
  const replies: [string, () => Response, string | null][] = [
    [
      'a 200 whose JSON does not parse',
      () => new HttpResponse('{"Id":"3f2b', { headers: { 'Content-Type': 'application/json' } }),
      null,
    ],
    [
      'a 502 error page',
      () => new HttpResponse(page, { status: 502, headers: { 'Content-Type': 'text/html' } }),
      null,
    ],
    ['a 400 of markup in JSON', () => json('<b>No</b>', 400), null],
    ['a 400 text over 200 characters', () => new HttpResponse('x'.repeat(201), { status: 400 }), null],
    [
      'a 500 in plain words',
      () => new HttpResponse('Saving is paused.', { status: 500 }),
      'Saving is paused.',
    ],
  ];
  // Crosses the three calls with the five replies, which gives 15 tests, each named after its call
  // and its reply.
  it.each(calls.flatMap((c) => replies.map(([reply, answer, shown]) => ({ ...c, reply, answer, shown }))))(
    '$name after $reply',
    async ({ method, path, run, fixed, answer, shown }) => {
      // The method name selects http.put or http.post, so the replacement handler matches the
      // request that the call really makes.
      server.use(http[method](api(path), answer));
      expect(await run()).toBe(shown ?? fixed);
    },
  );
});
