/*
 * Creates a new account from six checked fields and two consents. The field values live in the
 * form kit, while the consents live on the register provider's user and are changed through its
 * setters. A submit runs the field checks first, then the consents, then signUp, whose outcome
 * picks the next route. The validators return a message for a refused value and null for an
 * accepted one; the phone check is exported and also serves the resend screen.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { RegisterProvider, SignUpRecord } from '../provider/register.provider';
import { useAppState } from './app-state';
import { useListen } from '../state/registry';
import { reportMessage } from '../common/dialog/report';
import { FormField, FormShell } from '../common/forms/form-field';
import { useForm, type FormSpec } from '../common/forms/form-kit';
import { AppLogo, TextButton } from './account-form.component';
import { CheckRow, FullWidthButton } from './kit/controls.component';
import { phoneMask, phonePattern } from './kit/account-fields.component';
import './kit/account-screens.css';
import { HiddenScreenHeader } from './kit/screen-title.component';

/**
 * Any address with a local part, an "@" and a dotted domain whose last label has two or more
 * letters in any script (plus signs, long and internationalised top-level domains included); the
 * backend decides the rest.
 */
export const emailPattern = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)*\.(\p{L}{2,}|xn--[A-Za-z0-9-]+)$/u;

export const CONSENT_MESSAGE = 'Please Read and Agree to our Terms & Conditions and Treatment Consents';

function validateFirstName(value: string): string | null {
  // Only a truly empty text is refused; a single blank counts as a name here.
  return value === '' ? 'Please enter your first name' : null;
}

function validateLastName(value: string): string | null {
  return value === '' ? 'Please enter last name' : null;
}

export function validateCellPhone(value: string): string | null {
  // Empty input is handled first, because the pattern would refuse it too, but with the less
  // helpful "invalid" message.
  if (value === '') return 'Please enter your cell phone';
  return phonePattern.test(value) ? null : 'Cell phone invalid.';
}

export function validateEmail(value: string): string | null {
  if (value === '') return 'Please enter your email';
  // The pattern is anchored at both ends, so a blank before or after the address makes it invalid.
  return emailPattern.test(value) ? null : 'Your email invalid.';
}

function validatePassword(value: string): string | null {
  if (value === '') return 'Please enter your password';
  return value.length < 8 ? 'Password must be more than 8 characteris' : null;
}

/**
 * Takes the password as a second value, because a check of one field alone can't see the other.
 */
function validateConfirmPassword(value: string, password: string | null): string | null {
  if (value === '') return 'Please re-enter your password';
  // The comparison waits until there is a password. With an empty password and 'anything' typed
  // here the result is null, and the password field's own message is the only one shown.
  return password != null && password !== '' && value !== password ? 'Password not match.' : null;
}

/**
 * Keyed by the fields of the sign-up record plus the confirmation, so the compiler ties these
 * names to what signUp takes. Each mask or check works on the text of its own field;
 * confirmPassword also receives all values, to compare itself with the password.
 */
const signUpForm: FormSpec<keyof SignUpRecord | 'confirmPassword'> = {
  firstName: {
    label: 'First Name',
    required: true,
    mark: 'before',
    autoComplete: 'given-name',
    checks: [validateFirstName],
  },
  lastName: {
    label: 'Last Name',
    required: true,
    mark: 'before',
    autoComplete: 'family-name',
    checks: [validateLastName],
  },
  cellPhone: {
    label: 'Cell Phone (for SMS alert)',
    required: true,
    mark: 'before',
    type: 'tel',
    inputMode: 'numeric',
    mask: phoneMask,
    autoComplete: 'tel-national',
    checks: [validateCellPhone],
  },
  email: {
    label: 'Email address',
    required: true,
    mark: 'before',
    inputMode: 'email',
    autoComplete: 'email',
    checks: [validateEmail],
  },
  password: {
    label: 'Password',
    required: true,
    mark: 'before',
    type: 'password',
    autoComplete: 'new-password',
    checks: [validatePassword],
  },
  confirmPassword: {
    label: 'Confirm Password',
    required: true,
    mark: 'before',
    type: 'password',
    autoComplete: 'new-password',
    checks: [(value, values) => validateConfirmPassword(value, values.password)],
  },
};

/** "/signUp": the new account's form, its two consents and "Register Now". */
export function SignUpScreen({ registerProvider }: { registerProvider: RegisterProvider }) {
  const { navigationService } = useAppState();
  // The consent boxes are drawn from the provider's user, which React doesn't track, so the screen
  // has to listen to the provider to show a tick.
  useListen(registerProvider);
  const form = useForm(signUpForm);
  const user = registerProvider.user;

  const save = () =>
    form.submit(async (record) => {
      // Placed inside the submit callback, so the consent message comes only when the fields are
      // in order. Both consents are needed; one missing is enough to stop here, before anything is
      // sent.
      if (!user.isReadCondition || !user.isReadTreatment) {
        void reportMessage('Sign Up', CONSENT_MESSAGE);
        return;
      }
      const outcome = await registerProvider.signUp(record);
      // Nothing is navigated after a failure, so the form and its input stay for a second attempt.
      // No message is opened here either; the caller of signUp only has to stop.
      if (outcome === 'failed') return;
      // 'signedIn' leads to the SMS verification, and any other outcome that gets this far leads
      // to the login. Both replace the stack, so the completed form can't be reached by going
      // back.
      void navigationService.pushNamedAndRemoveUntil(outcome === 'signedIn' ? '/smsVerify' : '/login');
    });

  // The explicit button type matters: inside a form a button submits by default, and opening a
  // document would then try to register. pushNamed puts the document above this screen, so the
  // typed values are still there on return.
  const consentLink = (text: string, route: '/termCondition' | '/treatmentConsents') => (
    <button
      type="button"
      className="velnor-link-button"
      onClick={() => void navigationService.pushNamed(route)}
    >
      {text}
    </button>
  );

  // The link is handed to each row as its extra part and completes the row's text, so it also
  // becomes part of the checkbox's name. "SIGN IN NOW" replaces the stack, unlike the consent
  // links, so the form is given up.
  return (
    <IonPage>
      <HiddenScreenHeader title="Sign Up" />
      <IonContent className="ion-padding">
        <FormShell onSubmit={() => void save()}>
          <AppLogo />
          <FormField form={form} name="firstName" />
          <FormField form={form} name="lastName" />
          <FormField form={form} name="cellPhone" />
          <FormField form={form} name="email" />
          <FormField form={form} name="password" />
          <FormField form={form} name="confirmPassword" />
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
          <div className="velnor-centered-row">
            <span>Have an account?</span>
            <TextButton onClick={() => void navigationService.pushNamedAndRemoveUntil('/login')}>
              SIGN IN NOW
            </TextButton>
          </div>
        </FormShell>
      </IonContent>
    </IonPage>
  );
}
