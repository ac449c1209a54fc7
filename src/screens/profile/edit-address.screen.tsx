/*
 * Edits the postal address through the shared profile editor. The form's rules are built from the
 * provider, because the state choices live there, and the bindings tie each field to the user
 * record's property of the same name. The editor takes both together with the save call, and the
 * page draws the fields from the form it returns.
 */
import type { ProfileProvider } from '../../provider/profile.provider';
import { FormField } from '../../common/forms/form-field';
import { matches, required, type FormSpec } from '../../common/forms/form-kit';
import { useListen } from '../../state/registry';
import { zipCodeMask } from '../kit/account-fields.component';
import { ProfileEditorPage, useProfileEditor } from './profile-editor';
import { userText } from './profile-fields';

/**
 * These names serve as keys of the form's rules, as keys of the bindings and as the names given to
 * userText, so a rename has to reach all three.
 */
type Field = 'Address1' | 'Address2' | 'City' | 'State' | 'ZipCode';

/**
 * A function rather than a constant, because the state choices are read from the provider at each
 * call and may be filled after this module has loaded.
 */
function addressForm(provider: ProfileProvider): FormSpec<Field> {
  // The order of the entries is the order on the screen. Address2 is the one field without a
  // check, so it may stay empty. A zip code must be exactly five digits: "1234" gets "Zip Code
  // invalid."
  return {
    Address1: {
      label: 'Address 1',
      required: true,
      mark: 'after',
      autoComplete: 'address-line1',
      maxLength: 35,
      counter: true,
      checks: [required('Please enter your Address')],
    },
    Address2: { label: 'Address 2', autoComplete: 'address-line2', maxLength: 35, counter: true },
    City: {
      label: 'City',
      required: true,
      mark: 'after',
      autoComplete: 'address-level2',
      maxLength: 35,
      counter: true,
      checks: [required('Please enter your city')],
    },
    State: {
      label: 'State',
      required: true,
      mark: 'after',
      choices: provider.appProvider.states,
      checks: [required('Please select your state')],
    },
    ZipCode: {
      label: 'Zip Code',
      required: true,
      mark: 'after',
      inputMode: 'numeric',
      autoComplete: 'postal-code',
      mask: zipCodeMask,
      maxLength: 5,
      counter: true,
      checks: [required('Please enter your zipcode'), matches(/^\d{5}$/, 'Zip Code invalid.')],
    },
  };
}

/** "/editAddress": the postal address, written into the editing copy as it is typed. */
export function EditAddressScreen({ profileProvider }: { profileProvider: ProfileProvider }) {
  useListen(profileProvider);
  const appProvider = profileProvider.appProvider;
  // The splash screen fills the state choices; a screen opened without it fills them itself.
  if (appProvider.states.length === 0) appProvider.loadStateList();
  const editor = useProfileEditor<Field>({
    provider: profileProvider,
    title: 'Edit Address',
    errorTitle: 'Edit Profile',
    spec: addressForm(profileProvider),
    bindings: {
      Address1: userText('Address1', true),
      Address2: userText('Address2', true),
      City: userText('City', true),
      State: userText('State', true),
      ZipCode: userText('ZipCode', true, zipCodeMask),
    },
    save: () => profileProvider.saveAddress(),
    successText: 'Your data has been updated successfully',
  });
  // The fields are drawn from the keys of the rules, so a field added there appears without a
  // change to the markup below.
  const { form } = editor;
  return (
    <ProfileEditorPage title="Edit Address" editor={editor}>
      {(Object.keys(form.spec) as Field[]).map((name) => (
        <FormField key={name} form={form} name={name} />
      ))}
    </ProfileEditorPage>
  );
}
