/*
 * Covers reading tickets singly, as lists and as pages, and writing the body that creates one. The
 * message fixture is nested in the ticket, so a bad message must fail its ticket too. Generated
 * JSON is then run through the ticket and message readers together, with ModelParseError as the
 * only error allowed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ModelParseError } from '../utility/model.utility';
import { expectOnlyParseErrors, mutateFixture } from '../../test/parse-property';
import { TicketMessageModel } from './ticket-message.model';
import { messageFixture } from '../../test/ticket-message.fixture';
import { TicketModel } from './ticket.model';

const ticketFixture = {
  ID: 't-1',
  PatientID: 'p-1',
  Status: 2,
  Priority: 1,
  Type: 3,
  Subject: 'Billing question',
  CreatedOn: '2021-05-01T07:30:00',
  Messages: [messageFixture, null],
  UseChatBot: true,
};

describe('TicketModel', () => {
  it('reads a ticket, in two zones, and writes the creation body Type, Subject, Message', () => {
    // CreatedOn has no offset, so 07:30 must stay 07:30 in both zones. Reading it as UTC and
    // showing it locally would shift the hour.
    for (const zone of ['America/New_York', 'Asia/Kolkata']) {
      process.env.TZ = zone;
      const t = TicketModel.fromJson(ticketFixture);
      expect(t).toMatchObject({
        ID: 't-1',
        Status: 2,
        Type: 3,
        Subject: 'Billing question',
        UseChatBot: true,
      });
      expect(t.CreatedOn!.toIso8601()).toBe('2021-05-01T07:30:00.000');
      // The text belongs to a ticket being created; reading one leaves it null even though the
      // fixture has Messages.
      expect(t.message).toBeNull();
    }
    const fresh = new TicketModel({ Type: 2, Subject: 'Refill', message: 'I need more' });
    // Comparing the string fixes the key order and shows that no other field is sent.
    expect(JSON.stringify(fresh.toJson())).toBe('{"Type":2,"Subject":"Refill","Message":"I need more"}');
  });

  // Missing, null and empty Data all count as no tickets, and so does a null page.
  it.each([
    ['a page without Data', { TotalRecords: 0 }, []],
    ['a page with null Data', { Data: null }, []],
    ['a page with empty Data', { Data: [] }, []],
    ['a null page', null, []],
    ['a page with tickets and a null entry', { Data: [ticketFixture, null] }, ['t-1']],
  ])('reads %s', (_name, page, ids) => {
    expect(TicketModel.fromJsonPageData(page).map((t) => t.ID)).toEqual(ids);
  });

  it.each([
    ['Messages', [{ ...messageFixture, Message: 5 }]],
    ['Priority', '1'],
    ['PatientID', 1],
    ['Status', 2.5],
    ['Type', '3'],
    ['CreatedOn', 'today'],
  ])('fails with the typed error when %s is %j, kept or not', (key, value) => {
    expect(() => TicketModel.fromJson({ ...ticketFixture, [key]: value })).toThrow(ModelParseError);
  });

  it('fails with the typed error on a null map or a non-map page', () => {
    expect(() => TicketModel.fromJson(null)).toThrow(ModelParseError);
    // A bare array is not a page: the tickets have to sit under Data.
    expect(() => TicketModel.fromJsonPageData([ticketFixture])).toThrow(ModelParseError);
    expect(TicketModel.fromJsonList(null)).toEqual([]);
  });
});

describe('ticket readers on arbitrary JSON', () => {
  it('throws nothing but the typed parse error on arbitrary JSON', () => {
    // Messages is nulled before mutation; damaged messages come in through the separate arms
    // below, alone and inside a Messages array.
    const ticket = mutateFixture({ ...ticketFixture, Messages: null });
    const arb = fc.oneof(
      fc.jsonValue(),
      ticket,
      mutateFixture(messageFixture),
      fc.record({ Data: fc.oneof(fc.array(ticket), fc.jsonValue()) }),
      fc.record({ Messages: fc.array(mutateFixture(messageFixture)) }),
    );
    const readers = [
      TicketModel.fromJson,
      TicketModel.fromJsonList,
      TicketModel.fromJsonPageData,
      TicketMessageModel.fromJson,
      TicketMessageModel.fromJsonList,
    ];
    expectOnlyParseErrors(arb, readers);
  });
});
