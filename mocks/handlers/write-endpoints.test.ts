// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { handlers } from '../handlers';
import { api } from '../http';
import { seed } from '../db';
import { visitSeedIds } from '../db/visits/seed';
import { useFakeBackend } from '../test-server';
import { WRITE_FIELDS, type FieldKind } from '../write-fields';

// Checks that the fake backend's write endpoints refuse malformed bodies with a 400 and a message,
// and that refused writes leave stored data alone. The tables above supply concrete paths to call,
// while `handlers` and `WRITE_FIELDS` supply the patterns they are compared with, so a new write
// endpoint must be entered in the tables and, if it reads a record, in `WRITE_FIELDS`. Most cases
// are generated from those tables while the tests are collected. This call registers the hooks
// that start the server and reset its data after each test.
useFakeBackend();

/** Endpoints that read a JSON record from the body, with their path filled in. */
const RECORD_ENDPOINTS: [method: string, path: string][] = [
  ['POST', '/api/User/Register/'],
  ['POST', '/api/User/ResendSMSVerify/'],
  ['POST', '/api/User/ChangePasswordUser'],
  ['POST', '/api/User/UpdateSignUpInfo'],
  ['POST', '/api/PageViewHistory/Post'],
  ['POST', '/api/LoginHistory/Post'],
  ['POST', '/api/Chat/Send'],
  ['POST', '/api/Appointment/SearchHistoryAppointmentByCriteriaMobile'],
  ['POST', `/api/Appointment/CancelledAppointment/${visitSeedIds.appointments.requested}`],
  ['POST', '/api/Appointment/RescheduleAppointment'],
  ['POST', '/api/Appointment/SaveRequestAppointmentByCustomerAndCard/'],
  ['POST', '/api/Appointment/SaveRequestAppointmentByCustomerAndCardByCoin'],
  ['POST', `/api/Appointment/PatientAppointmentByPassPaymentCode/${visitSeedIds.passCode}`],
  ['POST', '/api/VideoCallHistory/Post'],
  ['POST', '/api/ProviderProfile/GetRequestProviders/'],
  ['POST', '/api/ProviderProfile/GetCountProviderOnDate/'],
  ['POST', '/api/AppointmentSlot/GetAvaiableAppointmentSlots/'],
  ['POST', '/api/GroupApptPatient/Post'],
  ['POST', '/api/VaccineAppt/CountSlotsByDate'],
  ['POST', '/api/VaccineAppt/GetAvaiableVaccineAppointmentSlots'],
  ['POST', '/api/VaccineAppt/CreateAppointment'],
  ['PUT', `/api/User/UpdateProfile/${seed.demoPatientId}`],
  ['PUT', `/api/User/UpdateAddress/${seed.demoPatientId}`],
  ['POST', '/api/PatientProfile/UpdateEmergency'],
  ['POST', '/api/PatientProfile/UpdateDiscoverFrom'],
  ['POST', '/api/PatientProfile/UpdateCardInfo'],
  ['POST', '/api/PatientProfile/CreateChild'],
  ['POST', '/api/PatientProfile/UpdateChildInfo'],
  ['POST', '/api/PatientProfile/UpdateAllergies'],
  ['POST', '/api/PatientProfile/UpdateMedicationsMobile'],
  ['POST', '/api/PatientProfile/UpdateMedicationConditionsMobile'],
  ['POST', '/api/PatientProfile/SearchPharamcy'],
  ['POST', '/api/PatientProfile/UpdatePharmacy'],
  ['POST', '/api/PverifyPatientInsurance/Post'],
  ['POST', '/api/PverifyPatientInsurance/UpdateInsuranceCard'],
  ['POST', '/api/PatientSubscription/Post'],
  ['POST', '/api/Ticket/PatientSearch'],
  ['POST', '/api/Ticket/Post'],
  ['POST', '/api/Ticket/CreateMessage'],
];

/** The one endpoint that reads a list. */
const LIST_ENDPOINTS: [method: string, path: string][] = [['POST', '/api/User/BulkHealthData']];

/** Writes whose body is no JSON record: path-only calls, uploads, form posts, the outside pages. */
const OTHER_WRITES = new Set([
  'POST /token',
  'POST /device_token',
  'POST /api/User/ForgotPassword/:email/:tenant',
  'POST /api/User/VerifySMS/:code?',
  'POST /api/Chat/CreateNewRoom',
  'POST /api/Chat/UploadChatFile',
  'POST /api/Chat/MarkedRead/:roomId',
  'POST /api/Appointment/CompletedPayWithCrypto/:id',
  'POST /api/Appointment/CancelPayWithCrypto/:id',
  'DELETE /api/PatientInsurance/Delete/:id',
  'DELETE /api/PatientInsurance/RemovedByPatientID/:patientId',
  'POST /api/Utility/S3UploadPrivateImage',
  'POST /api/User/S3UserUploadImage',
  'POST /api/PatientProfile/UpdateIsCollectHealthData/:flag',
  'DELETE /api/PatientProfile/DeleteChild/:childPatientId',
  'POST /api/PatientProfile/RemovePharmacy',
  'POST /api/Utility/S3UploadPrivatePatienInsurance',
  'POST /api/GroupAppt/meeting_token/:groupApptId',
  'POST /api/Appointment/ChangeProvider/:appointmentId/:providerId',
  'POST /api/PatientSubscription/CancelledSubscription/:subscriptionId',
  'POST /api/Ticket/UpdateCategoryTicket/:ticketId/:category',
  'POST /api/Ticket/UploadTicketMessageFile/:ticketId',
  'DELETE /api/PatientStorage/Delete/:storageId',
  'POST /api/PatientStorage/S3UploadPatientStorage',
]);

/**
 * Takes the body as raw text, not a value to serialise, so that broken JSON can be sent too. The
 * demo patient's token gets the call past `requireAuth`, which would otherwise answer 401 before
 * the body is read.
 */
function send(method: string, path: string, body: string): Promise<Response> {
  return fetch(api(path), {
    method,
    headers: { Authorization: `Bearer ${seed.demoPatientToken}`, 'Content-Type': 'application/json' },
    body,
  });
}

/**
 * `{}` is a proper object and fails only because every row of `WRITE_FIELDS` names at least one
 * required field; the others fail at parsing or at the object check.
 */
const NOT_A_RECORD = ['{}', 'not json', '[]', 'null', '"text"', '42'];
/**
 * An empty list is refused as well. `[1, 2]` and `[[]]` are lists, but their entries are not
 * records.
 */
const NOT_A_LIST = ['{}', 'not json', '[]', '[1, 2]', '[[]]'];

describe('the fake backend refuses a body that is not the record an endpoint expects', () => {
  const cases = [
    ...RECORD_ENDPOINTS.flatMap(([method, path]) => NOT_A_RECORD.map((body) => [method, path, body])),
    ...LIST_ENDPOINTS.flatMap(([method, path]) => NOT_A_LIST.map((body) => [method, path, body])),
  ];

  it.each(cases)('%s %s with %s: 400 and a message', async (method, path, body) => {
    const reply = await send(method, path, body);
    expect(reply.status).toBe(400);
    expect(reply.headers.get('Content-Type')).toContain('json');
    const message: unknown = await reply.json();
    expect(typeof message).toBe('string');
    expect((message as string).length).toBeGreaterThan(0);
  });

  it('covers every write endpoint the fake backend has', () => {
    // `api('/')` ends in a slash; cutting it leaves the base address, whose length then strips the
    // handlers' full addresses down to their paths.
    const backend = api('/').slice(0, -1);
    const writes = handlers
      .map((h) => h.info as { method: unknown; path: unknown })
      .filter((info) => info.method !== 'GET' && String(info.path).startsWith(backend))
      .map((info) => `${String(info.method)} ${String(info.path).slice(backend.length)}`);
    const named = new Set(
      [...RECORD_ENDPOINTS, ...LIST_ENDPOINTS].map(([method, path]) => `${method} ${path}`),
    );
    // Handlers hold patterns while the tables hold filled-in paths, so each pattern becomes a
    // regular expression: `PUT /api/User/UpdateProfile/:id` turns into `^PUT
    // /api/User/UpdateProfile/[^/]+$`. The `?` of an optional parameter is dropped first, as it
    // would otherwise act as a quantifier.
    const unlisted = writes.filter(
      (write) =>
        !OTHER_WRITES.has(write) &&
        ![...named].some((entry) =>
          new RegExp(`^${write.replace(/[?]/g, '').replace(/:[A-Za-z]+/g, '[^/]+')}$`).test(entry),
        ),
    );
    expect(unlisted).toEqual([]);
  });

  /** The write endpoints of the fake backend, as "METHOD /path/:param" the way the handlers match them. */
  function writeEndpoints(): string[] {
    const backend = api('/').slice(0, -1);
    return handlers
      .map((h) => h.info as { method: unknown; path: unknown })
      .filter((info) => info.method !== 'GET' && String(info.path).startsWith(backend))
      .map((info) => `${String(info.method)} ${String(info.path).slice(backend.length)}`);
  }

  it('has a row of field kinds for every write endpoint that reads a record, and none for another', () => {
    const rows = Object.keys(WRITE_FIELDS);
    // Checked in both directions: a record endpoint without a row fails here, and a row whose key
    // matches no handler exactly fails on the next line.
    expect(writeEndpoints().filter((write) => !OTHER_WRITES.has(write) && !rows.includes(write))).toEqual([]);
    expect(rows.filter((row) => !writeEndpoints().includes(row))).toEqual([]);
  });

  // Values of every other kind than the field's; null too unless the field takes it.
  const WRONG: Record<FieldKind, unknown[]> = {
    string: [{}, 42, []],
    number: ['7', {}],
    bool: ['true', 1],
    list: [{}, 'a'],
    record: [[], 'a'],
  };
  // Finds the filled-in path for a `WRITE_FIELDS` key, since a pattern with `:id` cannot be
  // fetched itself. Gives undefined when the tables hold no match.
  const samplePath = (row: string): [string, string] | undefined => {
    const [method, pattern = ''] = row.split(' ');
    const matcher = new RegExp(`^${pattern.replace(/:[A-Za-z]+/g, '[^/]+')}$`);
    return [...RECORD_ENDPOINTS, ...LIST_ENDPOINTS].find(([m, path]) => m === method && matcher.test(path));
  };
  const kindCases = Object.entries(WRITE_FIELDS).flatMap(([row, fields]) =>
    Object.entries(fields).flatMap(([name, spec]) => {
      const kind = spec.replace('?', '') as FieldKind;
      // A field that takes null gets no null case: `Email: 'string'` yields four cases (`{}`, 42,
      // `[]`, null), `EmergencyContactName: 'string?'` only the first three.
      const wrong = spec.endsWith('?') ? WRONG[kind] : [...WRONG[kind], null];
      return wrong.map((value) => [row, name, JSON.stringify(value)] as const);
    }),
  );

  it.each(kindCases)('%s refuses %s = %s', async (row, name, value) => {
    const sample = samplePath(row);
    // Fails with the row's name when a path is missing, before the `!` below relies on it.
    expect(sample, `${row} has no sample address above`).toBeDefined();
    const [method, path] = sample!;
    // Only the tested field is sent. `fieldProblems` reports absent fields and still checks the
    // kinds of those present, so Register with `Email` 42 answers "The request body lacks
    // Password, CompanyID. Email must be a text."
    const record = `{${JSON.stringify(name)}: ${value}}`;
    const list = LIST_ENDPOINTS.some(([m, p]) => m === method && p === path);
    // A list endpoint gets the record as its single entry; its message then starts with "Entry
    // 0:", which is why the check below looks for a part of the text.
    const reply = await send(method, path, list ? `[${record}]` : record);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toContain(`${name} must be`);
  });

  it('keeps the allergies and the emergency contact when their fields are missing', async () => {
    const read = async (path: string) =>
      (
        await fetch(api(path), { headers: { Authorization: `Bearer ${seed.demoPatientToken}` } })
      ).json() as Promise<unknown>;
    const allergies = await read('/api/PatientProfile/GetAllergies');
    const profile = (await read('/api/PatientProfile/GetPatient/')) as Record<string, unknown>;
    // The seed must hold allergies and a contact name, or the comparisons at the end could not
    // show that a refused write had wiped them.
    expect(allergies).not.toEqual([]);
    expect(profile.EmergencyContactName).toBeTruthy();
    // Leaving `Allergies` out differs from sending null: its kind is `list?`, so null passes the
    // field check while a missing key is refused.
    expect((await send('POST', '/api/PatientProfile/UpdateAllergies', '{"PatientID": null}')).status).toBe(
      400,
    );
    expect((await send('POST', '/api/PatientProfile/UpdateEmergency', '{"PrimaryCare": "x"}')).status).toBe(
      400,
    );
    // Just the name has a wrong kind here; the two nulls are allowed. One bad field must refuse
    // the whole record, without the nulls being stored.
    const contact = '{"EmergencyContactName": {}, "EmergencyContactPhoneNumber": null, "PrimaryCare": null}';
    expect((await send('POST', '/api/PatientProfile/UpdateEmergency', contact)).status).toBe(400);
    expect((await send('POST', '/api/PatientProfile/UpdateAllergies', '{"Allergies": {}}')).status).toBe(400);
    // No reset runs between the writes and these reads, so a change made by any of the four
    // refused posts would still show.
    expect(await read('/api/PatientProfile/GetAllergies')).toEqual(allergies);
    expect(await read('/api/PatientProfile/GetPatient/')).toEqual(profile);
  });
});
