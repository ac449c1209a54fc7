/*
 * Sends a fresh verification code to a phone number the patient types in. The number passes the
 * same check as on the sign-up form and then goes to the register provider, whose answer decides
 * what follows. On success the screen closes and a confirmation opens; on failure an error message
 * opens and the screen stays, so the number can be corrected.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useAppState } from './app-state';
import { useRead } from '../state/registry';
import { RegisterProvider } from '../provider/register.provider';
import { reportMessage } from '../common/dialog/report';
import { FormField, FormShell } from '../common/forms/form-field';
import { useForm, type FormSpec } from '../common/forms/form-kit';
import { logger } from '../common/utility/logger';
import { validateCellPhone } from './sign-up.screen';
import { AppLogo } from './account-form.component';
import { FullWidthButton } from './kit/controls.component';
import { BackTitleBar, phoneMask } from './kit/account-fields.component';

export const RESEND_FAILED_MESSAGE = 'We could not send a new code. Please check the number and try again.';

/**
 * Defined outside the component, so every render passes the same object to useForm. The mask and
 * the check belong together: the check expects the number in the form the mask writes, such as
 * (212) 212-1234.
 */
const resendForm: FormSpec<'cellPhone'> = {
  cellPhone: {
    label: 'Cell Phone (for SMS alert)',
    required: true,
    mark: 'before',
    type: 'tel',
    inputMode: 'numeric',
    mask: phoneMask,
    checks: [validateCellPhone],
  },
};

/** "/resendSMSVerify": asks for a new code for a phone number typed again. */
export function ResendSMSVerifyScreen() {
  const { navigationService, dialogUtility } = useAppState();
  const registerProvider = useRead(RegisterProvider);
  const form = useForm(resendForm);

  // Used by both the RESEND button and the form's submit, so the keyboard and the button take the
  // same path.
  const save = () =>
    form.submit(async ({ cellPhone }) => {
      if (!(await registerProvider.resendVerifySMS(cellPhone))) {
        // Saying a code was sent when none was would leave the patient waiting for nothing.
        void reportMessage('Resend SMS Code', RESEND_FAILED_MESSAGE);
        // Returning here leaves the screen and the typed number in place for another try.
        return;
      }
      // The screen is removed before the dialog opens. An open dialog has its own entry on the
      // navigation stack, so a pop made afterwards would meet the dialog first.
      navigationService.pop();
      // The dialog isn't awaited, so the submit ends without waiting for the patient to close it.
      // The catch takes care of a rejection that nobody else would handle.
      void dialogUtility
        .showSuccessDialog('New code was sent to your phone !!!', 'OK', 'Resend SMS Code')
        .catch((error: unknown) => logger.error('Resend dialog failed', error));
    });

  return (
    <IonPage>
      <BackTitleBar title="Resend SMS Verification" onBack={() => navigationService.pop()} />
      <IonContent className="ion-padding">
        <FormShell onSubmit={() => void save()}>
          <AppLogo />
          <FormField form={form} name="cellPhone" />
          <FullWidthButton onClick={() => void save()}>RESEND</FullWidthButton>
        </FormShell>
      </IonContent>
    </IonPage>
  );
}
