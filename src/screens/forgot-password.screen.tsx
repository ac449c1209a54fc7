/*
 * Takes an email address, asks LoginProvider to start the password recovery and, if that succeeds,
 * returns to the login screen with a confirmation dialog on top. Submitting the form and clicking
 * "Send" both run the same send function, which goes through the form's checks first. "Back To
 * Login" and the system back share one handler that sends nothing.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useAppState } from './app-state';
import { useRead } from '../state/registry';
import { LoginProvider } from '../provider/login.provider';
import { FormField, FormShell } from '../common/forms/form-field';
import { useForm, type FormSpec } from '../common/forms/form-kit';
import { logger } from '../common/utility/logger';
import { AppLogo } from './account-form.component';
import { FullWidthButton } from './kit/controls.component';
import { HiddenScreenHeader } from './kit/screen-title.component';
import { useSystemBack } from './kit/system-back';

/**
 * Only emptiness is checked: "   " trims to '' and gets the message, while "nobody" passes and is
 * left for the backend to judge.
 */
export function validateForgotEmail(value: string): string | null {
  return value.trim() === '' ? 'Please enter your email' : null;
}

const forgotForm: FormSpec<'email'> = {
  email: { label: 'Email address', inputMode: 'email', autoComplete: 'email', checks: [validateForgotEmail] },
};

/** "/forgotPassword": asks the backend to mail a password-recovery link. */
export function ForgotPasswordScreen() {
  const { navigationService, dialogUtility } = useAppState();
  const loginProvider = useRead(LoginProvider);
  const form = useForm(forgotForm);

  const send = () =>
    form.submit(async ({ email }) => {
      // A blank typed around the address would become part of the request path.
      const address = email.trim();
      // The order matters: an empty address stops before any request is made. A falsy answer from
      // forgotPassword ends here too, so the screen and the typed address stay.
      if (address === '' || !(await loginProvider.forgotPassword(address))) return;
      // The route change is started before the dialog, so that the dialog ends up above the login
      // screen and is not removed along with this one.
      void navigationService.pushNamedAndRemoveUntil('/login');
      // Nobody awaits the dialog, so its failure is caught and logged here.
      void dialogUtility
        .showSuccessDialog('Please check your inbox email to recover your password!', 'OK', 'Forgot Password')
        .catch((error: unknown) => logger.error('Forgot-password dialog failed', error));
    });

  const backToLogin = () => void navigationService.pushNamedAndRemoveUntil('/login');
  // The screen is the only route: the system back leaves it as "Back To Login" does.
  useSystemBack(backToLogin);

  return (
    <IonPage>
      <HiddenScreenHeader title="Forgot Password" />
      <IonContent className="ion-padding">
        <FormShell onSubmit={() => void send()}>
          <AppLogo />
          <FormField form={form} name="email" />
          <FullWidthButton onClick={() => void send()}>Send</FullWidthButton>
          <FullWidthButton outlined onClick={backToLogin}>
            Back To Login
          </FullWidthButton>
        </FormShell>
      </IonContent>
    </IonPage>
  );
}
