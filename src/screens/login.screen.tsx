/*
 * Renders the sign-in form and turns the provider's outcomes into navigation. The form state holds
 * the typed text, while the provider holds the busy flag, the remember-me choice and the biometric
 * availability, which are read afresh on each render. Mounting starts the loading of the
 * remembered pair, the update check and the biometric check. Password and biometric sign-ins both
 * end in goOn, which chooses the stack operation from the route they return.
 */
import { useEffect } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { fingerPrint } from '../common/constants/start-icons';
import type { LoginProvider, SignInOutcome } from '../provider/login.provider';
import { useAppState } from './app-state';
import { useListen } from '../state/registry';
import { FormField, FormShell } from '../common/forms/form-field';
import { required, useForm, type FormSpec } from '../common/forms/form-kit';
import { AppLogo, TextButton } from './account-form.component';
import { CheckRow, FullWidthButton } from './kit/controls.component';
import './kit/account-screens.css';
import { HiddenScreenHeader } from './kit/screen-title.component';

export const faceIdImage = 'assets/images/face-id.png';

type LoginField = 'email' | 'password';

/**
 * Lives outside the component, so it is the same object on every render. A failed check shows its
 * message and keeps the submit callback from running.
 */
const loginForm: FormSpec<LoginField> = {
  email: {
    label: 'Email address',
    inputMode: 'email',
    autoComplete: 'username',
    required: true,
    checks: [required('Please enter your email')],
  },
  password: {
    label: 'Password',
    type: 'password',
    autoComplete: 'current-password',
    required: true,
    checks: [required('Please enter your password')],
  },
};

/** "/login": e-mail and password, remember-me, biometrics, and the ways to recovery and sign-up. */
export function LoginScreen({ loginProvider }: { loginProvider: LoginProvider }) {
  const { navigationService } = useAppState();
  // The return value is not needed: the call subscribes the screen, so a change in the provider
  // renders it again.
  useListen(loginProvider);
  const appProvider = useListen(loginProvider.appProvider);
  const form = useForm(loginForm);
  // Taken out of the form so that the effect can depend on this function alone rather than on the
  // whole form object.
  const { setValues } = form;
  const busy = loginProvider.isSigningIn;

  useEffect(() => {
    // Guards against a load that resolves after unmounting or after a change of provider; its
    // values are then dropped.
    let live = true;
    void loginProvider.loadRemembered().then(({ email, password }) => {
      if (!live) return;
      // Spreading false adds nothing, so a missing value leaves its key out: a stored address with
      // a null password passes { email } alone.
      setValues({ ...(email != null && { email }), ...(password != null && { password }) });
    });
    void loginProvider.needUpdate();
    void loginProvider.checkBiometricAvailable();
    return () => {
      live = false;
    };
  }, [loginProvider, setValues]);

  // Each way on clears the stack, but the password sign-in's home replaces the login route.
  const goOn = (route: SignInOutcome, replaceWithHome: boolean) => {
    // Null means there is nowhere to go, so the login stays on screen.
    if (route === null) return;
    // With ['/termCondition', '/login'] the replacement gives ['/termCondition', '/home'], whereas
    // the other branch would leave only the new route.
    if (route === '/home' && replaceWithHome) void navigationService.pushReplacementNamed(route);
    else void navigationService.pushNamedAndRemoveUntil(route);
  };

  const loginClick = () =>
    form.submit(async ({ email, password }) => {
      // The credentials must be set first, since login() takes no arguments. Only the address is
      // trimmed; blanks in a password may be part of it.
      loginProvider.setCredentials(email.trim(), password);
      goOn(await loginProvider.login(), true);
    });
  // Bypasses form.submit, so empty fields do not block a biometric sign-in.
  const biometricClick = async (isFinger: boolean) =>
    goOn(await loginProvider.authenticateUser(isFinger), false);

  // Stays null when neither kind is available. Fingerprint is tested first, so a device with both
  // shows one button.
  let biometricButton = null;
  if (loginProvider.isBiometricFingerAvailable) {
    biometricButton = (
      <button
        type="button"
        aria-label="Sign in with fingerprint"
        className="velnor-icon-button"
        disabled={busy}
        onClick={() => void biometricClick(true)}
      >
        <IonIcon icon={fingerPrint} aria-hidden="true" className="velnor-biometric-icon" />
      </button>
    );
  } else if (loginProvider.isBiometricFaceAvailable) {
    biometricButton = (
      <button
        type="button"
        aria-label="Sign in with face"
        className="velnor-icon-button"
        disabled={busy}
        onClick={() => void biometricClick(false)}
      >
        <img src={faceIdImage} alt="" width={28} height={28} />
      </button>
    );
  }

  const versionName = appProvider.currentVersion;

  // Enter and the button share loginClick. While a sign-in runs, the fieldset and the disabled
  // props lock the fields and buttons; the recovery and sign-up links lie outside it and are not
  // affected.
  return (
    <IonPage>
      <HiddenScreenHeader title="Login" />
      <IonContent className="ion-padding">
        <FormShell onSubmit={() => void loginClick()}>
          <AppLogo />
          <fieldset disabled={busy} aria-busy={busy} className="velnor-plain-fieldset">
            <FormField form={form} name="email" disabled={busy} />
            <FormField form={form} name="password" disabled={busy} trailing={biometricButton} />
            <CheckRow
              trailing
              checked={loginProvider.isRemberMe}
              onChange={(value) => loginProvider.changeRememberMe(value)}
            >
              Save Email &amp; Password
            </CheckRow>
            <FullWidthButton disabled={busy} onClick={() => void loginClick()}>
              Login
            </FullWidthButton>
          </fieldset>
          <div className="velnor-centered">
            <TextButton onClick={() => void navigationService.pushNamedAndRemoveUntil('/forgotPassword')}>
              Forgot your password?
            </TextButton>
          </div>
          <div className="velnor-centered-row">
            <span>Not a member?</span>
            <TextButton onClick={() => void navigationService.pushNamed('/signUp')}>SIGN UP NOW</TextButton>
          </div>
          <p className="velnor-version">
            {versionName == null || versionName === '' ? 'V1.?.?' : `Version ${versionName}`}
          </p>
        </FormShell>
      </IonContent>
    </IonPage>
  );
}
