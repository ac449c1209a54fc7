import { describe, expect, it } from 'vitest';
import { PatientAllergy } from '../../common/models/allergy.model';
import { DUPLICATE_ALLERGY, SELECT_ALLERGY, allergyRowErrors } from './allergy-rows';

const rows = (...names: (string | null)[]) =>
  names.map((name) => Object.assign(new PatientAllergy(), { Name: name }));

describe('allergy rows on Save', () => {
  it.each([
    ['no rows', rows(), []],
    ['a row left untouched', rows('Penicillin', ''), [null, SELECT_ALLERGY]],
    ['a row without a name', rows(null), [SELECT_ALLERGY]],
    [
      'the same name twice marks both',
      rows('Aspirin', 'Latex', 'Aspirin'),
      [DUPLICATE_ALLERGY, null, DUPLICATE_ALLERGY],
    ],
    ['names differing in case are not repeats', rows('Latex', 'latex'), [null, null]],
  ])('%s', (_case, list, expected) => {
    expect(allergyRowErrors(list)).toEqual(expected);
  });
});
