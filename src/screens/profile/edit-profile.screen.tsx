/*
 * Edits the general profile through the shared editor, with a different control for each kind of
 * field. The rules are built from the provider at each render, since the prefix and suffix choices
 * depend on its lists and on the stored values. Picks in the searchable sheets go through the
 * form's setValue, and the bindings carry the values between the form and the user record. The
 * profile is sent by the provider's save call.
 */
import { useCallback, useMemo } from 'react';
import type { ProfileProvider } from '../../provider/profile.provider';
import { FormField } from '../../common/forms/form-field';
import { required, type Form, type FormSpec } from '../../common/forms/form-kit';
import { useListen } from '../../state/registry';
import { phoneMask } from '../kit/account-fields.component';
import { validateCellPhone, validateEmail } from '../sign-up.screen';
import { ProfileEditorPage, useProfileEditor } from './profile-editor';
import { dobBinding, userText } from './profile-fields';
import { WheelDateField } from '../kit/date-wheels';
import { SearchPicker } from '../records/search-picker';

type Field = 'Email' | 'Prefix' | 'FirstName' | 'MiddleName' | 'LastName' | 'Suffix' | 'CellPhone' | 'DOB';

/** The choices after "None"; a stored value the list lacks stays choosable, so it is not lost. */
function choice(
  list: readonly { name: string | null; value: string | null }[],
  stored: string | null | undefined,
) {
  // Entries without a value are dropped, because the empty value is kept for "None", which the
  // picker and the form add themselves.
  const choices = list
    .map((entry) => ({ value: entry.value ?? '', label: entry.name ?? '' }))
    .filter((c) => c.value !== '');
  // With Mr and Ms in the list and "Prof" stored, "Prof" is added at the end, with the value as
  // its own label. An empty or null stored value adds nothing.
  if (stored && !choices.some((c) => c.value === stored)) choices.push({ value: stored, label: stored });
  return choices;
}

function profileForm(provider: ProfileProvider): FormSpec<Field> {
  const app = provider.appProvider;
  // The patient may not be loaded yet; the stored prefix and suffix are then undefined and the
  // choices are the lists alone.
  const user = app.patient?.PatientUser;
  const prefixes = choice(app.prefixList, user?.Prefix);
  const suffixes = choice(app.suffixList, user?.Suffix);
  // The order of the keys is the order of the fields on the screen. MiddleName, Prefix and Suffix
  // have no checks, so they may be left empty.
  return {
    Email: {
      label: 'Email',
      required: true,
      mark: 'after',
      inputMode: 'email',
      autoComplete: 'email',
      maxLength: 300,
      counter: true,
      checks: [validateEmail],
    },
    Prefix: { label: 'Prefix', choices: prefixes, emptyChoice: 'None' },
    FirstName: {
      label: 'FirstName',
      required: true,
      mark: 'after',
      autoComplete: 'given-name',
      maxLength: 35,
      counter: true,
      checks: [required('Please enter your first name')],
    },
    MiddleName: {
      label: 'Middle Name',
      autoComplete: 'additional-name',
      maxLength: 35,
      counter: true,
    },
    LastName: {
      label: 'Last Name',
      required: true,
      mark: 'after',
      autoComplete: 'family-name',
      maxLength: 35,
      counter: true,
      checks: [required('Please enter your last name')],
    },
    Suffix: { label: 'Suffix', choices: suffixes, emptyChoice: 'None' },
    CellPhone: {
      label: 'Cell Phone',
      required: true,
      mark: 'after',
      type: 'tel',
      inputMode: 'numeric',
      mask: phoneMask,
      autoComplete: 'tel-national',
      checks: [validateCellPhone],
    },
    DOB: {
      label: 'Date Of Birth',
      required: true,
      mark: 'after',
      checks: [required('Please enter your date of birth')],
    },
  };
}

/** Prefix or suffix: a searchable bottom sheet of the choices, "None" first; a choice is written at once. */
function NameExtensionPicker({ form, name }: { form: Form<Field>; name: 'Prefix' | 'Suffix' }) {
  const spec = form.spec[name];
  // "None" carries the empty string, so picking it clears the field through the same path as any
  // other choice.
  const choices = useMemo(
    () => [{ value: '', label: spec.emptyChoice ?? 'None' }, ...(spec.choices ?? [])],
    [spec.choices, spec.emptyChoice],
  );
  // The choices are already in memory, so the search only wraps its result in a promise for the
  // picker. Empty text is part of every label and gives the whole list; " MR " is trimmed and
  // lowered to "mr" and finds Mr and Mrs.
  const search = useCallback(
    (text: string) => {
      const wanted = text.trim().toLowerCase();
      return Promise.resolve(choices.filter((c) => c.label.toLowerCase().includes(wanted)));
    },
    [choices],
  );
  // The form holds the value while the picker shows a label: an empty value finds "None", and a
  // value without a matching choice is shown as it is.
  const value = form.values[name];
  return (
    <SearchPicker
      label={spec.label}
      value={choices.find((c) => c.value === value)?.label ?? value}
      search={search}
      itemText={(c) => c.label}
      onPick={(c) => form.setValue(name, c.value)}
      emptyText="No match"
      error={form.errors[name] ?? null}
      required={false}
      pause={0}
    />
  );
}

/** "/editProfile": e-mail, names, prefix and suffix, cell phone and date of birth. */
export function EditProfileScreen({ profileProvider }: { profileProvider: ProfileProvider }) {
  // Listens to the provider, whose data the rules below are built from.
  useListen(profileProvider);
  // The flag true writes a field into the editing copy at once; the typed fields go without it.
  // CellPhone gives its mask as the third argument, so it has to spell out false.
  const editor = useProfileEditor<Field>({
    provider: profileProvider,
    title: 'Edit Profile',
    spec: profileForm(profileProvider),
    bindings: {
      Email: userText('Email'),
      // Choices and the date are in the editing copy as soon as they are made.
      Prefix: userText('Prefix', true),
      FirstName: userText('FirstName'),
      MiddleName: userText('MiddleName'),
      LastName: userText('LastName'),
      Suffix: userText('Suffix', true),
      CellPhone: userText('CellPhone', false, phoneMask),
      DOB: dobBinding,
    },
    save: () => profileProvider.saveGeneralProfile(),
    successText: 'Your profile has been updated successfully',
  });
  const { form } = editor;
  // Chooses the control by name: wheels for the date, the searchable sheet for prefix and suffix,
  // and the plain field for the rest. A new field gets the plain one unless it is named here.
  const field = (name: Field) => {
    if (name === 'DOB') return <WheelDateField key={name} form={form} name={name} />;
    if (name === 'Prefix' || name === 'Suffix') {
      return <NameExtensionPicker key={name} form={form} name={name} />;
    }
    return <FormField key={name} form={form} name={name} />;
  };
  return (
    <ProfileEditorPage title="Edit Profile" editor={editor}>
      {(Object.keys(form.spec) as Field[]).map(field)}
    </ProfileEditorPage>
  );
}
