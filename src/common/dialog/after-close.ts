import { logger } from '../utility/logger';

/**
 * Runs a caller's next step once its dialog has closed, without waiting for it. Its failure is the
 * caller's to report; here it is only logged so it cannot surface as an unhandled rejection.
 */
export function runAfterClose(step: () => unknown, what: string): void {
  try {
    Promise.resolve(step()).catch((error: unknown) => logger.error(what, error));
  } catch (error) {
    logger.error(what, error);
  }
}
