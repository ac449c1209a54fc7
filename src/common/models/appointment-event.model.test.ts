/*
 * Checks that an appointment's status document yields its id and status, with null for whichever
 * key is absent.
 */
import { ModelParseError } from '../utility/model.utility';
import { AppointmentEventModel } from './appointment-event.model';

describe('AppointmentEventModel.fromJson', () => {
  it.each([
    [{ ID: 'a1', Status: 'InSession' }, 'a1', 'InSession'],
    [{ ID: 'a1' }, 'a1', null],
    [{ Status: 'Completed' }, null, 'Completed'],
  ])('%j reads as id %s, status %s', (doc, id, status) => {
    const event = AppointmentEventModel.fromJson(doc);
    expect([event.ID, event.Status]).toEqual([id, status]);
  });

  // A missing key is tolerated, but a number or a boolean is not converted to text.
  it.each([
    { ID: 7, Status: 'Requested' },
    { ID: 'a1', Status: true },
  ])('rejects a present value that is not text: %j', (doc) => {
    expect(() => AppointmentEventModel.fromJson(doc)).toThrow(ModelParseError);
  });
});
