/*
 * Collects gender and date of birth during sign-up and moves on to "/finishSignUp2" when both are
 * filled. The choices live in the provider's user record, not in the screen: each field shows that
 * record, writes to it through setStepField and then calls refresh to render again. The form built
 * by useRecordForm reads the same record and supplies the error texts, and its submit decides
 * whether the next route is opened.
 */
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonHeader, IonTitle, IonToolbar } from './kit/app-bar-elements';
import { format } from 'date-fns';
import type { CompletedSignUpProvider } from '../provider/completed-sign-up.provider';
import { useAppState } from './app-state';
import { useListen } from '../state/registry';
import { ModelDate } from '../common/utility/model.utility';
import { required, type FormSpec } from '../common/forms/form-kit';
import { FullWidthButton } from './kit/controls.component';
import { ChoiceField, useRecordForm } from './kit/account-fields.component';
import { WheelDateBox } from './kit/date-wheels';
import { ScreenTitle } from './kit/screen-title.component';

export const displayFormat = 'MMM dd, yyyy';

/** The patient must pick both: an untouched field never saves an account without them. */
const stepChecks: FormSpec<'gender' | 'dob'> = {
  gender: { label: 'Gender', checks: [required('Please select your gender')] },
  dob: { label: 'Date Of Birth', checks: [required('Please enter your date of birth')] },
};

/** The date of birth as the date field holds it ("yyyy-MM-dd"); empty for none. */
function fieldDay(value: ModelDate | null): string {
  // For 7 March 1990 this gives "1990-03-07". date-fns formats in the device's time zone, so the
  // value must stand for a local day.
  return value === null ? '' : format(value.toJsDate(), 'yyyy-MM-dd');
}

/** "/finishSignUp": gender and date of birth. */
export function FinishSignUpScreen({
  completedSignUpProvider,
}: {
  completedSignUpProvider: CompletedSignUpProvider;
}) {
  const { navigationService } = useAppState();
  const provider = useListen(completedSignUpProvider);
  const appProvider = provider.appProvider;
  // The values come from a function over provider.user, so the record stays the one source. A
  // missing gender or date becomes '', the empty value the required checks are there to refuse.
  const form = useRecordForm(stepChecks, () => ({
    gender: provider.user.Gender ?? '',
    dob: fieldDay(provider.user.DOB),
  }));
  const errorOf = (field: 'gender' | 'dob') => form.errors[field] ?? null;
  const user = provider.user;
  // The number itself is never read. Raising it makes React render again, so the fields show what
  // setStepField has just put in the record.
  const [, setVersion] = useState(0);
  const refresh = () => setVersion((v) => v + 1);

  // The splash screen fills the choices; a screen opened without it fills them itself.
  useState(() => {
    // useState is used here for its initializer, which runs while the screen first renders and not
    // on later renders. A list that already has entries is not loaded again.
    if (appProvider.genders.length === 0) appProvider.loadGender();
  });

  const _save = () => form.submit(() => void navigationService.pushNamed('/finishSignUp2'));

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
              // The field uses '' for no choice, while the record holds null.
              provider.setStepField('Gender', value === '' ? null : value);
              refresh();
            }}
            error={errorOf('gender')}
          />
          <WheelDateBox
            label="Date Of Birth"
            value={fieldDay(user.DOB)}
            error={errorOf('dob')}
            marked
            clearLabel="Clear date of birth"
            onValue={(value) => {
              // "1990-03-07" gives ModelDate.local(1990, 3, 7), the month counted from 1. Any text
              // of another shape, such as the '' of a cleared field, stores null.
              const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
              provider.setStepField(
                'DOB',
                match ? ModelDate.local(Number(match[1]), Number(match[2]), Number(match[3])) : null,
              );
              refresh();
            }}
          />
          <FullWidthButton onClick={_save}>Next</FullWidthButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
