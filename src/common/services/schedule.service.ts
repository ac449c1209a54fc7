/*
 * Builds the requests that ask the backend about providers and their free slots, and turns the
 * replies into models. Each operation hands the base class a function that builds the request and
 * a reader for the reply. Arguments are checked inside that builder, so a missing ID stops the
 * request and ends in the operation's failure value instead of an exception for the caller. That
 * value is null for single objects and an empty list for most lists; one operation returns an
 * Outcome instead. The service keeps no state of its own.
 */
import { Appointment } from '../models/appointment.model';
import {
  AppointmentSlotGroupModel,
  ProviderCountOnDateCriteriaModel,
  ProviderCountOnDateViewModel,
} from '../models/appointment-slot.model';
import { TitleAvailableModel } from '../models/appt-category.model';
import { ProviderProfileModel, ProviderProfileViewModel } from '../models/provider-profile.model';
import type { ModelDate } from '../utility/model.utility';
import type { DeepReadonly } from '../utility/read-only';
import type { Outcome } from '../http/failure';
import {
  BaseService,
  ReplyKindError,
  apiPath,
  bodyOf,
  queryString,
  readList,
  requireId,
} from './base.service';

/**
 * Pads to two digits, so 5 becomes "05"; 12 stays as it is, and longer numbers are not cut.
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "MM-dd-yyyy" from the date's own fields, with no zone conversion. */
function pathDate(date: ModelDate): string {
  // The month is used as the model gives it, with no shift: March 5, 2031 gives "03-05-2031". The
  // order is month, day, year, which the slot path depends on.
  return `${two(date.month)}-${two(date.day)}-${String(date.year).padStart(4, '0')}`;
}

/**
 * REST operations on the providers and their slots: who can take a visit, profiles and badges,
 * counts per day and the free slots.
 */
export class ScheduleService extends BaseService {
  /** Its key in the locator, which registers it without importing it. */
  static readonly locatorKey = 'ScheduleService';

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

  /**
   * Resolves to an Outcome, so the caller can tell "no provider is free" from a request that
   * failed.
   */
  GetProviderIsAvailable(
    scheduled: boolean | null,
    state: string | null,
  ): Promise<Outcome<ProviderProfileModel[]>> {
    return this.run(
      () => {
        // Without this check a null would fall into the 'false' branch of the path below and ask a
        // different question from the one meant.
        if (typeof scheduled !== 'boolean')
          throw new TypeError('Missing scheduled; the request was not sent');
        return {
          method: 'GET',
          path: apiPath`/api/ProviderProfile/GetIsAvailable/${scheduled ? 'true' : 'false'}/${requireId(state, 'state')}`,
        };
      },
      (body) =>
        readList<ProviderProfileModel, ProviderProfileModel[]>(
          body,
          (json) => ProviderProfileModel.fromJsonList(json) ?? [],
        ),
    );
  }

  /**
   * The force flag goes to the request options; leaving it out allows an answer from the store.
   */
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
    // The null passed last replaces the usual empty list as the failure value, so an empty list
    // here means the backend really found no backups.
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

  /**
   * The state is user input in a query, so queryString encodes it: "N Y&x=1" is sent as
   * state=N%20Y%26x%3D1 and cannot add a second parameter.
   */
  checkTitleAvailable(
    state: string | null,
    { force = false }: { force?: boolean } = {},
  ): Promise<TitleAvailableModel | null> {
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
    // Uses attempt with its own reader because the elements are plain texts or numbers, not
    // objects that a model could read. The empty list is the result on failure.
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

  /**
   * Both arguments become path segments, so neither may be missing.
   */
  GetAvaiableAppointmentSlotsByProvider(
    date: ModelDate | null,
    providerId: string | null,
  ): Promise<AppointmentSlotGroupModel[]> {
    return this.getList(
      () => {
        // Must come before pathDate, which reads the fields of the date and would fail on null
        // with a less helpful message.
        if (date == null) throw new TypeError('Missing date; the request was not sent');
        return {
          method: 'GET',
          path: apiPath`/api/AppointmentSlot/GetAvaiableAppointmentSlotsByProvider/${pathDate(date)}/${requireId(providerId, 'providerId')}`,
        };
      },
      (json) => AppointmentSlotGroupModel.fromJsonList(json),
    );
  }
}

/**
 * Keeps texts and writes numbers as texts, so ['a.png', 5] gives ['a.png', '5'].
 */
function badgeTexts(body: unknown): string[] {
  if (body === null) return [];
  if (!Array.isArray(body)) throw new ReplyKindError('a list', body);
  return body.map((element: unknown) => {
    if (typeof element === 'string') return element;
    if (typeof element === 'number') return String(element);
    // One element of another kind rejects the whole reply, so a partial list is never returned.
    throw new ReplyKindError('a text or a number', element);
  });
}
