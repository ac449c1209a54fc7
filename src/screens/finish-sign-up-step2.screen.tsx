/*
 * Collects the postal address that ends the sign-up. The form starts from the provider's user
 * record and writes each change back to it, so the record, not the screen, carries the data
 * between steps. Save copies the form's values onto that record and asks the provider to send it.
 * On success the record is reset and home replaces the page stack; on failure a message is shown
 * and the page stays open.
 */
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { CompletedSignUpProvider } from '../provider/completed-sign-up.provider';
import { useAppState } from './app-state';
import { useListen } from '../state/registry';
import { reportMessage } from '../common/dialog/report';
import { FormField, FormShell } from '../common/forms/form-field';
import { useForm, type FormSpec } from '../common/forms/form-kit';
import { FullWidthButton } from './kit/controls.component';
import { BackTitleBar, zipCodeMask } from './kit/account-fields.component';

function validateAddress1(value: string): string | null {
  return value === '' ? 'Please enter your Address' : null;
}

function validateCity(value: string): string | null {
  return value === '' ? 'Please enter your city' : null;
}

/**
 * A choice can be unset as well as empty, so null and undefined fail too.
 */
function validateState(value: string | null | undefined): string | null {
  return value == null || value === '' ? 'Please select your state' : null;
}

/**
 * Empty gets its own message; otherwise exactly five digits must make up the whole value: "6270"
 * fails, "61602" passes.
 */
function validateZipCode(value: string): string | null {
  if (value === '') return 'Please enter your zipcode';
  return /^\d{5}$/.test(value) ? null : 'Zip Code invalid.';
}

/**
 * These names double as property names of the user record: save copies the values across with
 * Object.assign, so a renamed field would land on a different property.
 */
type AddressField = 'Address1' | 'Address2' | 'City' | 'State' | 'ZipCode';

function addressForm(states: readonly { value: string; label: string }[]): FormSpec<AddressField> {
  // Shared by Address 1 and City. Address 2 leaves it out and has no checks, so it may stay empty.
  const line = { maxLength: 35, required: true, mark: 'after' } as const;
  return {
    Address1: { ...line, label: 'Address 1', autoComplete: 'address-line1', checks: [validateAddress1] },
    Address2: { label: 'Address 2', maxLength: 35, autoComplete: 'address-line2' },
    City: { ...line, label: 'City', autoComplete: 'address-level2', checks: [validateCity] },
    State: { label: 'State', required: true, mark: 'after', choices: states, checks: [validateState] },
    ZipCode: {
      label: 'Zip Code',
      required: true,
      mark: 'after',
      inputMode: 'numeric',
      mask: zipCodeMask,
      maxLength: 5,
      autoComplete: 'postal-code',
      checks: [validateZipCode],
    },
  };
}

/** "/finishSignUp2": the postal address, then the save of both steps. */
export function FinishSignUpStep2Screen({
  completedSignUpProvider,
}: {
  completedSignUpProvider: CompletedSignUpProvider;
}) {
  const { navigationService, dialogUtility } = useAppState();
  const provider = useListen(completedSignUpProvider);
  const appProvider = provider.appProvider;
  const user = provider.user;

  // The splash screen fills the choices; a screen opened without it fills them itself.
  const [spec] = useState(() => {
    // The list must be filled before addressForm reads it, as the spec is built on the first
    // render and then kept.
    if (appProvider.states.length === 0) appProvider.loadStateList();
    return addressForm(appProvider.states);
  });
  const form = useForm(spec, {
    initial: {
      Address1: user.Address1 ?? '',
      Address2: user.Address2 ?? '',
      City: user.City ?? '',
      State: user.State ?? '',
      ZipCode: user.ZipCode ?? '',
    },
    // Every change goes into the record at once, so going back to step 1 keeps it.
    onChange: (field, value) => provider.setStepField(field, value),
  });

  const save = () =>
    form.submit(async (values) => {
      // updateInfoProfile takes no arguments, so the values have to be on the record before the
      // call.
      Object.assign(user, values);
      if (await provider.updateInfoProfile()) {
        // Reset only after a successful save; after a failure the entered data must remain for
        // another try.
        provider.resetData();
        void navigationService.pushNamedAndRemoveUntil('/home');
        void dialogUtility.showToatsDialog({ message: 'Your profile has been updated successfully' });
      } else {
        void reportMessage('Complete Info', 'Occurred error during save your infomation, please try again');
      }
    });

  return (
    <IonPage>
      <BackTitleBar title="Complete Profile" onBack={() => navigationService.pop()} />
      <IonContent className="ion-padding">
        <FormShell onSubmit={() => void save()}>
          <FormField form={form} name="Address1" />
          <FormField form={form} name="Address2" />
          <FormField form={form} name="City" />
          <FormField form={form} name="State" />
          <FormField form={form} name="ZipCode" />
          <FullWidthButton onClick={() => void save()}>Save</FullWidthButton>
        </FormShell>
      </IonContent>
    </IonPage>
  );
}
