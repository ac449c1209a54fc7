import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { RegisterProvider } from '../provider/register.provider';
import { useAppState } from '../state/app-state';
import { useListen } from '../state/registry';
import { logger } from '../common/utility/logger';
import {
  AppLogo,
  FullWidthButton,
  TextButton,
  TextField,
  smsCodeMask,
  useFormErrors,
} from './account-form.component';
import { HiddenScreenHeader } from './screen-title.component';

export function validateSmsCode(value: string): string | null {
  if (value === '') return 'Please enter your code';
  return /^\d{6}$/.test(value) ? null : 'Your code invalid.';
}

/** "/smsVerify": the six-digit code sent to the new account's phone. */
export function SMSVerifySignUpScreen({
  registerProvider,
  pageName,
}: {
  registerProvider: RegisterProvider;
  pageName: string | null;
}) {
  const { formKey, navigationService, dialogUtility } = useAppState();
  useListen(registerProvider);
  const errorOf = useFormErrors(formKey);
  const [code, setCode] = useState('');

  formKey.register('code', () => validateSmsCode(code));

  useEffect(() => {
    void registerProvider.logPage(pageName);
  }, [registerProvider, pageName]);

  const save = async () => {
    if (!formKey.validate()) return;
    registerProvider.smsCode = code;
    const verified = await registerProvider.verifySMS();
    if (verified) {
      void dialogUtility.showToatsDialog({ message: 'Your phone number is verified!' });
      void navigationService.pushNamedAndRemoveUntil('/finishSignUp');
    } else {
      void dialogUtility
        .showErrorDialog('Please check and type again your code', 'OK', 'Verify Acccount')
        .catch((error: unknown) => logger.error('Verification dialog failed', error));
    }
  };

  const cellPhone = registerProvider.appProvider.currentUser?.CellPhone ?? '';

  return (
    <IonPage>
      <HiddenScreenHeader title="SMS Verification" />
      <IonContent className="ion-padding">
        <div style={{ maxWidth: 480, margin: '0 auto' }}>
          <AppLogo />
          <p style={{ fontWeight: 700, textAlign: 'center' }}>
            {`A text message with a verification code has been sent to your phone ${cellPhone}. Enter the code and click Submit to continue.`}
          </p>
          <TextField
            label="SMS Code"
            required="before"
            inputMode="numeric"
            autoComplete="one-time-code"
            mask={smsCodeMask}
            value={code}
            onValue={setCode}
            error={errorOf('code')}
          />
          <FullWidthButton onClick={() => void save()}>Submit</FullWidthButton>
          <div style={{ textAlign: 'center' }}>
            <TextButton onClick={() => void navigationService.pushNamed('/resendSMSVerify')}>
              Didn&apos;t get a verification code?
            </TextButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
