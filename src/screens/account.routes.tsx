/*
 * Defines the account screens as lazily loaded routes. Four of them load their screen together
 * with a provider module through `withHolder`, then read that provider from the registry and pass
 * it as a prop; the other two load the screen alone.
 */
import { lazyScreen, withHolder } from '../navigations/lazy-screen';

/**
 * Wrapped in a function so that the import starts only when a route's loader runs. Sign-up and SMS
 * verification share it, and both read `RegisterProvider` from the registry.
 */
const register = () => import('../provider/register.provider');
const completedSignUp = () => import('../provider/completed-sign-up.provider');

export const signUp = lazyScreen(
  () => withHolder(import('./sign-up.screen'), register()),
  (m, { registry }) => <m.SignUpScreen registerProvider={registry.read(m.RegisterProvider)} />,
);
export const smsVerify = lazyScreen(
  () => withHolder(import('./sms-verify-sign-up.screen'), register()),
  (m, { registry }) => <m.SMSVerifySignUpScreen registerProvider={registry.read(m.RegisterProvider)} />,
);
export const resendSmsVerify = lazyScreen(
  () => import('./resend-sms-verify.screen'),
  (m) => <m.ResendSMSVerifyScreen />,
);
export const finishSignUp = lazyScreen(
  () => withHolder(import('./finish-sign-up.screen'), completedSignUp()),
  (m, { registry }) => (
    <m.FinishSignUpScreen completedSignUpProvider={registry.read(m.CompletedSignUpProvider)} />
  ),
);
export const finishSignUp2 = lazyScreen(
  () => withHolder(import('./finish-sign-up-step2.screen'), completedSignUp()),
  (m, { registry }) => (
    <m.FinishSignUpStep2Screen completedSignUpProvider={registry.read(m.CompletedSignUpProvider)} />
  ),
);
export const forgotPassword = lazyScreen(
  () => import('./forgot-password.screen'),
  (m) => <m.ForgotPasswordScreen />,
);
