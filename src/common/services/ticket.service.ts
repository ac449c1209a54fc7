/*
 * Sends the requests for care plans, patient subscriptions and support tickets, and turns the
 * replies into models. Most methods hand the base class a function that builds the call and
 * another that reads the body. They differ in how failure reaches the caller: as a fallback value
 * through `attempt`, as an `Outcome` through `run`, or, for ticket creation, as a ticket flagged
 * with `isError`. A caller must know which form its method uses, because a fallback value carries
 * no reason.
 */
import { PatientSubcriptionModel, SubcriptionPlanModel } from '../models/subscription-plan.model';
import { TicketMessageModel } from '../models/ticket-message.model';
import { TicketModel } from '../models/ticket.model';
import { isJsonMap } from '../utility/model.utility';
import type { Outcome } from '../http/failure';
import { type PickedFile } from '../../platform';
import { BaseService, ReplyKindError, apiPath, readRecord, requireId, type Call } from './base.service';

import { failureText, readListOrEmpty, readNotNull, requireInteger } from './reply-readers';
import { uploadForm, uploadOptions } from './upload-form';

/**
 * Used when the reply holds no ticket and when a failure has no text of its own. The table test
 * compares the wording literally, so a change here must be made there too.
 */
const CREATE_TICKET_ERROR = 'Occurred error during save your infomation, please try again';

/** REST operations of the support tickets and the care plans. */
export class TicketService extends BaseService {
  /** Its key in the locator, which registers it without importing it. */
  static readonly locatorKey = 'TicketService';

  /**
   * An empty list means that the reply held no plans; null means that the read failed.
   */
  GetSubcriptionPlans(): Promise<SubcriptionPlanModel[] | null> {
    return this.attempt(
      () => ({ method: 'GET', path: '/api/SubscriptionPlan/GetAll', print: true }),
      (body) => readListOrEmpty(body, (j: unknown) => SubcriptionPlanModel.fromJsonList(j)),
      null,
    );
  }

  /**
   * The id is checked inside the function that builds the call, so a missing one is noticed before
   * there is a request to send.
   */
  GetPatientSubscription(userId: string | null | undefined): Promise<PatientSubcriptionModel[] | null> {
    return this.attempt(
      () => ({
        method: 'GET',
        path: apiPath`/api/PatientSubscription/GetByPatientUser/${requireId(userId, 'userId')}`,
        print: true,
      }),
      (body) => readListOrEmpty(body, (j: unknown) => PatientSubcriptionModel.fromJsonList(j)),
      null,
    );
  }

  CreatePatientSubscription(subscription: PatientSubcriptionModel): Promise<Outcome<boolean>> {
    return this.run(
      () => ({
        method: 'POST',
        path: '/api/PatientSubscription/Post',
        body: subscription.toJson(),
        print: true,
      }),
      readNotNull,
    );
  }

  CancelPatientSubscription(subscriptionId: string | null | undefined): Promise<Outcome<boolean>> {
    return this.run(
      () => ({
        method: 'POST',
        path: apiPath`/api/PatientSubscription/CancelledSubscription/${requireId(subscriptionId, 'subscriptionId')}`,
        print: true,
      }),
      readNotNull,
    );
  }

  /** Every ticket of the patient, newest first. */
  GetTickets(): Promise<TicketModel[] | null> {
    // Asks for page 0 with 10000000 items, so the list arrives in one reply and no further pages
    // are fetched. The backend does the sorting, by creation time descending.
    return this.attempt(
      () => ({
        method: 'POST',
        path: '/api/Ticket/PatientSearch',
        body: {
          CurrentPage: 0,
          ItemPerPage: 10000000,
          SortColumn: 'CreatedOn',
          SortDirection: 'desc',
          HealthPatientID: '',
        },
        print: true,
      }),
      (body) => {
        // A JSON null page holds no tickets.
        if (body !== null && !isJsonMap(body)) throw new ReplyKindError('a page object', body);
        // Null and an object without `Data` both become an empty list here. An array never gets
        // this far: the error thrown above makes `attempt` return null.
        return TicketModel.fromJsonPageData(body);
      },
      null,
    );
  }

  /** The ticket; a success with null when the reply holds no readable ticket. */
  GetTicketById(ticketId: string | null | undefined): Promise<Outcome<TicketModel | null>> {
    // Checking `ok` is not enough, since the value of a success can still be null.
    return this.run(
      () => ({
        method: 'GET',
        path: apiPath`/api/Ticket/GetById/${requireId(ticketId, 'ticketId')}`,
        print: true,
      }),
      (body) => readRecord(body, (j: unknown) => TicketModel.fromJson(j)),
    );
  }

  /**
   * The fallback is an empty list, so callers can iterate without a null check but cannot tell a
   * failed read from a ticket without messages.
   */
  GetTicketMessages(ticketId: string | null | undefined): Promise<TicketMessageModel[]> {
    return this.attempt(
      () => ({
        method: 'GET',
        path: apiPath`/api/Ticket/GetMessages/${requireId(ticketId, 'ticketId')}`,
        print: true,
      }),
      (body) => readListOrEmpty(body, (j: unknown) => TicketMessageModel.fromJsonList(j)),
      [] as TicketMessageModel[],
    );
  }

  /** The stored ticket, or an error ticket (`isError` true, `message` the reason); never null. */
  async CreateTicket(ticket: TicketModel): Promise<TicketModel> {
    // Covers building the body, sending and reading, so an error in any of these steps becomes an
    // error ticket.
    try {
      // The await has to stay inside the try; a promise returned unawaited would reject past the
      // catch.
      const body = await this.fetchBody({ method: 'POST', path: '/api/Ticket/Post', body: ticket.toJson() });
      // A successful request can still lack a ticket: a reply of 'created' reads as null and gives
      // the fixed error text.
      return readRecord(body, (j: unknown) => TicketModel.fromJson(j)) ?? errorTicket(CREATE_TICKET_ERROR);
    } catch (error) {
      // An empty error text would leave the patient with a blank error dialog.
      return errorTicket(failureText(error) ?? CREATE_TICKET_ERROR);
    }
  }

  CreateTicketMessage(message: TicketMessageModel): Promise<Outcome<boolean>> {
    return this.run(
      () => ({ method: 'POST', path: '/api/Ticket/CreateMessage', body: message.toJson() }),
      readNotNull,
    );
  }

  /** The bot's answer to the chosen request type (1 to 4). */
  UpdateCategoryTicket(
    ticketId: string | null | undefined,
    category: number,
  ): Promise<TicketMessageModel | null> {
    // For category 3 the path ends in the ticket id followed by /3, and nothing is sent as a body.
    return this.getObject(
      () => ({
        method: 'POST',
        path: apiPath`/api/Ticket/UpdateCategoryTicket/${requireId(ticketId, 'ticketId')}/${requireInteger(category, 'category')}`,
        print: true,
      }),
      (j: unknown) => TicketMessageModel.fromJson(j),
    );
  }

  uploadFileTicketMessage(
    file: PickedFile | null | undefined,
    fileName: string,
    ticketId: string | null | undefined,
  ): Promise<Outcome<boolean>> {
    // The form is built inside this function, so a null file gives a failed outcome and no request
    // goes out.
    return this.run(
      (): Call => ({
        method: 'POST',
        path: apiPath`/api/Ticket/UploadTicketMessageFile/${requireId(ticketId, 'ticketId')}`,
        body: uploadForm(file, fileName),
        options: uploadOptions(),
        print: true,
      }),
      readNotNull,
    );
  }
}

/**
 * Starts from an empty model, so `ID` stays null and nothing the patient typed is carried over.
 * Callers should check `isError` before using the ticket, and keep their own copy of the input for
 * another attempt.
 */
export function errorTicket(message: string): TicketModel {
  const ticket = new TicketModel();
  ticket.isError = true;
  ticket.message = message;
  return ticket;
}
