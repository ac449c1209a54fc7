/*
 * Checks that a ticket message is read in full but written as a two-key reply, that empty lists
 * are accepted, and that wrong types raise ModelParseError.
 */
import { describe, expect, it } from 'vitest';
import { ModelParseError } from '../utility/model.utility';
import { TicketMessageModel } from './ticket-message.model';
import { messageFixture } from '../../test/ticket-message.fixture';

describe('TicketMessageModel', () => {
  it('reads the text into message and writes a reply as TicketID, Message only', () => {
    const m = TicketMessageModel.fromJson(messageFixture);
    expect(m).toMatchObject({ ID: 'tm-1', message: 'Please choose the request type below:', IsBot: true });
    expect(m.User?.Id).toBe('u-1');
    // Comparing entries fixes the order of the keys as well as their values.
    expect(Object.entries(m.toJson())).toEqual([
      ['TicketID', 't-1'],
      ['Message', 'Please choose the request type below:'],
    ]);
    // A message without a User is valid and reads as null.
    expect(TicketMessageModel.fromJson({ ...messageFixture, User: undefined }).User).toBeNull();
  });

  it('reads null and empty message lists as empty', () => {
    expect(TicketMessageModel.fromJsonList(null)).toEqual([]);
    expect(TicketMessageModel.fromJsonList([])).toEqual([]);
  });

  // IsPrivate is the unkept key here; its type is checked all the same.
  it.each([
    ['IsPrivate', 'no'],
    ['Message', 5],
    ['User', 'Bot'],
    ['CreatedOn', 'today'],
  ])('fails with the typed error when %s is %j, kept or not', (key, value) => {
    expect(() => TicketMessageModel.fromJson({ ...messageFixture, [key]: value })).toThrow(ModelParseError);
  });

  it('fails with the typed error on a null map', () => {
    expect(() => TicketMessageModel.fromJson(null)).toThrow(ModelParseError);
  });
});
