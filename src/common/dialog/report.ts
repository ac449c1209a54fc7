import { locator } from '../../navigations/locator';
import { failureText, type FailureTexts, type Outcome } from '../http/failure';
import { logger } from '../utility/logger';
import { DialogUtility } from './dialog.utility';

/** Shows an error dialog without making the caller wait for it or handle its failure. */
export function reportMessage(title: string, message: string | null, button = 'Close'): Promise<void> {
  return locator
    .get(DialogUtility)
    .showErrorDialog(message, button, title)
    .catch((error: unknown) => logger.error(`"${title}" dialog failed`, error));
}

/**
 * The one way a failed call reaches the patient: the error dialog titled `title`, its text chosen
 * by the failure's kind (`texts` per call). A refusal of any status shows the backend's own short
 * plain text as sent; markup, a long body or none gives the call's text. It takes the call's
 * outcome (null when none is known: `texts.other`, as for a success that gave nothing usable).
 */
export function report(
  title: string,
  outcome: Outcome<unknown> | null,
  texts?: FailureTexts,
  button = 'Close',
): Promise<void> {
  const failure = outcome === null || outcome.ok ? null : outcome.failure;
  return reportMessage(title, failureText(failure, texts), button);
}

/** The error dialog with "Try Again"; true when the patient chose it, false on Close or a failed dialog. */
export function reportWithRetry(title: string, message: string, retryText = 'Try Again'): Promise<boolean> {
  return locator
    .get(DialogUtility)
    .showRetryDialog(message, retryText, title)
    .catch((error: unknown) => {
      logger.error(`"${title}" dialog failed`, error);
      return false;
    });
}
