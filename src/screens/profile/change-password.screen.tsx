/*
 * Shows three password fields and sends the old and the new password to the profile provider once
 * the form accepts them. The retyped password is only compared with the new one and is not sent. A
 * refused change leaves the patient on the screen, while a successful one ends in a dialog whose
 * callback leaves it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { ProfileProvider } from '../../provider/profile.provider';
import { reportMessage } from '../../common/dialog/report';
import { FormField, FormShell } from '../../common/forms/form-field';
import { required, useForm, type FormSpec } from '../../common/forms/form-kit';
import { useAppState } from '../app-state';
import { useRead } from '../../state/registry';
import { FullWidthButton } from '../kit/controls.component';
import { BackTitleBar } from '../kit/account-fields.component';
import './profile.css';

type Field = 'oldPassword' | 'newPassword' | 'retypePassword';

/**
 * Spread into the three fields so that they share one length limit. The const assertion keeps the
 * type as the literal 'password' instead of widening it to string.
 */
const password = { type: 'password', maxLength: 35, counter: true } as const;

const passwordForm: FormSpec<Field> = {
  oldPassword: {
    ...password,
    label: 'Old Password',
    required: true,
    mark: 'after',
    autoComplete: 'current-password',
    checks: [required('Please enter your Old Password')],
  },
  newPassword: {
    ...password,
    label: 'New Password',
    autoComplete: 'new-password',
    checks: [required('Please enter your New Password')],
  },
  retypePassword: {
    ...password,
    label: 'Retype Password',
    autoComplete: 'new-password',
    checks: [
      required('Please enter your New Password'),
      (value, values) => (value !== values.newPassword ? 'Your password not match' : null),
    ],
  },
};

/** "/changePassword": the account's password; the patient stays signed in. */
export function ChangePasswordScreen() {
  const { navigationService, dialogUtility } = useAppState();
  const profileProvider = useRead(ProfileProvider);
  const form = useForm(passwordForm);

  // Both the form's submit and the Save button come here, so the two ways of saving pass through
  // the same checks.
  const save = () =>
    form.submit(async (values) => {
      // The provider answers with a flag: a falsy one gives the message and returns before the
      // success dialog, with the screen still open for another try.
      const changed = await profileProvider.changePassword(values.oldPassword, values.newPassword);
      if (!changed) {
        await reportMessage('Change Password', 'Your password cannot changed, please check again.', 'OK');
        return;
      }
      // Leaving the screen is handed to the dialog as its callback, so the pop belongs to the
      // dialog's confirmation and must not be repeated after the await.
      await dialogUtility.showConfirmInformDialog(
        'Your password changed successfully. You need to login again for affecting.',
        'OK',
        'Change Password',
        () => navigationService.pop(),
      );
    });

  return (
    <IonPage>
      <BackTitleBar title="Change Password" onBack={() => navigationService.pop()} />
      <IonContent className="ion-padding">
        <FormShell onSubmit={() => void save()}>
          <FormField form={form} name="oldPassword" />
          <FormField form={form} name="newPassword" />
          <FormField form={form} name="retypePassword" />
          <FullWidthButton onClick={() => void save()}>Save</FullWidthButton>
        </FormShell>
      </IonContent>
    </IonPage>
  );
}
