import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { CompletedSignUpProvider } from '../provider/completed-sign-up.provider';
import { useAppState } from '../state/app-state';
import { useListen } from '../state/registry';
import { logger } from '../common/utility/logger';
import {
  BackTitleBar,
  ChoiceField,
  FullWidthButton,
  TextField,
  useFormErrors,
  zipCodeMask,
} from './account-form.component';

export function validateAddress1(value: string): string | null {
  return value === '' ? 'Please enter your Address' : null;
}

export function validateCity(value: string): string | null {
  return value === '' ? 'Please enter your city' : null;
}

export function validateState(value: string | null | undefined): string | null {
  return value == null || value === '' ? 'Please select your state' : null;
}

export function validateZipCode(value: string): string | null {
  if (value === '') return 'Please enter your zipcode';
  return /^\d{5}$/.test(value) ? null : 'Zip Code invalid.';
}

/** "/finishSignUp2": the postal address, then the save of both steps. */
export function FinishSignUpStep2Screen({
  completedSignUpProvider,
  pageName,
}: {
  completedSignUpProvider: CompletedSignUpProvider;
  pageName: string | null;
}) {
  const { formKey, navigationService, dialogUtility } = useAppState();
  const provider = useListen(completedSignUpProvider);
  const appProvider = provider.appProvider;
  const errorOf = useFormErrors(formKey);
  const user = provider.user;
  const [address1, setAddress1] = useState(user.Address1 ?? '');
  const [address2, setAddress2] = useState(user.Address2 ?? '');
  const [city, setCity] = useState(user.City ?? '');
  const [state, setState] = useState(user.State ?? '');
  const [zipCode, setZipCode] = useState(user.ZipCode ?? '');

  // The splash screen fills the choices; a screen opened without it fills them itself.
  useState(() => {
    if (appProvider.states.length === 0) appProvider.loadStateList();
  });

  useEffect(() => {
    void provider.logPage(pageName);
  }, [provider, pageName]);

  formKey.register('address1', () => validateAddress1(address1));
  formKey.register('city', () => validateCity(city));
  formKey.register('state', () => validateState(state));
  formKey.register('zipCode', () => validateZipCode(zipCode));

  // Every change goes into the record at once, so going back to step 1 keeps it.
  const bind = (
    set: (value: string) => void,
    field: 'Address1' | 'Address2' | 'City' | 'State' | 'ZipCode',
  ) => {
    return (value: string) => {
      set(value);
      user[field] = value;
    };
  };

  const _save = async () => {
    if (!formKey.validate()) return;
    user.Address1 = address1;
    user.Address2 = address2;
    user.City = city;
    user.State = state;
    user.ZipCode = zipCode;
    const saved = await provider.updateInfoProfile();
    if (saved) {
      provider.resetData();
      void navigationService.pushNamedAndRemoveUntil('/home');
      void dialogUtility.showToatsDialog({ message: 'Your profile has been updated successfully' });
    } else {
      void dialogUtility
        .showErrorDialog(
          'Occurred error during save your infomation, please try again',
          'Close',
          'Complete Info',
        )
        .catch((error: unknown) => logger.error('Complete-info dialog failed', error));
    }
  };

  return (
    <IonPage>
      <BackTitleBar title="Complete Profile" onBack={() => navigationService.pop()} />
      <IonContent className="ion-padding">
        <div style={{ maxWidth: 480, margin: '0 auto' }}>
          <TextField
            label="Address 1"
            required="after"
            maxLength={35}
            autoComplete="address-line1"
            value={address1}
            onValue={bind(setAddress1, 'Address1')}
            error={errorOf('address1')}
          />
          <TextField
            label="Address 2"
            maxLength={35}
            autoComplete="address-line2"
            value={address2}
            onValue={bind(setAddress2, 'Address2')}
            error={null}
          />
          <TextField
            label="City"
            required="after"
            maxLength={35}
            autoComplete="address-level2"
            value={city}
            onValue={bind(setCity, 'City')}
            error={errorOf('city')}
          />
          <ChoiceField
            label="State"
            value={state}
            items={appProvider.states}
            onValue={bind(setState, 'State')}
            error={errorOf('state')}
          />
          <TextField
            label="Zip Code"
            required="after"
            inputMode="numeric"
            mask={zipCodeMask}
            maxLength={5}
            autoComplete="postal-code"
            value={zipCode}
            onValue={bind(setZipCode, 'ZipCode')}
            error={errorOf('zipCode')}
          />
          <FullWidthButton onClick={() => void _save()}>Save</FullWidthButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
