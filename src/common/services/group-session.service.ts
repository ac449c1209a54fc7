import { GroupApptPatientModel } from '../models/group-appointment.model';
import type { DeepReadonly } from '../utility/read-only';
import { BaseService, apiPath, bodyOf, requireId } from './base.service';

/**
 * REST operations on group-session seats. The seat purchase's errors (with the backend's
 * status and reply body) reach the caller.
 */
export class GroupSessionService extends BaseService {
  /** Its key in the locator, which registers it without importing it. */
  static readonly locatorKey = 'GroupSessionService';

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
    const body = await this.fetchBody({
      method: 'POST',
      path: '/api/GroupApptPatient/Post',
      body: bodyOf(groupApptPatient, 'seat'),
    });
    return GroupApptPatientModel.fromJson(body);
  }
}
