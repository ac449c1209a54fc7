import { Appointment } from '../common/models/appointment.model';
import { GroupAppointmentModel, GroupApptPatientModel } from '../common/models/group-appointment.model';
import type { ProviderProfileViewModel } from '../common/models/provider-profile.model';

/**
 * One draft per journey. The booking draft is shared by the booking, the request and the group
 * roads; the group seat by the group session screens.
 */
export interface AppDrafts {
  /** The visit being booked or requested. */
  appointment: Appointment;
  /** Who the visit is for (a family member or the account holder). */
  appointmentPatientId: string | null;
  apptCategoryCode: string;
  selectedProfile: ProviderProfileViewModel | null;
  /** The emergency warning was shown for this booking. */
  isWarnedEmergency: boolean;
  /** The visit just booked, for the waiting room. */
  appointmentId: string | null;
  groupAppt: GroupApptPatientModel;
  groupSessionAppointment: GroupAppointmentModel | null;
  groupApptId: string;
}

export function newDrafts(): AppDrafts {
  return {
    appointment: new Appointment(false),
    appointmentPatientId: null,
    apptCategoryCode: '',
    selectedProfile: null,
    isWarnedEmergency: false,
    appointmentId: null,
    groupAppt: new GroupApptPatientModel(),
    groupSessionAppointment: new GroupAppointmentModel(),
    groupApptId: '',
  };
}
