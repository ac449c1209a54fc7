import { useEffect, useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { fingerPrint } from 'ionicons/icons';
import type { LoginProvider } from '../provider/login.provider';
import { EMAIL_LOGIN_KEY, PASSWORD_LOGIN_KEY } from '../provider/app.provider';
import { useAppState } from '../state/app-state';
import { useListen } from '../state/registry';
import { preferences, secureStore } from '../platform';
import { logger } from '../common/utility/logger';
import { argb } from '../common/style.ui.common/theme';
import { ThemeStyle } from '../common/style.ui.common/theme-style';
import {
  AppLogo,
  CheckRow,
  FullWidthButton,
  TextButton,
  TextField,
  useFormErrors,
} from './account-form.component';
import { HiddenScreenHeader } from './screen-title.component';

export const faceIdImage = 'assets/images/face-id.png';

async function readRemembered(key: string, fromPreferences: boolean): Promise<string | null> {
  try {
    // The e-mail may sit in either store; the password only ever in the secure one.
    if (fromPreferences) return (await preferences.get(key)) ?? (await secureStore.get(key));
    return await secureStore.get(key);
  } catch (error) {
    logger.error('Remembered sign-in unreadable', error);
    return null;
  }
}

/** "/login": e-mail and password, remember-me, biometrics, and the ways to recovery and sign-up. */
export function LoginScreen({ loginProvider }: { loginProvider: LoginProvider }) {
  const { formKey, navigationService } = useAppState();
  useListen(loginProvider);
  const appProvider = useListen(loginProvider.appProvider);
  const errorOf = useFormErrors(formKey);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  formKey.register('email', () => (email === '' ? 'Please enter your email' : null));
  formKey.register('password', () => (password === '' ? 'Please enter your password' : null));

  useEffect(() => {
    let live = true;
    const _loadEmailAndPassword = async () => {
      const [savedEmail, savedPassword] = await Promise.all([
        readRemembered(EMAIL_LOGIN_KEY, true),
        readRemembered(PASSWORD_LOGIN_KEY, false),
      ]);
      if (!live) return;
      if (savedEmail != null) setEmail(savedEmail);
      if (savedPassword != null) setPassword(savedPassword);
    };
    void _loadEmailAndPassword();
    void loginProvider.needUpdate();
    void loginProvider.checkBiometricAvailable();
    return () => {
      live = false;
    };
  }, [loginProvider]);

  const loginClick = async () => {
    if (!formKey.validate()) return;
    loginProvider.user.Email = email.trim();
    loginProvider.user.Password = password;
    await loginProvider.login();
  };

  const biometricFingerLogin = () => loginProvider.authenticateUser(true);
  const biometricFaceLogin = () => loginProvider.authenticateUser(false);

  let biometricButton = null;
  if (loginProvider.isBiometricFingerAvailable) {
    biometricButton = (
      <button
        type="button"
        aria-label="Sign in with fingerprint"
        onClick={() => void biometricFingerLogin()}
        style={iconButton}
      >
        <IonIcon
          icon={fingerPrint}
          aria-hidden="true"
          style={{ fontSize: 28, color: argb(ThemeStyle.darkBlueColor) }}
        />
      </button>
    );
  } else if (loginProvider.isBiometricFaceAvailable) {
    biometricButton = (
      <button
        type="button"
        aria-label="Sign in with face"
        onClick={() => void biometricFaceLogin()}
        style={iconButton}
      >
        <img src={faceIdImage} alt="" width={28} height={28} />
      </button>
    );
  }

  const versionName = appProvider.currentVersion;

  return (
    <IonPage>
      <HiddenScreenHeader title="Login" />
      <IonContent className="ion-padding">
        <form
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void loginClick();
          }}
          style={{ maxWidth: 480, margin: '0 auto' }}
        >
          <AppLogo />
          <TextField
            label="Email address"
            type="text"
            inputMode="email"
            autoComplete="username"
            value={email}
            onValue={setEmail}
            error={errorOf('email')}
          />
          <TextField
            label="Password"
            type="password"
            autoComplete="current-password"
            value={password}
            onValue={setPassword}
            error={errorOf('password')}
            trailing={biometricButton}
          />
          <CheckRow
            trailing
            checked={loginProvider.isRemberMe}
            onChange={(value) => loginProvider.changeRememberMe(value)}
          >
            Save Email &amp; Password
          </CheckRow>
          <FullWidthButton onClick={() => void loginClick()}>Login</FullWidthButton>
          <div style={{ textAlign: 'center' }}>
            <TextButton onClick={() => void navigationService.pushNamedAndRemoveUntil('/forgotPassword')}>
              Forgot your password?
            </TextButton>
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
            <span>Not a member?</span>
            <TextButton onClick={() => void navigationService.pushNamed('/signUp')}>SIGN UP NOW</TextButton>
          </div>
          <p style={{ textAlign: 'center', color: argb(ThemeStyle.greyColor), fontSize: 12 }}>
            {versionName == null || versionName === '' ? 'V1.?.?' : `Version ${versionName}`}
          </p>
        </form>
      </IonContent>
    </IonPage>
  );
}

const iconButton = {
  background: 'transparent',
  border: 'none',
  padding: 4,
  cursor: 'pointer',
} as const;
