/*
 * Edits the patient's allergy rows in place on the provider's patient, while the screen itself
 * keeps just the error messages shown beside them. Adding, picking and removing go straight to the
 * provider, and the rows are drawn from whatever list the patient then holds. Saving checks the
 * rows first and reaches the shared profile editor once no row has a message.
 */
import { useCallback, useEffect, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { add, close } from 'ionicons/icons';
import type { HealthRecordsProvider } from '../../provider/health-records.provider';
import type { DoseSearchAllergy } from '../../common/models/allergy.model';
import { useListen } from '../../state/registry';
import { ProfileEditorPage, useProfileEditor } from '../profile/profile-editor';
import { allergyRowErrors } from './allergy-rows';
import { SearchPicker } from './search-picker';

export const NO_ALLERGY_FOUND = 'No data found!. Enter at least 3 character for searching';

/** "/editAllergies": the patient's allergy list, each row picked from the backend's search. */
export function EditAllergiesScreen({
  healthRecordsProvider,
}: {
  healthRecordsProvider: HealthRecordsProvider;
}) {
  useListen(healthRecordsProvider);
  useListen(healthRecordsProvider.appProvider);
  const [errors, setErrors] = useState<(string | null)[]>([]);
  // Spec and bindings are empty because the rows are not form fields; the editor is used here for
  // its saving and its way back.
  const editor = useProfileEditor<never>({
    provider: healthRecordsProvider,
    title: 'Edit Allergies',
    spec: {},
    bindings: {},
    save: async () => {
      const saved = await healthRecordsProvider.saveAllergies();
      // The forced reload runs after a successful save and is not awaited, so the answer to the
      // editor does not wait for it.
      if (saved) void healthRecordsProvider.getAllergies({ force: true });
      return saved;
    },
    successText: 'Your Allergies have been updated successfully',
  });

  useEffect(() => {
    void healthRecordsProvider.getAllergies();
  }, [healthRecordsProvider]);

  const patient = healthRecordsProvider.appProvider.patient;
  const list = patient?.Allergies ?? [];
  // The same function is kept between redraws while the provider stays the same, so SearchPicker
  // is not handed a new search each time.
  const search = useCallback(
    (text: string) => healthRecordsProvider.searchAllergy(text),
    [healthRecordsProvider],
  );

  const addAllergy = () => healthRecordsProvider.addAllergyRow();
  const removeAllergy = (index: number) => {
    // Messages belong to rows by index. With errors [null, 'x'] removing row 0 leaves ['x'], which
    // again matches the row that moved up. When the provider answers false, the messages must stay
    // as they are.
    if (!healthRecordsProvider.removeAllergyRow(index)) return;
    setErrors((shown) => shown.filter((_, i) => i !== index));
  };
  const pick = (index: number, item: DoseSearchAllergy) => healthRecordsProvider.pickAllergy(index, item);
  const save = async () => {
    const found = allergyRowErrors(list);
    // The new result replaces the old messages as a whole, so a corrected row loses its message on
    // the next save.
    setErrors(found);
    if (found.some((message) => message !== null)) return;
    await editor.save();
  };

  return (
    <ProfileEditorPage title="Edit Allergies" editor={{ save, back: editor.back }}>
      {list.map((allergy, index) => (
        <div className="records-allergy-row" key={index}>
          <SearchPicker<DoseSearchAllergy>
            label="Allergy Name"
            value={allergy.Name ?? ''}
            search={search}
            itemText={(item) => item.Name ?? ''}
            onPick={(item) => pick(index, item)}
            emptyText={NO_ALLERGY_FOUND}
            error={errors[index] ?? null}
          />
          <IonButton
            fill="clear"
            className="records-remove"
            aria-label={`Remove ${allergy.Name || 'allergy'}`}
            onClick={() => removeAllergy(index)}
          >
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </div>
      ))}
      <IonButton shape="round" className="records-add" onClick={addAllergy}>
        <IonIcon slot="start" icon={add} aria-hidden="true" />
        Add Allergy
      </IonButton>
    </ProfileEditorPage>
  );
}
