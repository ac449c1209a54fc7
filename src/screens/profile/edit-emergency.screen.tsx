/*
 * Edits the emergency contact and the care provider through the shared profile editor. No field is
 * required, so the form can be saved with all three empty, and only a phone number that has been
 * filled in is checked. The bindings use profileText, where the address screen uses userText.
 */
import type { ProfileProvider } from '../../provider/profile.provider';
import { FormField } from '../../common/forms/form-field';
import type { FormSpec } from '../../common/forms/form-kit';
import { phoneMask, phonePattern } from '../kit/account-fields.component';
import { ProfileEditorPage, useProfileEditor } from './profile-editor';
import { profileText } from './profile-fields';

/**
 * The same names key the rules and the bindings and are passed to profileText, so they have to
 * match in all three places.
 */
type Field = 'EmergencyContactName' | 'PrimaryCare' | 'EmergencyContactPhoneNumber';

/**
 * Nothing here depends on the provider, so one constant serves every render.
 */
const emergencyForm: FormSpec<Field> = {
  EmergencyContactName: {
    label: 'Emergency Contact Name',
    autoComplete: 'off',
    maxLength: 35,
    counter: true,
  },
  PrimaryCare: { label: 'Primary Care Provider', autoComplete: 'off', maxLength: 35, counter: true },
  EmergencyContactPhoneNumber: {
    label: 'Phone Number',
    type: 'tel',
    inputMode: 'numeric',
    autoComplete: 'off',
    mask: phoneMask,
    maxLength: 35,
    counter: true,
    // Empty is fine: the contact is optional.
    checks: [(value) => (value === '' || phonePattern.test(value) ? null : 'Cell phone invalid.')],
  },
};

/** "/editEmergency": the emergency contact and the primary care provider. */
export function EditEmergencyScreen({ profileProvider }: { profileProvider: ProfileProvider }) {
  // The phone mask is given twice, to the field's rules for typing and to the binding for the
  // stored value. Keep the two the same.
  const editor = useProfileEditor<Field>({
    provider: profileProvider,
    title: 'Edit Emergency Contact',
    spec: emergencyForm,
    bindings: {
      EmergencyContactName: profileText('EmergencyContactName', true),
      PrimaryCare: profileText('PrimaryCare', true),
      EmergencyContactPhoneNumber: profileText('EmergencyContactPhoneNumber', true, phoneMask),
    },
    save: () => profileProvider.saveEmergency(),
    successText: 'Your profile has been updated successfully',
  });
  // The fields appear in the order of the rules' keys, with the phone number last.
  const { form } = editor;
  return (
    <ProfileEditorPage title="Edit Emergency Contact" editor={editor}>
      {(Object.keys(form.spec) as Field[]).map((name) => (
        <FormField key={name} form={form} name={name} />
      ))}
    </ProfileEditorPage>
  );
}
