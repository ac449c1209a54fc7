import { useEffect, useRef } from 'react';
import { locator } from '../navigations/locator';
import { NavigationService } from '../navigations/navigation.service';
import { UserService } from '../common/services/user.service';
import { LoginProvider } from '../provider/login.provider';
import { clearAllPatientData } from '../provider/patient-data-reset';
import { PushNotificationsManager } from '../notifications/push-notifications.manager';
import { appLifecycle, type LifecycleState } from '../platform';

/**
 * The sign-in time limit: on every return to the foreground, more than 30 minutes after the last
 * sign-in signs the patient out. Only the home screen carries it.
 */
export class BaseState {
  static readonly nunberOfMinsInSecond = 1800;
  readonly navigationService = locator.get(NavigationService);
  readonly userService = locator.get(UserService);
  private unsubscribe: (() => void) | null = null;

  initState(): void {
    this.unsubscribe ??= appLifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state));
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  didChangeAppLifecycleState(state: LifecycleState, now: Date = new Date()): void {
    if (state !== 'resumed') return;
    if (LoginProvider.checkTime === null) {
      LoginProvider.checkTime = now;
      return;
    }
    const elapsedSeconds = Math.trunc((now.getTime() - LoginProvider.checkTime.getTime()) / 1000);
    if (elapsedSeconds > BaseState.nunberOfMinsInSecond) void this.logOut();
  }

  async logOut(): Promise<void> {
    await locator.get(PushNotificationsManager).forgetSession();
    try {
      await this.userService.logout();
    } catch {
      // Removing the token never blocks the way back to the login route.
    }
    void this.navigationService.pushNamedAndRemoveUntil('/login');
    clearAllPatientData();
  }
}

/** Keeps a `BaseState` observing the app's lifecycle while the calling screen is mounted. */
export function useBaseState(): BaseState {
  const ref = useRef<BaseState | null>(null);
  ref.current ??= new BaseState();
  useEffect(() => {
    const state = ref.current!;
    state.initState();
    return () => state.dispose();
  }, []);
  return ref.current;
}
