import { loadServices } from './load-services';
import { loadPushManager } from '../notifications/load-push-manager';
import { logger } from '../common/utility/logger';
import { LoginProvider } from './login.provider';
import { clearAllPatientData } from './patient-data-reset';

/**
 * Every end of a session (Sign Out, the sign-in time limit, a token the backend refused) leaves the
 * same state behind: the push topics left and the tray emptied, the stored token and the stored
 * replies gone, the sign-in clock stopped, and every holder's patient data, live queries and timers
 * dropped. A failing step is printed and never holds up the others. `leave` (the caller's way to
 * the next route) runs before the holders empty, so no screen of the old session draws them empty.
 */
export async function endSession(leave: () => void = () => undefined): Promise<void> {
  await Promise.all([
    step('Forgetting the push session', async () => (await loadPushManager()).forgetSession()),
    step('Removing the stored sign-in', async () => (await loadServices()).userService.logout()),
  ]);
  LoginProvider.checkTime = null;
  leave();
  clearAllPatientData();
}

async function step(name: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    logger.error(`${name} failed`, error);
  }
}
