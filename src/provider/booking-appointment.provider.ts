import { locator } from '../navigations/locator';
import { VisitService } from '../common/services/visit.service';
import { Appointment } from '../common/models/appointment.model';
import type { PickedFile } from '../platform';
import { ModelDate } from '../common/utility/model.utility';
import { logger } from '../common/utility/logger';
import { BaseProvider } from './base.provider';

export const TRAVEL_MEDICINE = 'travel_medicine';
export const COVID_SCREENING = 'covid_screening';
export const APPOINTMENT_IMAGE_FILE_NAME = 'RequestAppointmentImage.png';

/** The local midnight of the day, as UTC (the day the booking is requested for). */
function requestDateOf(now: Date): ModelDate {
  return ModelDate.local(now.getFullYear(), now.getMonth() + 1, now.getDate()).toUtc();
}

/**
 * Uploads a picked visit image and appends it to the draft of the moment the upload started; false
 * (and the draft unchanged) when the upload failed.
 */
export async function uploadDraftImage(
  holder: BaseProvider & { readonly visitService: VisitService },
  file: PickedFile,
): Promise<boolean> {
  const draft = holder.appProvider.appointment;
  const image = await holder.visitService.uploadRequestAppointmentImage(file, APPOINTMENT_IMAGE_FILE_NAME);
  if (!image) return false;
  holder.appProvider.updateBookingDraft(
    { AppointmentImageList: [...(draft.AppointmentImageList ?? []), image] },
    draft,
  );
  holder.notifyListeners();
  return true;
}

/**
 * The front of the booking chain: starts the draft (kept in `AppProvider.appointment`, so the later
 * steps extend the same record), its images and the hosted form's submission id.
 */
export class BookingAppointmentProvider extends BaseProvider {
  readonly visitService = locator.get(VisitService);

  static readonly holderKey = 'BookingAppointmentProvider';

  private booking = 0;

  /** Starts a new booking; the draft is in place before the first wait. */
  async init(): Promise<void> {
    const booking = ++this.booking;
    const app = this.appProvider;
    app.setWarnedEmergency(false);
    const draft = new Appointment(false);
    draft.IsOnDemand = app.apptCategoryCode === TRAVEL_MEDICINE;
    draft.State = app.currentUser?.State ?? null;
    draft.Gender = '';
    draft.Language = '';
    const patientId = app.appointmentPatientId;
    draft.PatientID = patientId == null || patientId === '' ? (app.currentUser?.Id ?? null) : patientId;
    draft.ApptCategoryCode = app.apptCategoryCode;
    draft.RequestDate = requestDateOf(new Date());
    app.startBookingDraft(draft);
    this.notifyListeners();
    try {
      await app.getPatient();
      // Without a profile there is nothing to re-check; a newer booking runs its own re-check.
      if (app.patient == null || booking !== this.booking) return;
      await app.reCheck(draft.PatientID);
    } catch (error) {
      logger.error('Starting the booking failed', error);
    }
  }

  /** Uploads the picked image and appends it to the draft; false when the upload failed. */
  addImage(file: PickedFile): Promise<boolean> {
    return uploadDraftImage(this, file);
  }

  removeImage(index: number): void {
    this.appProvider.removeBookingDraftImage(index);
    this.notifyListeners();
  }

  setDescription(text: string): void {
    this.appProvider.updateBookingDraft({ Description: text });
    this.notifyListeners();
  }

  setCovidRelated(value: boolean): void {
    this.appProvider.updateBookingDraft({ IsCovidRelated: value });
    this.notifyListeners();
  }

  /** The emergency warning was shown and passed: it is not shown again for this booking. */
  setWarnedEmergency(): void {
    this.appProvider.setWarnedEmergency(true);
    this.notifyListeners();
  }

  /** The travel destinations, into the draft of the moment. */
  setCountries(codes: string[]): void {
    this.appProvider.updateBookingDraft({ Countries: codes });
    this.notifyListeners();
  }

  setJFSubmissionID(id: string): void {
    this.appProvider.updateBookingDraft({ JFSubmissionID: id });
    this.notifyListeners();
  }
}
