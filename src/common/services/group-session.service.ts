import { GroupAppointmentModel, GroupApptPatientModel } from '../models/group-appointment.model';
import type { DeepReadonly } from '../utility/read-only';
import { BaseService, apiPath, bodyOf, readToken, requireId } from './base.service';
import { readBoolOrNull, readListOrEmpty } from './reply-readers';

/**
 * REST operations on group sessions and their seats. The seat purchase's errors (with the backend's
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

  GetAllActiveGroupAppt(): Promise<GroupAppointmentModel[]> {
    return this.attempt(
      () => ({ method: 'GET', path: '/api/GroupAppt/GetAllActiveGroupAppt', print: true }),
      (body) => readListOrEmpty(body, (j: unknown) => GroupAppointmentModel.fromJsonList(j)),
      [] as GroupAppointmentModel[],
    );
  }

  GetGroupApptIncludeByID(groupApptId: string | null | undefined): Promise<GroupAppointmentModel | null> {
    return this.getObject(
      () => ({
        method: 'GET',
        path: apiPath`/api/GroupAppt/GetIncludeByID/${requireId(groupApptId, 'groupApptId')}`,
        print: true,
      }),
      (j: unknown) => GroupAppointmentModel.fromJson(j),
    );
  }

  /** Whether group sessions can be booked in that US state (its two-letter code). */
  CheckAvailableGroupApptSlots(state: string | null | undefined): Promise<boolean> {
    return this.attempt(
      () => ({
        method: 'GET',
        path: apiPath`/api/GroupAppt/CheckAvailableGroupApptSlots/${requireId(state, 'state')}`,
        print: true,
      }),
      readBoolOrNull,
      false,
    );
  }

  CreateMeetingToken(groupApptId: string | null | undefined): Promise<string | null> {
    return this.attempt(
      () => ({
        method: 'POST',
        path: apiPath`/api/GroupAppt/meeting_token/${requireId(groupApptId, 'groupApptId')}`,
        print: true,
      }),
      readToken,
      null,
    );
  }
}
