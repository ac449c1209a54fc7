// Fake backend: the patient's own record (name, address, emergency contact, picture, card).
import { http, type HttpHandler } from 'msw';
import { States } from '../../../src/common/models/lookup-lists.model';
import { db, findAccountById } from '../../db';
import {
  api,
  authed,
  errorText,
  isReply,
  json,
  notFound,
  readRecord,
  readUpload,
  toDataUrl,
} from '../../http';
import { ADDRESS_KEYS, PROFILE_KEYS } from '../account';
import { myProfileJson, patientFor, profileJson, profileOf } from './patient-records';
import {
  applyUserFields,
  checkDob,
  filled,
  forbidden,
  requireUploadType,
  sameId,
  textOrNull,
  userJson,
} from './shared';

/**
 * Reads and updates the patient's own record: names, address, emergency contact, picture, payment
 * card and two small settings. Names, address, e-mail and picture live on the account, while the
 * rest lives on the profile from `profileOf`. The handlers check the whole request before they
 * write, so a refused one changes nothing. Just the read by id reaches beyond the account, to its
 * children; the updates work on the signed-in account.
 */
export const profileHandlers: HttpHandler[] = [
  http.get(
    api('/api/PatientProfile/GetPatient/'),
    authed((me) => json(myProfileJson(me))),
  ),
  http.get(
    api('/api/PatientProfile/GetById/:patientId'),
    authed((me, _r, { patientId }) => {
      const patient = patientFor(me, patientId);
      return patient ? json(profileJson(patient.profile, patient.user)) : notFound('Patient not found.');
    }),
  ),
  http.put(
    api('/api/User/UpdateProfile/:id'),
    authed(async (me, request, { id = '' }) => {
      // The id in the path must be the caller's own: another existing account gives forbidden, an
      // unknown id not found.
      if (!sameId(id, me.Id)) return findAccountById(id) ? forbidden() : notFound('User not found.');
      const body = await readRecord(request, 'PUT /api/User/UpdateProfile/:id');
      if (isReply(body)) return body;
      if (!filled(body.FirstName) || !filled(body.LastName))
        return errorText('First name and last name are required.');
      // A missing or blank e-mail is not an error; it skips the checks below and leaves the stored
      // address as it is.
      const email = textOrNull(body.Email)?.trim();
      if (email !== undefined && email !== null && email !== '') {
        if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return errorText('The e-mail address is not valid.');
        // The comparison ignores case and leaves out the caller's own account, so saving with an
        // unchanged address works.
        const other = db.accounts.find(
          (a) => a.Email.toLowerCase() === email.toLowerCase() && a.Id !== me.Id,
        );
        if (other) return errorText('This e-mail address is already used by another account.');
      }
      const dob = checkDob(body.DOB);
      // `checkDob` returns either a ready error reply or the value to store, so the reply has to
      // be passed on before anything is written.
      if (dob instanceof Response) return dob;
      // The first write, placed after the last check. The e-mail and birth date are set separately
      // below, from their checked values.
      applyUserFields(me, body, PROFILE_KEYS);
      if (email) me.Email = email;
      me.DOB = dob;
      return json(userJson(me));
    }),
  ),
  http.put(
    api('/api/User/UpdateAddress/:id'),
    authed(async (me, request, { id = '' }) => {
      if (!sameId(id, me.Id)) return findAccountById(id) ? forbidden() : notFound('User not found.');
      const body = await readRecord(request, 'PUT /api/User/UpdateAddress/:id');
      if (isReply(body)) return body;
      if (!filled(body.Address1) || !filled(body.City) || !filled(body.ZipCode)) {
        return errorText('Address, city and ZIP code are required.');
      }
      // The state must be one of the values in the list, compared exactly.
      if (!States.US_StateList.some((s) => s.value === body.State))
        return errorText('The state is not valid.');
      // No US ZIP code starts with 000: the demo's refused save.
      if (typeof body.ZipCode === 'string' && body.ZipCode.startsWith('000'))
        return errorText('The ZIP code is not a US ZIP code.');
      // The key list is what tells this call apart from the profile update, which passes its own.
      applyUserFields(me, body, ADDRESS_KEYS);
      return json(true);
    }),
  ),
  http.post(
    api('/api/PatientProfile/UpdateEmergency'),
    authed(async (me, request) => {
      const body = await readRecord(request, 'POST /api/PatientProfile/UpdateEmergency');
      if (isReply(body)) return body;
      const profile = profileOf(me);
      // The three fields are saved together, so one left out of the request is cleared, not kept.
      profile.EmergencyContactName = textOrNull(body.EmergencyContactName);
      profile.EmergencyContactPhoneNumber = textOrNull(body.EmergencyContactPhoneNumber);
      profile.PrimaryCare = textOrNull(body.PrimaryCare);
      return json(true);
    }),
  ),
  http.post(
    api('/api/User/S3UserUploadImage'),
    authed(async (me, request) => {
      const wrongType = requireUploadType(request, 'user');
      if (wrongType) return wrongType;
      const upload = await readUpload(request);
      if (upload instanceof Response) return upload;
      // A file sent with the generic binary type is let through as well as the image types;
      // anything else is refused.
      if (upload.type !== 'application/octet-stream' && !upload.type.startsWith('image/')) {
        return errorText('The profile picture must be an image.');
      }
      // The picture is kept on the account as a data URL and not in the private file store, so it
      // can be shown without a signed URL.
      const url = toDataUrl(upload);
      me.ProfilePicture = url;
      return json(url);
    }),
  ),
  http.post(
    api('/api/PatientProfile/UpdateDiscoverFrom'),
    authed(async (me, request) => {
      const body = await readRecord(request, 'POST /api/PatientProfile/UpdateDiscoverFrom');
      if (isReply(body)) return body;
      if (!filled(body.DiscoverFrom)) return errorText('Please tell us how you heard about us.');
      const profile = profileOf(me);
      profile.DiscoverFrom = body.DiscoverFrom;
      return json(myProfileJson(me));
    }),
  ),
  http.get(
    api('/api/PatientProfile/GetCard'),
    authed((me) => json(profileOf(me).card)),
  ),
  http.post(
    api('/api/PatientProfile/UpdateCardInfo'),
    authed(async (me, request) => {
      const body = await readRecord(request, 'POST /api/PatientProfile/UpdateCardInfo');
      if (isReply(body)) return body;
      // Spaces are removed first, so a number typed in four groups of four is checked and stored
      // as 16 digits.
      const number = textOrNull(body.CardNumber)?.replace(/\s+/g, '') ?? '';
      const month = Number(body.ExpiredMonth);
      // The form asks for two digits of the year.
      const givenYear = Number(body.ExpiredYear);
      // A year below 100 is taken as 20xx: 31 becomes 2031, while 2031 stays. Text that is not a
      // number stays NaN and is refused by the integer check below.
      const year = givenYear < 100 ? 2000 + givenYear : givenYear;
      if (!/^\d{13,19}$/.test(number)) return errorText('The card number is not valid.');
      if (!/^\d{3,4}$/.test(textOrNull(body.CVV) ?? '')) return errorText('The security code is not valid.');
      if (!Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(year)) {
        return errorText('The expiry date is not valid.');
      }
      const now = new Date();
      // A card is good through its expiry month. `getMonth` counts from 0, hence the 1 added: in
      // June 2030 a card for 6/2030 passes and one for 5/2030 has expired.
      if (year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1)) {
        return errorText('The card has expired.');
      }
      const profile = profileOf(me);
      profile.card = {
        State: textOrNull(body.State) ?? '',
        CVV: body.CVV,
        CardNumber: number,
        ExpiredMonth: String(month),
        ExpiredYear: String(year),
      };
      // The card id follows the last four digits and changes with the card, while the customer id
      // is made once and then kept.
      profile.CardID = `card_demo_${number.slice(-4)}`;
      profile.CustomerID ??= `cus_demo_${me.Id.slice(0, 8)}`;
      return json(true);
    }),
  ),
  http.get(
    api('/api/PatientProfile/GetIsCollectHealthData/'),
    authed((me) => json(profileOf(me).IsCollectHealthData)),
  ),
  http.post(
    api('/api/PatientProfile/UpdateIsCollectHealthData/:flag'),
    authed((me, _r, { flag }) => {
      // The flag arrives as text from the path, where even "false" is truthy, so both words are
      // compared and anything else is refused.
      if (flag !== 'true' && flag !== 'false') return errorText('The value must be true or false.');
      profileOf(me).IsCollectHealthData = flag === 'true';
      return json(true);
    }),
  ),
];
