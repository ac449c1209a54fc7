import { platform, type PickedFile } from '../../platform';
import { Appointment, AppointmentImage, AppointmentReason } from '../models/appointment.model';
import {
  AppointmentHistoryCriteria,
  AppointmentHistoryModel,
  PageAppointmentHistoryResultData,
} from '../models/appointment-history.model';
import { ApptCategoryModel } from '../models/appt-category.model';
import type { DeepReadonly } from '../utility/read-only';
import type { Outcome } from '../http/failure';
import {
  BaseService,
  apiPath,
  bodyOf,
  readBool,
  readId,
  readToken,
  requireId,
  type Call,
} from './base.service';
import { uploadForm, uploadOptions } from './upload-form';

/**
 * REST operations on the patient's visits: categories and reasons, history, cancelling and
 * moving, the booking saves and payments, the waiting count and the video call. Every operation
 * returns its failure value instead of throwing, except the three booking saves, whose errors (with
 * the backend's status and reply body) reach the caller.
 */
export class VisitService extends BaseService {
  /** Its key in the locator, which registers it without importing it. */
  static readonly locatorKey = 'VisitService';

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

  /** The backend's answer (a JSON false is a refusal without words), or why there was none. */
  CancelAppointment(appointmentId: string | null, cancelReason: string | null): Promise<Outcome<boolean>> {
    return this.run(
      () => ({
        method: 'POST',
        path: apiPath`/api/Appointment/CancelledAppointment/${requireId(appointmentId, 'appointmentId')}`,
        body: { CancelReason: cancelReason ?? '' },
      }),
      readBool,
    );
  }

  /** The backend's answer (a JSON false is a refusal without words), or why there was none. */
  rescheduleAppointment(appointment: Appointment | null): Promise<Outcome<boolean>> {
    return this.run(() => {
      if (appointment == null) throw new TypeError('Missing appointment; the request was not sent');
      requireId(appointment.ID, 'appointmentId');
      return {
        method: 'POST',
        path: '/api/Appointment/RescheduleAppointment',
        body: appointment.toRescheduleJson(),
      };
    }, readBool);
  }

  /** Pays by the card on file; an error (status and reply body) reaches the caller. */
  async SaveRequestAppointmentByCustomerAndCard(
    appointment: DeepReadonly<Appointment> | null,
  ): Promise<Appointment> {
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
    const path = apiPath`/api/Appointment/PatientAppointmentByPassPaymentCode/${requireId(passCode, 'passCode')}`;
    const body = await this.fetchBody({ method: 'POST', path, body: bodyOf(appointment, 'appointment') });
    return body === null ? null : readId(body);
  }

  CompletedPayWithCrypto(appointmentId: string | null): Promise<boolean> {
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

  getCountApptWaiting({ force = false }: { force?: boolean } = {}): Promise<number> {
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
    return this.getNone(() => ({
      method: 'POST',
      path: '/api/VideoCallHistory/Post',
      body: { ApptID: requireId(appointmentId, 'appointmentId'), UserID: userId, IsLeft: true },
    }));
  }

  /** Uploads a visit-request image as a private file; only the file's base name is sent. */
  uploadRequestAppointmentImage(
    file: PickedFile | null,
    fileName: string | null,
  ): Promise<AppointmentImage | null> {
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
