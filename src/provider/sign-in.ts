// What the login holder and the sign-in roads' code (loaded later) share.

/**
 * Where a sign-in leads: the home screen, the finish-sign-up steps or the SMS check; null when it
 * stays on the login (its failure shown, the check cancelled, or the session it built ended).
 */
export type SignInOutcome = '/home' | '/finishSignUp' | '/smsVerify' | null;

/** A piece of the app the sign-in needs could not be fetched, or the sign-in could not be kept. */
export const SIGN_IN_NO_CONNECTION = 'Cannot sign in right now. Please check your connection and try again.';
