/*
 * Shows the form for the code sent by SMS and has the register provider verify it. The form's own
 * submit and the button run the same handler, which goes on to the provider once the field's
 * checks have passed. A confirmed code raises a toast and replaces the route stack with
 * '/finishSignUp'; a refused one opens a message and leaves the screen as it is, ready for another
 * try.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { RegisterProvider } from '../provider/register.provider';
import { useAppState } from './app-state';
import { useListen } from '../state/registry';
import { reportMessage } from '../common/dialog/report';
import { FormField, FormShell } from '../common/forms/form-field';
import { useForm, type FormSpec } from '../common/forms/form-kit';
import { AppLogo, TextButton } from './account-form.component';
import { FullWidthButton } from './kit/controls.component';
import { smsCodeMask } from './kit/account-fields.component';
import './kit/account-screens.css';
import { HiddenScreenHeader } from './kit/screen-title.component';

/**
 * Returns the message to show, or null when the code is accepted. The empty case comes first
 * because '' fails the pattern too and would be called invalid: '' asks for the code, '12345' is
 * invalid, '123456' passes.
 */
function validateSmsCode(value: string): string | null {
  if (value === '') return 'Please enter your code';
  return /^\d{6}$/.test(value) ? null : 'Your code invalid.';
}

const smsForm: FormSpec<'code'> = {
  code: {
    label: 'SMS Code',
    required: true,
    mark: 'before',
    inputMode: 'numeric',
    autoComplete: 'one-time-code',
    mask: smsCodeMask,
    checks: [validateSmsCode],
  },
};

/** "/smsVerify": the six-digit code sent to the new account's phone. */
export function SMSVerifySignUpScreen({ registerProvider }: { registerProvider: RegisterProvider }) {
  const { navigationService, dialogUtility } = useAppState();
  useListen(registerProvider);
  const form = useForm(smsForm);

  const save = () =>
    form.submit(async ({ code }) => {
      // verifySMS takes no argument, so the provider must hold the code before the call.
      registerProvider.setSmsCode(code);
      if (await registerProvider.verifySMS()) {
        void dialogUtility.showToatsDialog({ message: 'Your phone number is verified!' });
        void navigationService.pushNamedAndRemoveUntil('/finishSignUp');
      } else {
        void reportMessage('Verify Acccount', 'Please check and type again your code', 'OK');
      }
    });

  // A missing user or number becomes '', which keeps the word "null" out of the sentence below.
  const cellPhone = registerProvider.appProvider.currentUser?.CellPhone ?? '';

  return (
    <IonPage>
      <HiddenScreenHeader title="SMS Verification" />
      <IonContent className="ion-padding">
        <FormShell onSubmit={() => void save()}>
          <AppLogo />
          <p className="velnor-lead">
            {`A text message with a verification code has been sent to your phone ${cellPhone}. Enter the code and click Submit to continue.`}
          </p>
          <FormField form={form} name="code" />
          <FullWidthButton onClick={() => void save()}>Submit</FullWidthButton>
          <div className="velnor-centered">
            <TextButton onClick={() => void navigationService.pushNamed('/resendSMSVerify')}>
              Didn&apos;t get a verification code?
            </TextButton>
          </div>
        </FormShell>
      </IonContent>
    </IonPage>
  );
}
