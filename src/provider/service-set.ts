/*
 * Collects the REST services from the locator into one plain object, so that a caller can take
 * several from a single call. The classes are imported as values because the locator looks
 * services up by class, so importing this module also loads their code.
 */
import { locator } from '../navigations/locator';
import { UserService } from '../common/services/user.service';
import { PatientService } from '../common/services/patient.service';
import { PatientStorageService } from '../common/services/patient-storage.service';
import { PatientMedicationService } from '../common/services/patient-medication.service';
import { UtilityService } from '../common/services/utility.service';
import { ChatService } from '../common/services/chat.service';
import { VisitService } from '../common/services/visit.service';
import { ScheduleService } from '../common/services/schedule.service';
import { GroupSessionService } from '../common/services/group-session.service';
import { VaccineService } from '../common/services/vaccine.service';
import { PatientRecordService } from '../common/services/patient-record.service';
import { TicketService } from '../common/services/ticket.service';

/** The REST services: the locator's singletons. The start road reaches them through `loadServices`. */
export interface Services {
  /**
   * sign-in-flow calls login and biometricLogin on this one, and endSession calls its logout.
   */
  userService: UserService;
  patientService: PatientService;
  patientStorageService: PatientStorageService;
  patientMedicationService: PatientMedicationService;
  utilityService: UtilityService;
  chatService: ChatService;
  visitService: VisitService;
  /**
   * RescheduleApptProvider takes this service and visitService straight from the locator, not
   * through this set.
   */
  scheduleService: ScheduleService;
  groupSessionService: GroupSessionService;
  vaccineService: VaccineService;
  patientRecordService: PatientRecordService;
  ticketService: TicketService;
}

/**
 * Lookups happen on each call, not at import, so the locator must be set up before the call. The
 * return type makes the compiler reject a member declared above but not filled here.
 */
export function services(): Services {
  return {
    userService: locator.get(UserService),
    patientService: locator.get(PatientService),
    patientStorageService: locator.get(PatientStorageService),
    patientMedicationService: locator.get(PatientMedicationService),
    utilityService: locator.get(UtilityService),
    chatService: locator.get(ChatService),
    visitService: locator.get(VisitService),
    scheduleService: locator.get(ScheduleService),
    groupSessionService: locator.get(GroupSessionService),
    vaccineService: locator.get(VaccineService),
    patientRecordService: locator.get(PatientRecordService),
    ticketService: locator.get(TicketService),
  };
}
