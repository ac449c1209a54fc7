import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { RegisterProvider } from '../provider/register.provider';
import { useAppState } from '../state/app-state';
import { useListen } from '../state/registry';
import { logger } from '../common/utility/logger';
import {
  AppLogo,
  CheckRow,
  FullWidthButton,
  TextButton,
  TextField,
  phoneMask,
  phonePattern,
  useFormErrors,
} from './account-form.component';
import { HiddenScreenHeader } from './screen-title.component';

/**
 * Any address with a local part, an "@" and a dotted domain whose last label has two or more
 * letters in any script (plus signs, long and internationalised top-level domains included); the
 * backend decides the rest.
 */
export const emailPattern = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)*\.(\p{L}{2,}|xn--[A-Za-z0-9-]+)$/u;

export const CONSENT_MESSAGE = 'Please Read and Agree to our Terms & Conditions and Treatment Consents';

export function validateFirstName(value: string): string | null {
  return value === '' ? 'Please enter your first name' : null;
}

export function validateLastName(value: string): string | null {
  return value === '' ? 'Please enter last name' : null;
}

export function validateCellPhone(value: string): string | null {
  if (value === '') return 'Please enter your cell phone';
  return phonePattern.test(value) ? null : 'Cell phone invalid.';
}

export function validateEmail(value: string): string | null {
  if (value === '') return 'Please enter your email';
  return emailPattern.test(value) ? null : 'Your email invalid.';
}

export function validatePassword(value: string): string | null {
  if (value === '') return 'Please enter your password';
  return value.length < 8 ? 'Password must be more than 8 characteris' : null;
}

export function validateConfirmPassword(value: string, password: string | null): string | null {
  if (value === '') return 'Please re-enter your password';
  return password != null && password !== '' && value !== password ? 'Password not match.' : null;
}

/** "/signUp": the new account's form, its two consents and "Register Now". */
export function SignUpScreen({ registerProvider }: { registerProvider: RegisterProvider }) {
  const { formKey, navigationService, dialogUtility } = useAppState();
  useListen(registerProvider);
  const errorOf = useFormErrors(formKey);
  const user = registerProvider.user;
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [cellPhone, setCellPhone] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');

  formKey.register('firstName', () => validateFirstName(firstName));
  formKey.register('lastName', () => validateLastName(lastName));
  formKey.register('cellPhone', () => validateCellPhone(cellPhone));
  formKey.register('email', () => validateEmail(email));
  formKey.register('password', () => validatePassword(password));
  formKey.register('confirmPassword', () => validateConfirmPassword(confirmPassword, user.Password));

  const onPassword = (value: string) => {
    setPassword(value);
    user.Password = value;
  };

  const showError = (message: string | null) =>
    void dialogUtility
      .showErrorDialog(message, 'Close', 'Sign Up')
      .catch((error: unknown) => logger.error('Sign-up dialog failed', error));

  const save = async () => {
    if (!formKey.validate()) return;
    user.FirstName = firstName;
    user.LastName = lastName;
    user.CellPhone = cellPhone;
    user.Email = email;
    user.Password = password;
    if (!user.isReadCondition || !user.isReadTreatment) {
      showError(CONSENT_MESSAGE);
      return;
    }
    const result = await registerProvider.register();
    if (result.isError) {
      showError(result.message);
      return;
    }
    void dialogUtility.showToatsDialog({ message: 'Acccount Created.' });
    const signedIn = await registerProvider.login();
    void navigationService.pushNamedAndRemoveUntil(signedIn ? '/smsVerify' : '/login');
  };

  const consentLink = (text: string, route: string) => (
    <button
      type="button"
      onClick={() => void navigationService.pushNamed(route)}
      style={{
        background: 'none',
        border: 'none',
        padding: 0,
        // A finger-sized target, though the link sits in a line of text.
        minHeight: 24,
        color: 'var(--ion-color-primary, #3880ff)',
        textDecoration: 'underline',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );

  return (
    <IonPage>
      <HiddenScreenHeader title="Sign Up" />
      <IonContent className="ion-padding">
        <div style={{ maxWidth: 480, margin: '0 auto' }}>
          <AppLogo />
          <TextField
            label="First Name"
            required="before"
            value={firstName}
            onValue={setFirstName}
            error={errorOf('firstName')}
            autoComplete="given-name"
          />
          <TextField
            label="Last Name"
            required="before"
            value={lastName}
            onValue={setLastName}
            error={errorOf('lastName')}
            autoComplete="family-name"
          />
          <TextField
            label="Cell Phone (for SMS alert)"
            required="before"
            type="tel"
            inputMode="numeric"
            mask={phoneMask}
            value={cellPhone}
            onValue={setCellPhone}
            error={errorOf('cellPhone')}
            autoComplete="tel-national"
          />
          <TextField
            label="Email address"
            required="before"
            inputMode="email"
            value={email}
            onValue={setEmail}
            error={errorOf('email')}
            autoComplete="email"
          />
          <TextField
            label="Password"
            required="before"
            type="password"
            value={password}
            onValue={onPassword}
            error={errorOf('password')}
            autoComplete="new-password"
          />
          <TextField
            label="Confirm Password"
            required="before"
            type="password"
            value={confirmPassword}
            onValue={setConfirmPassword}
            error={errorOf('confirmPassword')}
            autoComplete="new-password"
          />
          <CheckRow
            checked={user.isReadCondition}
            onChange={(value) => registerProvider.SetIsReadCondition(value)}
            extra={consentLink('Terms and Conditions', '/termCondition')}
          >
            I&apos;ve read and agree to the{' '}
          </CheckRow>
          <CheckRow
            checked={user.isReadTreatment}
            onChange={(value) => registerProvider.SetIsReadTreatment(value)}
            extra={consentLink('Treatment Consents', '/treatmentConsents')}
          >
            I&apos;ve read and agree to the{' '}
          </CheckRow>
          <FullWidthButton onClick={() => void save()}>Register Now</FullWidthButton>
          <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
            <span>Have an account?</span>
            <TextButton onClick={() => void navigationService.pushNamedAndRemoveUntil('/login')}>
              SIGN IN NOW
            </TextButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
