import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useAppState } from '../state/app-state';
import { logger } from '../common/utility/logger';
import { validateCellPhone } from './sign-up.screen';
import {
  AppLogo,
  BackTitleBar,
  FullWidthButton,
  TextField,
  phoneMask,
  useFormErrors,
} from './account-form.component';

export const RESEND_FAILED_MESSAGE = 'We could not send a new code. Please check the number and try again.';

/** "/resendSMSVerify": asks for a new code for a phone number typed again. */
export function ResendSMSVerifyScreen() {
  const { formKey, navigationService, dialogUtility, userService } = useAppState();
  const errorOf = useFormErrors(formKey);
  const [cellPhone, setCellPhone] = useState('');

  formKey.register('cellPhone', () => validateCellPhone(cellPhone));

  const save = async () => {
    if (!formKey.validate()) return;
    const sent = await userService.resendVerifySMS(cellPhone);
    if (!sent) {
      // Saying a code was sent when none was would leave the patient waiting for nothing.
      void dialogUtility
        .showErrorDialog(RESEND_FAILED_MESSAGE, 'Close', 'Resend SMS Code')
        .catch((error: unknown) => logger.error('Resend dialog failed', error));
      return;
    }
    navigationService.pop();
    void dialogUtility
      .showSuccessDialog('New code was sent to your phone !!!', 'OK', 'Resend SMS Code')
      .catch((error: unknown) => logger.error('Resend dialog failed', error));
  };

  return (
    <IonPage>
      <BackTitleBar title="Resend SMS Verification" onBack={() => navigationService.pop()} />
      <IonContent className="ion-padding">
        <div style={{ maxWidth: 480, margin: '0 auto' }}>
          <AppLogo />
          <TextField
            label="Cell Phone (for SMS alert)"
            required="before"
            type="tel"
            inputMode="numeric"
            mask={phoneMask}
            value={cellPhone}
            onValue={setCellPhone}
            error={errorOf('cellPhone')}
          />
          <FullWidthButton onClick={() => void save()}>RESEND</FullWidthButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
