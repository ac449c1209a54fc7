/*
 * Answers the fake backend's account requests: sign-in, registration, phone confirmation, password
 * and profile changes, plus a few logs and lookups. Handlers wrapped in `authed` receive the
 * signed-in record as `me` and change it in place, so later requests see the new values. The body
 * readers return either the parsed body or a finished error reply, so `isReply` has to run before
 * the body is used. A new account starts unconfirmed with a code in `db.smsCodes`; both sign-in
 * routes answer it with 410 until VerifySMS accepts that code.
 */
import { http, type HttpHandler } from 'msw';
import { settings } from '../../src/common/config/settings';
import { DEMO_RSA_PRIVATE_KEY } from '../db/demo-credential-key';
import { accountJson, db, findAccountByEmail, newGuid, newToken, seed, type AccountRecord } from '../db';
import {
  api,
  authed,
  errorText,
  isReply,
  json,
  readForm,
  readRecord,
  readRecordList,
  requireAuth,
  textOf,
} from '../http';

/** The account's own texts that the profile forms change, and its address. */
export const PROFILE_KEYS = [
  'FirstName',
  'LastName',
  'MiddleName',
  'Prefix',
  'Suffix',
  'CellPhone',
  'Gender',
] as const;
export const ADDRESS_KEYS = ['Address1', 'Address2', 'City', 'State', 'ZipCode'] as const;

/**
 * Shared by every failed sign-in, so the reply is the same for an unknown email, a wrong password
 * and a credential that can't be decrypted.
 */
const WRONG_CREDENTIALS = 'The user name or password is incorrect.';

/** The sign-in reply: 410 with the account while the phone is not verified yet. */
function tokenReply(account: AccountRecord) {
  // The body is the same in both cases, so the client has to read the status to learn that the
  // phone step is still due.
  return json(accountJson(account, true), account.PhoneNumberConfirmed ? 200 : 410);
}

/** The credential record is "email password", RSA (PKCS#1 v1.5) encrypted and base64 encoded. */
async function decryptCredential(auth: string): Promise<{ email: string; password: string } | null> {
  // Bad base64, a failed decryption and invalid UTF-8 all throw; the catch turns them into null,
  // which /device_token answers as wrong credentials.
  try {
    // Imported on demand, so the library loads with the first encrypted sign-in and not with the
    // handler list.
    const { default: forge } = await import('node-forge');
    const key = forge.pki.privateKeyFromPem(DEMO_RSA_PRIVATE_KEY);
    const plain = forge.util.decodeUtf8(key.decrypt(forge.util.decode64(auth), 'RSAES-PKCS1-V1_5'));
    const blank = plain.indexOf(' ');
    if (blank <= 0) return null;
    return { email: plain.slice(0, blank), password: plain.slice(blank + 1) };
  } catch {
    return null;
  }
}

function updateText(account: AccountRecord, body: Record<string, unknown>, key: keyof AccountRecord): void {
  // A key missing from the body leaves the field as it is, so a form may send only what it
  // changes.
  if (!(key in body)) return;
  const value = body[key];
  // Null clears the field and a string replaces it, even an empty one; other types are ignored
  // without an error. The cast is needed because the record's fields don't share one type.
  if (value === null || typeof value === 'string')
    (account as unknown as Record<string, unknown>)[key] = value;
}

export const accountHandlers: HttpHandler[] = [
  http.post(api('/token'), async ({ request }) => {
    const form = await readForm(request);
    if (form.get('companyId') !== seed.companyId) return errorText('The company is not valid.');
    const account = findAccountByEmail(form.get('username') ?? '');
    if (!account || account.Password !== form.get('password')) return errorText(WRONG_CREDENTIALS);
    return tokenReply(account);
  }),

  http.post(api('/device_token'), async ({ request }) => {
    const form = await readForm(request);
    if (form.get('companyId') !== seed.companyId) return errorText('The company is not valid.');
    const credential = await decryptCredential(form.get('auth') ?? '');
    // A credential that failed to decrypt skips the lookup and falls into the same refusal below.
    const account = credential ? findAccountByEmail(credential.email) : undefined;
    if (!credential || !account || account.Password !== credential.password)
      return errorText(WRONG_CREDENTIALS);
    return tokenReply(account);
  }),

  http.post(api('/api/User/Register/'), async ({ request }) => {
    const body = await readRecord(request, 'POST /api/User/Register/');
    if (isReply(body)) return body;
    // The email is trimmed before it is checked and stored; the password is kept exactly as typed,
    // so its outer blanks count.
    const email = textOf(body.Email).trim();
    const password = textOf(body.Password);
    if (email === '' || !email.includes('@')) return errorText('A valid email address is required.');
    if (password.length < 6) return errorText('The password must be at least 6 characters long.');
    if (textOf(body.CompanyID) !== seed.companyId) return errorText('The company is not valid.');
    // Sign-in finds accounts by email alone, so two accounts with one address could not be told
    // apart.
    if (findAccountByEmail(email)) return errorText(`Email '${email}' is already taken.`);
    // Optional texts left empty are stored as null. Role and company are set here and not copied
    // from the body, and the unconfirmed phone makes the next sign-in answer 410.
    const account: AccountRecord = {
      Id: newGuid(),
      Email: email,
      Password: password,
      FirstName: textOf(body.FirstName) || null,
      LastName: textOf(body.LastName) || null,
      MiddleName: null,
      Prefix: null,
      Suffix: null,
      CellPhone: textOf(body.CellPhone) || null,
      DOB: textOf(body.DOB) || null,
      Gender: textOf(body.Gender) || null,
      Address1: textOf(body.Address1) || null,
      Address2: textOf(body.Address2) || null,
      City: textOf(body.City) || null,
      State: textOf(body.State) || null,
      ZipCode: textOf(body.ZipCode) || null,
      Role: 'Patient',
      ParentUserID: null,
      ProfilePicture: null,
      PhoneNumberConfirmed: false,
      token: newToken(),
      CompanyID: seed.companyId,
    };
    db.accounts.push(account);
    // Stored under the account's id, where VerifySMS looks the code up.
    db.smsCodes[account.Id] = seed.smsCode;
    return json(accountJson(account));
  }),

  http.post(api('/api/User/ForgotPassword/:email/:tenant'), ({ params }) => {
    if (params.tenant !== seed.companyId) return errorText('The company is not valid.');
    const account = findAccountByEmail(String(params.email));
    if (!account) return errorText('We could not find an account with that email address.');
    // The request is only recorded; the account keeps its current password.
    db.passwordResetMails.push(account.Email);
    return json(true);
  }),

  http.post(
    api('/api/User/VerifySMS/:code?'),
    authed((me, _request, params) => {
      const code = params.code ?? '';
      // A wrong or missing code is a normal reply of `false`, not an error, and leaves the stored
      // code in place for another try.
      if (code === '' || db.smsCodes[me.Id] !== code) return json(false);
      me.PhoneNumberConfirmed = true;
      // The code works once: after this, sending it again finds nothing stored and returns
      // `false`.
      delete db.smsCodes[me.Id];
      return json(true);
    }),
  ),

  http.post(
    api('/api/User/ResendSMSVerify/'),
    authed(async (me, request) => {
      const body = await readRecord(request, 'POST /api/User/ResendSMSVerify/');
      if (isReply(body)) return body;
      const cellPhone = textOf(body.CellPhone).trim();
      if (cellPhone === '') return errorText('A cell phone number is required.');
      me.CellPhone = cellPhone;
      // Puts the seed's code back, so verification works again even after an earlier code was used
      // up.
      db.smsCodes[me.Id] = seed.smsCode;
      return json(true);
    }),
  ),

  http.post(
    api('/api/User/ChangePasswordUser'),
    authed(async (me, request) => {
      const body = await readRecord(request, 'POST /api/User/ChangePasswordUser');
      if (isReply(body)) return body;
      // "Password" is the current password, "SecondPassword" the new one.
      if (textOf(body.Password) !== me.Password) return errorText('The current password is not correct.');
      const password = textOf(body.SecondPassword);
      // Same minimum as at registration: five characters are refused, six are accepted.
      if (password.length < 6) return errorText('The password must be at least 6 characters long.');
      me.Password = password;
      return json(true);
    }),
  ),

  http.post(
    api('/api/User/UpdateSignUpInfo'),
    authed(async (me, request) => {
      const body = await readRecord(request, 'POST /api/User/UpdateSignUpInfo');
      if (isReply(body)) return body;
      // Only these keys are copied, so other fields in the body, such as Email or Role, have no
      // effect.
      const keys: (keyof AccountRecord)[] = [...PROFILE_KEYS, 'DOB', ...ADDRESS_KEYS];
      for (const key of keys) updateText(me, body, key);
      return json(accountJson(me));
    }),
  ),

  http.get(
    api('/api/User/GetCurrentInfo'),
    authed((me) => {
      return json(accountJson(me));
    }),
  ),

  http.post(
    api('/api/PageViewHistory/Post'),
    authed(async (me, request) => {
      const body = await readRecord(request, 'POST /api/PageViewHistory/Post');
      if (isReply(body)) return body;
      // `UserId` comes after the spread, so the signed-in account wins over a `UserId` sent in the
      // body.
      db.pageViews.push({ ...body, UserId: me.Id });
      return json(true);
    }),
  ),

  // A registration logs its device before any sign-in, so this post is taken without a token too.
  http.post(api('/api/LoginHistory/Post'), async ({ request }) => {
    // The result is kept and not returned when it is an error reply; such an entry is logged below
    // with a null `UserId`.
    const me = requireAuth(request);
    const body = await readRecord(request, 'POST /api/LoginHistory/Post');
    if (isReply(body)) return body;
    db.loginHistory.push({ ...body, UserId: isReply(me) ? null : me.Id });
    return json(true);
  }),

  http.get(`${settings.ipLookupHost.replace(/\/+$/, '')}/`, ({ request }) => {
    const format = new URL(request.url).searchParams.get('format');
    // Plain text unless the query says format=json; both forms carry the same address.
    if (format !== 'json') return new Response('203.0.113.24', { headers: { 'Content-Type': 'text/plain' } });
    return json({ ip: '203.0.113.24' });
  }),

  http.get(
    api('/api/Company/GetCurrentCompany'),
    authed(() => {
      return json(db.company);
    }),
  ),

  http.post(
    api('/api/User/BulkHealthData'),
    authed(async (me, request) => {
      const points = await readRecordList(request, 'POST /api/User/BulkHealthData');
      // The whole list is read before anything is stored, so a refused body adds no points.
      if (isReply(points)) return points;
      for (const point of points) db.healthData.push({ ...point, UserId: me.Id });
      return json(true);
    }),
  ),
];
