import type { PatientAllergy } from '../../common/models/allergy.model';

const SELECT_ALLERGY = 'Please select an allergy';
const DUPLICATE_ALLERGY = 'Duplicate Allergy.';

/** Each row's message on "Save": a name must be chosen, and no name may repeat (case-sensitive). */
export function allergyRowErrors(list: readonly PatientAllergy[]): (string | null)[] {
  return list.map((item) => {
    const name = item.Name;
    if (name == null || name === '') return SELECT_ALLERGY;
    return list.filter((other) => other.Name === name).length > 1 ? DUPLICATE_ALLERGY : null;
  });
}
