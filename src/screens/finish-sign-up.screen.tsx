import { useState } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { format } from 'date-fns';
import type { CompletedSignUpProvider } from '../provider/completed-sign-up.provider';
import { useAppState } from '../state/app-state';
import { useListen } from '../state/registry';
import { ModelDate } from '../common/utility/model.utility';
import { ChoiceField, FullWidthButton, useFormErrors } from './account-form.component';
import { WheelDateBox } from './date-wheels';
import { ScreenTitle } from './screen-title.component';

export const displayFormat = 'MMM dd, yyyy';

export function validateGender(value: string | null | undefined): string | null {
  return value == null || value === '' ? 'Please select your gender' : null;
}

/** The patient must pick a date: an untouched field never saves an account without one. */
export function validateDateOfBirth(value: ModelDate | null): string | null {
  return value === null ? 'Please enter your date of birth' : null;
}

/** "/finishSignUp": gender and date of birth. */
export function FinishSignUpScreen({
  completedSignUpProvider,
}: {
  completedSignUpProvider: CompletedSignUpProvider;
}) {
  const { formKey, navigationService } = useAppState();
  const provider = useListen(completedSignUpProvider);
  const appProvider = provider.appProvider;
  const errorOf = useFormErrors(formKey);
  const user = provider.user;
  const [, setVersion] = useState(0);
  const refresh = () => setVersion((v) => v + 1);

  // The splash screen fills the choices; a screen opened without it fills them itself.
  useState(() => {
    if (appProvider.genders.length === 0) appProvider.loadGender();
  });

  formKey.register('gender', () => validateGender(user.Gender));
  formKey.register('dob', () => validateDateOfBirth(user.DOB));

  const _save = () => {
    if (!formKey.validate()) return;
    void navigationService.pushNamed('/finishSignUp2');
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle className="velnor-centered">
            <ScreenTitle>Complete Profile</ScreenTitle>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="velnor-form">
          <ChoiceField
            label="Gender"
            value={user.Gender ?? ''}
            items={appProvider.genders}
            onValue={(value) => {
              user.Gender = value === '' ? null : value;
              refresh();
            }}
            error={errorOf('gender')}
          />
          <WheelDateBox
            label="Date Of Birth"
            value={user.DOB === null ? '' : format(user.DOB.toJsDate(), 'yyyy-MM-dd')}
            error={errorOf('dob')}
            marked
            clearLabel="Clear date of birth"
            onValue={(value) => {
              const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
              user.DOB = match ? ModelDate.local(Number(match[1]), Number(match[2]), Number(match[3])) : null;
              refresh();
            }}
          />
          <FullWidthButton onClick={_save}>Next</FullWidthButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
