import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useAppState } from '../state/app-state';
import { logger } from '../common/utility/logger';
import { AppLogo, FullWidthButton, TextField, useFormErrors } from './account-form.component';
import { HiddenScreenHeader } from './screen-title.component';

export function validateForgotEmail(value: string): string | null {
  return value.trim() === '' ? 'Please enter your email' : null;
}

/** "/forgotPassword": asks the backend to mail a password-recovery link. */
export function ForgotPasswordScreen() {
  const { formKey, navigationService, dialogUtility, userService } = useAppState();
  const errorOf = useFormErrors(formKey);
  const [email, setEmail] = useState('');

  formKey.register('email', () => validateForgotEmail(email));

  const send = async () => {
    if (!formKey.validate()) return;
    // A blank typed around the address would become part of the request path.
    const address = email.trim();
    if (address === '') return;
    const result = await userService.forgotPassword(address);
    if (!result.isError) {
      void navigationService.pushNamedAndRemoveUntil('/login');
      void dialogUtility
        .showSuccessDialog('Please check your inbox email to recover your password!', 'OK', 'Forgot Password')
        .catch((error: unknown) => logger.error('Forgot-password dialog failed', error));
    } else {
      void dialogUtility
        .showErrorDialog(result.message, 'Close', 'Error')
        .catch((error: unknown) => logger.error('Forgot-password dialog failed', error));
    }
  };

  return (
    <IonPage>
      <HiddenScreenHeader title="Forgot Password" />
      <IonContent className="ion-padding">
        <div style={{ maxWidth: 480, margin: '0 auto' }}>
          <AppLogo />
          <TextField
            label="Email address"
            inputMode="email"
            autoComplete="email"
            value={email}
            onValue={setEmail}
            error={errorOf('email')}
          />
          <FullWidthButton onClick={() => void send()}>Send</FullWidthButton>
          <FullWidthButton outlined onClick={() => void navigationService.pushNamedAndRemoveUntil('/login')}>
            Back To Login
          </FullWidthButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
