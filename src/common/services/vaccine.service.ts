/*
 * Asks the backend whether the vaccine schedule should show, reads one appointment, counts and
 * lists slots, and books an appointment. Each method passes a request builder and a reader for the
 * reply to an inherited helper. Ids and bodies are checked inside the builder, before there is a
 * request to send. The two slot queries share the same criteria type, and booking alone reports
 * its failure reason through an Outcome.
 */
import {
  AppointmentSlotCriteriaModel,
  AppointmentSlotGroupModel,
  ProviderCountOnDateViewModel,
} from '../models/appointment-slot.model';
import { VaccineApptModel } from '../models/vaccine-appt.model';
import { logger } from '../utility/logger';
import type { Outcome } from '../http/failure';
import { BaseService, apiPath, bodyOf, readId, requireId } from './base.service';

/**
 * REST operations of the vaccine schedule: whether it shows, its slots and the booking.
 */
export class VaccineService extends BaseService {
  /** Its key in the locator, which registers it without importing it. */
  static readonly locatorKey = 'VaccineService';

  /**
   * The second argument may be left out; force then stays false and is handed on to buildOptions.
   */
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

  /**
   * Resolves to one model or null, so callers have to handle the null.
   */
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

  /**
   * A POST that only reads: the criteria travel in the body, and bodyOf checks them under the name
   * "criteria".
   */
  countSlotsByDate(criteria: AppointmentSlotCriteriaModel | null): Promise<ProviderCountOnDateViewModel[]> {
    return this.getList(
      () => ({
        method: 'POST',
        path: '/api/VaccineAppt/CountSlotsByDate',
        body: bodyOf(criteria, 'criteria'),
      }),
      (json) => ProviderCountOnDateViewModel.fromJsonList(json),
    );
  }

  /**
   * Force is fixed to true here, where the two GET methods above leave it to the caller, as free
   * slots can change from one request to the next.
   */
  getAvaiableVaccineAppointmentSlots(
    criteria: AppointmentSlotCriteriaModel | null,
  ): Promise<AppointmentSlotGroupModel | null> {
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

  /** The new appointment's id, or why there is none. */
  createVaccineScheduleAppt(vaccineAppt: VaccineApptModel | null): Promise<Outcome<string>> {
    // The body is made before the log line and the request, so a missing appointment stops the
    // builder with nothing logged or sent. On success readId takes the new id from the reply.
    return this.run(() => {
      const body = bodyOf(vaccineAppt, 'vaccine appointment');
      // The booking body holds health answers, so only its shape is printed.
      logger.debug(`createVaccineScheduleAppt body: ${Object.keys(body as object).join(', ')}`);
      return { method: 'POST', path: '/api/VaccineAppt/CreateAppointment', body, print: true };
    }, readId);
  }
}
