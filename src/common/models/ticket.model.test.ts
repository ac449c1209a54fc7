import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { ModelParseError } from '../utility/model.utility';
import { TicketMessageModel } from './ticket-message.model';
import { TicketModel } from './ticket.model';

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

const messageFixture = {
  ID: 'tm-1',
  TicketID: 't-1',
  UserID: 'u-1',
  Message: 'Please choose the request type below:',
  IsPrivate: false,
  CreatedOn: '2021-05-01T07:30:00Z',
  IsBot: true,
  User: { Id: 'u-1', FirstName: 'Bot' },
  FileUrl: null,
};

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
      expect(t.message).toBeNull();
    }
    const fresh = new TicketModel({ Type: 2, Subject: 'Refill', message: 'I need more' });
    expect(JSON.stringify(fresh.toJson())).toBe('{"Type":2,"Subject":"Refill","Message":"I need more"}');
  });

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
    expect(() => TicketModel.fromJsonPageData([ticketFixture])).toThrow(ModelParseError);
    expect(TicketModel.fromJsonList(null)).toEqual([]);
  });
});

describe('ticket readers on arbitrary JSON', () => {
  it('throws nothing but the typed parse error on arbitrary JSON', () => {
    const mutate = (fixture: Record<string, unknown>) =>
      fc.record(
        Object.fromEntries(
          Object.entries(fixture).map(([k, v]) => [k, fc.oneof(fc.constant(v), fc.jsonValue())]),
        ),
      );
    const ticket = mutate({ ...ticketFixture, Messages: null });
    const arb = fc.oneof(
      fc.jsonValue(),
      ticket,
      mutate(messageFixture),
      fc.record({ Data: fc.oneof(fc.array(ticket), fc.jsonValue()) }),
      fc.record({ Messages: fc.array(mutate(messageFixture)) }),
    );
    const readers = [
      TicketModel.fromJson,
      TicketModel.fromJsonList,
      TicketModel.fromJsonPageData,
      TicketMessageModel.fromJson,
      TicketMessageModel.fromJsonList,
    ];
    fc.assert(
      fc.property(arb, (value) => {
        for (const read of readers) {
          try {
            read(value);
          } catch (e) {
            expect(e).toBeInstanceOf(ModelParseError);
          }
        }
      }),
    );
  });
});
