// Fake backend: the children on an account.
import { http, type HttpHandler } from 'msw';
import { findAccountById } from '../../db';
import { newId, patientDb } from '../../db/patient/store';
import type { Json } from '../../db/patient/rows';
import { api, authed, errorText, isReply, json, notFound, readRecord } from '../../http';
import { childOf, newProfile, profileJson } from './patient-records';
import { applyUserFields, checkDob, filled, forbidden, sameId, textOrNull } from './shared';

/**
 * Each child is one store entry holding the parent's id, a user record and a profile. The handlers
 * change those two parts separately and join them with profileJson for the reply.
 */
export const childHandlers: HttpHandler[] = [
  http.get(
    api('/api/PatientProfile/GetChildren/:patientId'),
    authed((me, _r, { patientId = '' }) => {
      if (!sameId(patientId, me.Id))
        return findAccountById(patientId) ? forbidden() : notFound('Patient not found.');
      const children = [...patientDb().children.values()].filter((c) => sameId(c.parentId, me.Id));
      return json(children.map((c) => profileJson(c.profile, c.user)));
    }),
  ),
  http.post(
    api('/api/PatientProfile/CreateChild'),
    authed(async (me, request) => {
      const body = await readRecord(request, 'POST /api/PatientProfile/CreateChild');
      if (isReply(body)) return body;
      // Anything but an object becomes an empty one, so a request without PatientUser ends at the
      // name check below instead of throwing.
      const user = (
        typeof body.PatientUser === 'object' && body.PatientUser !== null ? body.PatientUser : {}
      ) as Json;
      if (!filled(user.FirstName) || !filled(user.LastName))
        return errorText("The child's first and last name are required.");
      if (user.DOB === null || user.DOB === undefined)
        return errorText("The child's date of birth is required.");
      // checkDob gives back either a finished error reply, which is returned as it is, or the
      // value to store.
      const dob = checkDob(user.DOB);
      if (dob instanceof Response) return dob;
      // The demo's refused child: an adult keeps an account of their own.
      const adult = new Date();
      // Moves today back 18 years and keeps the time of day. On 10 June 2024 at 15:00 the limit is
      // 10 June 2006 at 15:00, so a birth date at midnight that day is refused, as the comparison
      // includes equality, while 11 June 2006 passes.
      adult.setFullYear(adult.getFullYear() - 18);
      if (dob !== null && new Date(dob) <= adult) return errorText('A child must be younger than 18.');
      // One id serves as the user's Id, the profile's id and the map key. DeleteChild removes the
      // entry by user.Id, so the key and that field must stay equal.
      const childId = newId();
      // The address is copied from the parent once, at creation, so assigning a new address to the
      // parent later leaves the child's as it was.
      const childUser: Json = {
        Id: childId,
        FirstName: user.FirstName,
        LastName: user.LastName,
        MiddleName: textOrNull(user.MiddleName),
        Email: null,
        Prefix: null,
        Suffix: null,
        CellPhone: null,
        DOB: dob,
        Role: 'Patient',
        City: me.City,
        State: me.State,
        Address1: me.Address1,
        Address2: me.Address2,
        ZipCode: me.ZipCode,
        Gender: textOrNull(user.Gender),
        ParentUserID: me.Id,
        ProfilePicture: null,
        PhoneNumberConfirmed: false,
      };
      const profile = newProfile(childId);
      // Dropping empty parts before joining avoids a stray space: a first name "Ana" with no last
      // name gives "Ana".
      profile.EmergencyContactName = [me.FirstName, me.LastName].filter(Boolean).join(' ');
      profile.EmergencyContactPhoneNumber = me.CellPhone;
      patientDb().children.set(childId, { parentId: me.Id, user: childUser, profile });
      return json(profileJson(profile, childUser));
    }),
  ),
  http.post(
    api('/api/PatientProfile/UpdateChildInfo'),
    authed(async (me, request) => {
      const body = await readRecord(request, 'POST /api/PatientProfile/UpdateChildInfo');
      if (isReply(body)) return body;
      const child = childOf(me, body.Id);
      if (!child) return notFound('Child not found.');
      if (!filled(body.FirstName) || !filled(body.LastName))
        return errorText("The child's first and last name are required.");
      // The date is checked before the first write, so a refused request leaves the child's record
      // untouched.
      const dob = checkDob(body.DOB);
      if (dob instanceof Response) return dob;
      // The list names the fields to take from the body. DOB is not among them and is set
      // separately, from the checked value.
      applyUserFields(child.user, body, ['FirstName', 'LastName', 'MiddleName', 'Gender']);
      child.user.DOB = dob;
      return json(profileJson(child.profile, child.user));
    }),
  ),
  http.delete(
    api('/api/PatientProfile/DeleteChild/:childPatientId'),
    authed((me, _r, { childPatientId }) => {
      const child = childOf(me, childPatientId);
      if (!child) return notFound('Child not found.');
      const store = patientDb();
      store.children.delete(child.user.Id as string);
      // Insurances are held outside the child's entry and would outlive it without this step. The
      // filter puts a new array in the store, so an array read earlier still holds the removed
      // rows.
      store.insurances = store.insurances.filter((i) => !sameId(i.PatientID, child.user.Id));
      return json(true);
    }),
  ),
];
