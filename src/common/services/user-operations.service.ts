/*
 * Turns the patient's chat, booking, provider and lookup operations into backend requests and
 * their JSON replies into models. An operation hands a BaseService helper such as getObject,
 * getList or attempt a function that builds the request, mostly with a reader for the reply. Ids
 * and records are checked inside that function, so a missing one stops the request before it is
 * sent and ends like other failures. The booking saves call fetchBody directly instead, and their
 * errors reject the promise. The class declares no fields of its own; reads with a `force` flag
 * pass it on to buildOptions.
 */
import { settings } from '../config/settings';
import { platform, type PickedFile } from '../../platform';
import { Appointment, AppointmentImage, AppointmentReason } from '../models/appointment.model';
import {
  AppointmentHistoryCriteria,
  AppointmentHistoryModel,
  PageAppointmentHistoryResultData,
} from '../models/appointment-history.model';
import {
  AppointmentSlotCriteriaModel,
  AppointmentSlotGroupModel,
  ProviderCountOnDateCriteriaModel,
  ProviderCountOnDateViewModel,
} from '../models/appointment-slot.model';
import { ApptCategoryModel, TitleAvailableModel } from '../models/appt-category.model';
import { MessageChatModel, UserContactChatModel, UserMessageChatModel } from '../models/chat.model';
import { GroupApptPatientModel } from '../models/group-appointment.model';
import { ProviderProfileModel, ProviderProfileViewModel } from '../models/provider-profile.model';
import { PatientPrescription } from '../models/prescription.model';
import { DoseSearchAllergy } from '../models/allergy.model';
import { VaccineApptModel } from '../models/vaccine-appt.model';
import type { ModelDate } from '../utility/model.utility';
import { logger } from '../utility/logger';
import type { DeepReadonly } from '../utility/read-only';
import {
  BaseService,
  ReplyKindError,
  apiPath,
  queryString,
  readId,
  readToken,
  requireId,
  type Call,
} from './base.service';
import { uploadForm, uploadOptions } from './patient.service';

/**
 * Pads to at least two digits: 7 gives "07", while 12 stays "12".
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "MM-dd-yyyy" from the date's own fields, with no zone conversion. */
function pathDate(date: ModelDate): string {
  // Month 3, day 7 and year 2031 give "03-07-2031". Nothing is added to `month`, unlike with a
  // JavaScript Date, whose months start at 0.
  return `${two(date.month)}-${two(date.day)}-${String(date.year).padStart(4, '0')}`;
}

/** A record writer that fails before sending when there is nothing to write. */
function bodyOf<T extends { toJson(): unknown }>(record: T | null | undefined, name: string): unknown {
  // The throw happens while the request is being built. Operations that go through a helper turn
  // it into their failure value, whereas in a booking save it reaches the caller. `name` serves
  // the message alone.
  if (record == null) throw new TypeError(`Missing ${name}; the request was not sent`);
  return record.toJson();
}

/**
 * UserService operations of chat, appointments and payments, visit progress, providers and slots,
 * group seats, vaccine appointments and the patient lookups. Every operation returns its failure
 * value instead of throwing, except the four booking saves, whose errors (with the backend's status
 * and reply body) reach the caller.
 */
export class UserServiceOperations extends BaseService {
  // ---- chat ----

  getContactAndRooms(): Promise<UserContactChatModel[] | null> {
    // The last argument is the value returned on failure. Null lets the caller tell a list that
    // could not be loaded from an empty one; operations that leave the argument out are typed
    // without null.
    return this.getList(
      () => ({ method: 'GET', path: '/api/Chat/GetProviderContactAndRooms', print: true }),
      (json) => UserContactChatModel.fromJsonList(json),
      null,
    );
  }

  createNewRoom(): Promise<string | null> {
    // The reply is a bare id and not a record, so it goes through `attempt` and readId. A reply
    // that readId refuses ends in null, just like a failed request.
    return this.attempt(
      () => ({ method: 'POST', path: '/api/Chat/CreateNewRoom', print: true }),
      readId,
      null,
    );
  }

  sendMessage(message: UserMessageChatModel | null): Promise<MessageChatModel | null> {
    return this.getObject(
      () => {
        // The path has no place for the room, so the id inside the body is checked here and the
        // returned value is dropped. For a null message the optional chaining gives undefined, so
        // this line meets that case before bodyOf does.
        requireId(message?.RoomID, 'roomId');
        return {
          method: 'POST',
          path: '/api/Chat/Send',
          body: bodyOf(message, 'message'),
          print: true,
          loadingDialog: false,
        };
      },
      (json) => MessageChatModel.fromJson(json),
    );
  }

  /** Uploads a picked file as a chat message; only the file's base name is sent. */
  uploadChatFile(
    file: PickedFile | null,
    fileName: string | null,
    userId: string | null,
    roomId: string | null,
    messageId: string | null,
  ): Promise<MessageChatModel | null> {
    // The ids travel as headers beside the multipart form. Fields of an object literal are
    // evaluated in order, so the form is built before the ids are checked, and a file that
    // uploadForm refuses is the first failure met.
    return this.getObject(
      () => ({
        method: 'POST',
        path: '/api/Chat/UploadChatFile',
        loadingDialog: false,
        body: uploadForm(file, fileName),
        options: uploadOptions({
          UserID: requireId(userId, 'userId'),
          RoomID: requireId(roomId, 'roomId'),
          CompanyID: settings.tenantId,
          MessageID: requireId(messageId, 'messageId'),
        }),
        print: true,
      }),
      (json) => MessageChatModel.fromJson(json),
    );
  }

  /** Starts the request and returns at once; the reply is never read. */
  markedRead(roomId: string | null): void {
    // A null room id is found inside the function passed on, so the caller needs no check of its
    // own, but it also gets no sign that nothing was sent.
    this.fireAndForget(() => ({
      method: 'POST',
      path: apiPath`/api/Chat/MarkedRead/${requireId(roomId, 'roomId')}`,
      loadingDialog: false,
    }));
  }

  getLastestMessageStatusDate(): Promise<ModelDate | null> {
    return this.getDateTime(() => ({
      method: 'GET',
      path: '/api/Chat/GetLastestMessageDate',
      options: this.buildOptions(),
      print: true,
    }));
  }

  // ---- appointments and payments ----

  getApptCategory(apptCategoryCode: string | null): Promise<ApptCategoryModel | null> {
    return this.getObject(
      () => ({
        method: 'GET',
        path: apiPath`/api/AppointmentStatus/GetApptCategory/${requireId(apptCategoryCode, 'apptCategoryCode')}`,
        options: this.buildOptions(),
      }),
      (json) => ApptCategoryModel.fromJson(json),
    );
  }

  GetAppointmentReasons(): Promise<(AppointmentReason | null)[]> {
    // `?? []` covers a null from fromJsonList, so the caller always gets a list. Single entries
    // may still be null, as the element type says, and have to be tested before use.
    return this.getList<AppointmentReason | null, (AppointmentReason | null)[]>(
      () => ({
        method: 'GET',
        path: '/api/AppointmentReason/GetAll',
        options: this.buildOptions(),
        loadingDialog: false,
      }),
      (json) => AppointmentReason.fromJsonList(json) ?? [],
    );
  }

  GetAppointment(appointmentId: string | null): Promise<Appointment | null> {
    // No `force` flag is offered here, unlike in GetAppointmentHistory, so a caller has no way to
    // ask for a forced read.
    return this.getObject(
      () => ({
        method: 'GET',
        path: apiPath`/api/Appointment/GetByIdMobile/${requireId(appointmentId, 'appointmentId')}`,
      }),
      (json) => Appointment.fromJson(json),
    );
  }

  /** Cached; `force` only for a visit the app itself has just changed. */
  GetAppointmentHistory(
    appointmentId: string | null,
    { force = false }: { force?: boolean } = {},
  ): Promise<AppointmentHistoryModel | null> {
    return this.getObject(
      () => ({
        method: 'GET',
        path: apiPath`/api/Appointment/GetAppointmentHistory/${requireId(appointmentId, 'appointmentId')}`,
        options: this.buildOptions({ force }),
      }),
      (json) => AppointmentHistoryModel.fromJson(json),
    );
  }

  SearchHistoryAppointmentByCriteria(
    criteria: AppointmentHistoryCriteria | null,
    { force = false }: { force?: boolean } = {},
  ): Promise<PageAppointmentHistoryResultData | null> {
    // The criteria travel as a POST body, yet the call passes the same cache options as the GET
    // reads. Set `force` when the list must show a change that was just made.
    return this.getObject(
      () => ({
        method: 'POST',
        path: '/api/Appointment/SearchHistoryAppointmentByCriteriaMobile',
        body: bodyOf(criteria, 'criteria'),
        options: this.buildOptions({ force }),
      }),
      (json) => PageAppointmentHistoryResultData.fromJson(json),
    );
  }

  CancelAppointment(appointmentId: string | null, cancelReason: string | null): Promise<boolean> {
    // A null reason is sent as an empty text, so the CancelReason field is present in each
    // request. The appointment id is the one argument that must be given.
    return this.getBool(() => ({
      method: 'POST',
      path: apiPath`/api/Appointment/CancelledAppointment/${requireId(appointmentId, 'appointmentId')}`,
      body: { CancelReason: cancelReason ?? '' },
    }));
  }

  rescheduleAppointment(appointment: Appointment | null): Promise<boolean> {
    return this.getBool(() => {
      // bodyOf cannot be used, because it calls toJson and this request needs the shape made by
      // toRescheduleJson. The null check is therefore written out, with the same kind of error.
      if (appointment == null) throw new TypeError('Missing appointment; the request was not sent');
      // The path carries no id, so this check guards the body: an appointment that was never saved
      // has nothing to reschedule.
      requireId(appointment.ID, 'appointmentId');
      return {
        method: 'POST',
        path: '/api/Appointment/RescheduleAppointment',
        body: appointment.toRescheduleJson(),
      };
    });
  }

  /** Pays by the card on file; an error (status and reply body) reaches the caller. */
  async SaveRequestAppointmentByCustomerAndCard(
    appointment: DeepReadonly<Appointment> | null,
  ): Promise<Appointment> {
    // Nothing is caught here, so a refusal, a lost connection or a null appointment rejects the
    // promise, and the caller must handle it. Because the method is async, the throw of bodyOf
    // becomes a rejection too and not a synchronous exception. After a lost connection it is
    // unknown whether the backend has handled the payment, so don't repeat the call blindly.
    const body = await this.fetchBody({
      method: 'POST',
      path: '/api/Appointment/SaveRequestAppointmentByCustomerAndCard/',
      body: bodyOf(appointment, 'appointment'),
    });
    return Appointment.fromJson(body);
  }

  /** Starts a crypto checkout; an error (status and reply body) reaches the caller. */
  async SaveRequestAppointmentByCustomerAndCardByCoin(
    appointment: DeepReadonly<Appointment> | null,
  ): Promise<Appointment> {
    // Works like the card payment, with a different path. The appointment returned is built from
    // the reply and not from the argument, so go on with the returned one.
    const body = await this.fetchBody({
      method: 'POST',
      path: '/api/Appointment/SaveRequestAppointmentByCustomerAndCardByCoin',
      body: bodyOf(appointment, 'appointment'),
    });
    return Appointment.fromJson(body);
  }

  /**
   * Books with a payment code; the saved visit's id, or null when the backend answers JSON null.
   * Any other reply that is not a record id is unreadable (an error).
   */
  async PatientAppointmentByPassPaymentCode(
    passCode: string | null,
    appointment: DeepReadonly<Appointment> | null,
  ): Promise<string | null> {
    // The code is checked before the appointment is turned into a body, so it is the first failure
    // met when both arguments are null.
    const path = apiPath`/api/Appointment/PatientAppointmentByPassPaymentCode/${requireId(passCode, 'passCode')}`;
    const body = await this.fetchBody({ method: 'POST', path, body: bodyOf(appointment, 'appointment') });
    // Null has to be let through before readId, which takes record ids only; here it is a valid
    // answer and not an error.
    return body === null ? null : readId(body);
  }

  CompletedPayWithCrypto(appointmentId: string | null): Promise<boolean> {
    // Together with CancelPayWithCrypto this ends a checkout begun by
    // SaveRequestAppointmentByCustomerAndCardByCoin. Both need the id of that appointment, so keep
    // it from the reply of the save.
    return this.getBool(
      () => ({
        method: 'POST',
        path: apiPath`/api/Appointment/CompletedPayWithCrypto/${requireId(appointmentId, 'appointmentId')}`,
      }),
      true,
    );
  }

  CancelPayWithCrypto(appointmentId: string | null): Promise<boolean> {
    return this.getBool(
      () => ({
        method: 'POST',
        path: apiPath`/api/Appointment/CancelPayWithCrypto/${requireId(appointmentId, 'appointmentId')}`,
      }),
      true,
    );
  }

  // ---- visit progress ----

  getCountApptWaiting({ force = false }: { force?: boolean } = {}): Promise<number> {
    // The result is a plain number, so its type gives the caller no hint that the request failed.
    return this.getCount(() => ({
      method: 'GET',
      path: '/api/Appointment/CountWaitingAppointmentPatient',
      loadingDialog: false,
      options: this.buildOptions({ force }),
    }));
  }

  getCountWaitingAhead(
    appointmentId: string | null,
    { force = false }: { force?: boolean } = {},
  ): Promise<number> {
    return this.getCount(() => ({
      method: 'GET',
      path: apiPath`/api/Appointment/${requireId(appointmentId, 'appointmentId')}/CountHeadWaitingAppointment`,
      loadingDialog: false,
      options: this.buildOptions({ force }),
    }));
  }

  /** The video-room content of the visit; the "IOS" header goes only from an iPhone. */
  GetContentVideoCall(appointmentId: string | null): Promise<string | null> {
    // JSON null is returned as null without going through readToken. The failure value is null as
    // well, so the result alone does not tell a visit without content from a failed request. On
    // other platforms plainOptions gets undefined, and no extra header is added.
    return this.attempt(
      () => ({
        method: 'GET',
        path: apiPath`/api/Appointment/GetContentVideoCall/${requireId(appointmentId, 'appointmentId')}`,
        options: this.plainOptions(platform.isIOS ? { IOS: 'true' } : undefined),
      }),
      (body) => (body === null ? null : readToken(body)),
      null,
    );
  }

  setLiked(appointmentId: string | null): Promise<boolean> {
    return this.getBool(
      () => ({
        method: 'GET',
        path: apiPath`/api/Appointment/SetLiked/${requireId(appointmentId, 'appointmentId')}`,
        print: true,
      }),
      true,
    );
  }

  /** Records that the patient left the video call; completes also when the request fails. */
  LogLeftMeeting(appointmentId: string | null, userId: string | null): Promise<void> {
    // `userId` is not checked: a null one is posted as null. A missing appointment id, by
    // contrast, keeps the record from being sent.
    return this.getNone(() => ({
      method: 'POST',
      path: '/api/VideoCallHistory/Post',
      body: { ApptID: requireId(appointmentId, 'appointmentId'), UserID: userId, IsLeft: true },
    }));
  }

  // ---- providers, slots and care categories ----

  GetRequestProvider(appointment: DeepReadonly<Appointment> | null): Promise<ProviderProfileViewModel[]> {
    return this.getList(
      () => ({
        method: 'POST',
        path: '/api/ProviderProfile/GetRequestProviders/',
        body: bodyOf(appointment, 'appointment'),
      }),
      (json) => ProviderProfileViewModel.fromJsonList(json),
    );
  }

  GetAvailableProviderMobile(providerId: string | null): Promise<ProviderProfileViewModel | null> {
    return this.getObject(
      () => ({
        method: 'GET',
        path: apiPath`/api/ProviderProfile/GetAvailableProviderMobile/${requireId(providerId, 'providerId')}`,
      }),
      (json) => ProviderProfileViewModel.fromJson(json),
    );
  }

  GetProviderIsAvailable(scheduled: boolean | null, state: string | null): Promise<ProviderProfileModel[]> {
    return this.getList<ProviderProfileModel, ProviderProfileModel[]>(
      () => {
        // Null must be refused here, because the conditional below would turn it into 'false' and
        // ask for the wrong list without any error. With true and "IL" the path ends in /true/IL.
        if (typeof scheduled !== 'boolean')
          throw new TypeError('Missing scheduled; the request was not sent');
        return {
          method: 'GET',
          path: apiPath`/api/ProviderProfile/GetIsAvailable/${scheduled ? 'true' : 'false'}/${requireId(state, 'state')}`,
        };
      },
      (json) => ProviderProfileModel.fromJsonList(json) ?? [],
    );
  }

  GetProvider(
    providerId: string | null,
    { force = false }: { force?: boolean } = {},
  ): Promise<ProviderProfileModel | null> {
    return this.getObject(
      () => ({
        method: 'GET',
        path: apiPath`/api/ProviderProfile/GetIncludeById/${requireId(providerId, 'providerId')}`,
        options: this.buildOptions({ force }),
      }),
      (json) => ProviderProfileModel.fromJson(json),
    );
  }

  getBackupProviders(
    appointmentId: string | null,
    { force = false }: { force?: boolean } = {},
  ): Promise<ProviderProfileViewModel[] | null> {
    // A failed load gives null, which the caller can tell from an empty list, that is, from a
    // visit without backup providers.
    return this.getList<ProviderProfileViewModel, ProviderProfileViewModel[], null>(
      () => ({
        method: 'GET',
        path: apiPath`/api/ProviderProfile/GetBackupProviders/${requireId(appointmentId, 'appointmentId')}`,
        options: this.buildOptions({ force }),
      }),
      (json) => ProviderProfileViewModel.fromJsonList(json),
      null,
    );
  }

  GetCountProviderOnDate(
    criteria: ProviderCountOnDateCriteriaModel | null,
  ): Promise<ProviderCountOnDateViewModel[]> {
    return this.getList(
      () => ({
        method: 'POST',
        path: '/api/ProviderProfile/GetCountProviderOnDate/',
        body: bodyOf(criteria, 'criteria'),
      }),
      (json) => ProviderCountOnDateViewModel.fromJsonList(json),
    );
  }

  checkTitleAvailable(
    state: string | null,
    { force = false }: { force?: boolean } = {},
  ): Promise<TitleAvailableModel | null> {
    // The state is a query parameter and not a path segment, so the address is put together with
    // queryString in place of the apiPath tag.
    return this.getObject(
      () => ({
        method: 'GET',
        path: `/api/ProviderProfile/CheckTileAvailable?${queryString({ state: requireId(state, 'state') })}`,
        options: this.buildOptions({ force }),
      }),
      (json) => TitleAvailableModel.fromJson(json),
    );
  }

  /** The addresses of the provider's badge pictures; JSON null gives none. */
  GetBadgesProvider(
    providerId: string | null,
    { force = false }: { force?: boolean } = {},
  ): Promise<string[]> {
    // The reply is a list of plain values, so badgeTexts reads it and no model is involved. One
    // value it refuses makes the whole call return the empty list, so an empty result means either
    // no badges or a failure.
    return this.attempt(
      () => ({
        method: 'GET',
        path: apiPath`/api/ProviderBadge/GetByProviderID/${requireId(providerId, 'providerId')}`,
        options: this.buildOptions({ force }),
        print: true,
      }),
      badgeTexts,
      [] as string[],
    );
  }

  GetAvaiableAppointmentSlots(
    appointment: DeepReadonly<Appointment> | null,
  ): Promise<AppointmentSlotGroupModel | null> {
    return this.getObject(
      () => ({
        method: 'POST',
        path: '/api/AppointmentSlot/GetAvaiableAppointmentSlots/',
        body: bodyOf(appointment, 'appointment'),
      }),
      (json) => AppointmentSlotGroupModel.fromJson(json),
    );
  }

  GetAvaiableAppointmentSlotsByProvider(
    date: ModelDate | null,
    providerId: string | null,
  ): Promise<AppointmentSlotGroupModel[]> {
    return this.getList(
      () => {
        // pathDate reads the fields of the date directly, so a null date would fail there with an
        // error that does not say which argument was missing.
        if (date == null) throw new TypeError('Missing date; the request was not sent');
        return {
          method: 'GET',
          path: apiPath`/api/AppointmentSlot/GetAvaiableAppointmentSlotsByProvider/${pathDate(date)}/${requireId(providerId, 'providerId')}`,
        };
      },
      (json) => AppointmentSlotGroupModel.fromJsonList(json),
    );
  }

  // ---- group seats, vaccine appointments and patient lookups ----

  GetAllGroupApptPatientByUserID(
    userId: string | null,
    { force = false }: { force?: boolean } = {},
  ): Promise<GroupApptPatientModel[] | null> {
    return this.getList<GroupApptPatientModel, GroupApptPatientModel[], null>(
      () => ({
        method: 'GET',
        path: apiPath`/api/GroupApptPatient/GetAllGroupApptPatientByUserID/${requireId(userId, 'userId')}`,
        options: this.buildOptions({ force }),
      }),
      (json) => GroupApptPatientModel.fromJsonList(json),
      null,
    );
  }

  /** Buys a seat by the card on file; an error (status and reply body) reaches the caller. */
  async SaveGroupAppointmentByCustomerAndCard(
    groupApptPatient: DeepReadonly<GroupApptPatientModel> | null,
  ): Promise<GroupApptPatientModel> {
    // Behaves like the appointment payments: a null seat stops the call before sending, and each
    // error rejects the promise. The seat to go on with is the one returned, since it is built
    // from the reply.
    const body = await this.fetchBody({
      method: 'POST',
      path: '/api/GroupApptPatient/Post',
      body: bodyOf(groupApptPatient, 'seat'),
    });
    return GroupApptPatientModel.fromJson(body);
  }

  checkShowVaccineSchedule(
    patientId: string | null,
    { force = false }: { force?: boolean } = {},
  ): Promise<boolean> {
    return this.getBool(() => ({
      method: 'GET',
      path: apiPath`/api/VaccineAppt/CheckShowVaccineSchedule/${requireId(patientId, 'patientId')}`,
      options: this.buildOptions({ force }),
      print: true,
    }));
  }

  getIncludeVaccineScheduleApptById(
    vaccineApptId: string | null,
    { force = false }: { force?: boolean } = {},
  ): Promise<VaccineApptModel | null> {
    return this.getObject(
      () => ({
        method: 'GET',
        path: apiPath`/api/VaccineAppt/GetIncludeById/${requireId(vaccineApptId, 'vaccineApptId')}`,
        options: this.buildOptions({ force }),
        print: true,
      }),
      (json) => VaccineApptModel.fromJson(json),
    );
  }

  countSlotsByDate(criteria: AppointmentSlotCriteriaModel | null): Promise<ProviderCountOnDateViewModel[]> {
    // The reply is read into the same model as that of GetCountProviderOnDate, so a change to
    // ProviderCountOnDateViewModel affects both counts.
    return this.getList(
      () => ({
        method: 'POST',
        path: '/api/VaccineAppt/CountSlotsByDate',
        body: bodyOf(criteria, 'criteria'),
      }),
      (json) => ProviderCountOnDateViewModel.fromJsonList(json),
    );
  }

  getAvaiableVaccineAppointmentSlots(
    criteria: AppointmentSlotCriteriaModel | null,
  ): Promise<AppointmentSlotGroupModel | null> {
    // `force` is fixed to true here and not left to the caller, because a cached reply could still
    // offer a slot that has been taken since.
    return this.getObject(
      () => ({
        method: 'POST',
        path: '/api/VaccineAppt/GetAvaiableVaccineAppointmentSlots',
        body: bodyOf(criteria, 'criteria'),
        options: this.buildOptions({ force: true }),
      }),
      (json) => AppointmentSlotGroupModel.fromJson(json),
    );
  }

  /** The new appointment's id, or null; `lastFailure` tells why. */
  createVaccineScheduleAppt(vaccineAppt: VaccineApptModel | null): Promise<string | null> {
    return this.attempt(
      () => {
        // The body is built once and kept, so the field names printed belong to the very object
        // that is sent. When bodyOf throws, nothing is printed or sent.
        const body = bodyOf(vaccineAppt, 'vaccine appointment');
        // The booking body holds health answers, so only its shape is printed.
        logger.debug(`createVaccineScheduleAppt body: ${Object.keys(body as object).join(', ')}`);
        return { method: 'POST', path: '/api/VaccineAppt/CreateAppointment', body, print: true };
      },
      readId,
      null,
    );
  }

  GetPrescriptions(
    patientId: string | null,
    { force = false }: { force?: boolean } = {},
  ): Promise<PatientPrescription[]> {
    return this.getList(
      () => ({
        method: 'GET',
        path: apiPath`/api/PatientProfile/GetPatientPrescriptionByPatient/${requireId(patientId, 'patientId')}`,
        options: this.buildOptions({ force }),
      }),
      (json) => PatientPrescription.fromJsonList(json),
    );
  }

  /** Allergens matching the typed text; fewer than 3 characters asks nothing. */
  async SearchAllergy(q: string | null): Promise<DoseSearchAllergy[]> {
    // The length counts the text as typed, blanks included: "am" returns at once, while "ami" is
    // sent as `q`. An empty list therefore does not prove that no allergen matches. `async` makes
    // this early return a promise like the other path.
    if (q == null || q.length < 3) return [];
    return this.getList<DoseSearchAllergy, DoseSearchAllergy[]>(
      () => ({ method: 'GET', path: '/api/PatientProfile/SearchAllergy', params: { q } }),
      (json) => DoseSearchAllergy.fromJsonList(json) ?? [],
    );
  }

  RemoveInsurance(insuranceId: string | null): Promise<boolean> {
    return this.getBool(
      () => ({
        method: 'DELETE',
        path: apiPath`/api/PatientInsurance/Delete/${requireId(insuranceId, 'insuranceId')}`,
      }),
      true,
    );
  }

  RemovedByPatientID(patientId: string | null): Promise<boolean> {
    // This takes the id of the patient, whereas RemoveInsurance takes the id of one insurance
    // record. Both are plain strings, so the compiler does not notice when they are mixed up.
    return this.getBool(
      () => ({
        method: 'DELETE',
        path: apiPath`/api/PatientInsurance/RemovedByPatientID/${requireId(patientId, 'patientId')}`,
      }),
      true,
    );
  }

  /** Uploads a visit-request image as a private file; only the file's base name is sent. */
  uploadRequestAppointmentImage(
    file: PickedFile | null,
    fileName: string | null,
  ): Promise<AppointmentImage | null> {
    // No user or visit id goes along, unlike in uploadChatFile; the 'upload-type' header says what
    // the image is for.
    return this.getObject(
      (): Call => ({
        method: 'POST',
        path: '/api/Utility/S3UploadPrivateImage',
        body: uploadForm(file, fileName),
        options: uploadOptions({ 'upload-type': 'appointment_image' }),
      }),
      (json) => AppointmentImage.fromJson(json),
    );
  }
}

/**
 * Reads the list strictly: a single element of the wrong kind throws and is not skipped. ["a.png",
 * 12] gives ["a.png", "12"], while ["a.png", null] throws, which GetBadgesProvider turns into an
 * empty list.
 */
function badgeTexts(body: unknown): string[] {
  // Null has to be tested first: Array.isArray is false for it, so the next line would make an
  // error of a valid answer.
  if (body === null) return [];
  if (!Array.isArray(body)) throw new ReplyKindError('a list', body);
  return body.map((element: unknown) => {
    if (typeof element === 'string') return element;
    if (typeof element === 'number') return String(element);
    throw new ReplyKindError('a text or a number', element);
  });
}
