/*
 * Checks that allergyRowErrors answers with one entry per row, in row order: a message for a
 * missing or repeated name, null for an accepted one.
 */
import { describe, expect, it } from 'vitest';
import { PatientAllergy } from '../../common/models/allergy.model';
import { allergyRowErrors } from './allergy-rows';

/**
 * Null and an empty string are both allowed as names, because both count as unchosen; rows() gives
 * an empty list.
 */
const rows = (...names: (string | null)[]) =>
  names.map((name) => Object.assign(new PatientAllergy(), { Name: name }));

describe('allergy rows on Save', () => {
  it.each([
    ['no rows', rows(), []],
    ['a row left untouched', rows('Penicillin', ''), [null, 'Please select an allergy']],
    ['a row without a name', rows(null), ['Please select an allergy']],
    [
      'the same name twice marks both',
      rows('Aspirin', 'Latex', 'Aspirin'),
      ['Duplicate Allergy.', null, 'Duplicate Allergy.'],
    ],
    ['names differing in case are not repeats', rows('Latex', 'latex'), [null, null]],
  ])('%s', (_case, list, expected) => {
    expect(allergyRowErrors(list)).toEqual(expected);
  });
});
