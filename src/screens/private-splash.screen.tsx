import { useEffect } from 'react';
import { IonPage } from '@ionic/react';
import type { AppProvider } from '../provider/app.provider';
import { useAppState } from './app-state';
import { platform } from '../platform/platform';
import type { NavigationService } from '../navigations/navigation.service';
import type { RouteEntry } from '../navigations/navigator';
import { useRouteEntry } from '../navigations/route-context';
import { APP_NAME, HiddenScreenHeader } from './kit/screen-title.component';

// Drawn as vectors so it stays sharp on any screen it is stretched to.
export const splashImage = 'assets/images/velnor-splash-screen.svg';

/** Delay before the splash gives way to the login route. */
export function splashDelayMs(): number {
  // The benchmarks' builds ("bench", "bench-demo") time the app's own work, not the fixed hold.
  if (import.meta.env.MODE.startsWith('bench')) return 0;
  return platform.isAndroid ? 10_000 : 8_000;
}

/**
 * Arms the one-shot timer that clears the stack to "/login". It only navigates while the splash is
 * the current route, so a route opened meanwhile (a notification at launch, an error dialog) is
 * not wiped; once that route closes and the splash is current again, it goes on to "/login".
 */
export function startSplashScreenTimer(
  navigationService: NavigationService,
  splashRoute: RouteEntry | null,
): ReturnType<typeof setTimeout> {
  const isCurrent = () => {
    const current = navigationService.currentRoute;
    return !splashRoute || !current || current.key === splashRoute.key;
  };
  const toLogin = () => void navigationService.pushNamedAndRemoveUntil('/login');
  return setTimeout(() => {
    const navigator = navigationService.navigatorKey.currentState;
    if (isCurrent() || !navigator || !splashRoute) return toLogin();
    const stop = navigator.subscribe(() => {
      // Gone from the stack (something else cleared it): nothing left to wait for.
      if (!navigator.stack.some((entry) => entry.key === splashRoute.key)) return stop();
      if (!isCurrent()) return;
      stop();
      toLogin();
    });
  }, splashDelayMs());
}

/** The start page: the splash image, the first loads of `AppProvider`, then "/login". */
export function PrivateSplashScreen({ appProvider }: { appProvider: AppProvider }) {
  const { navigationService } = useAppState();
  const route = useRouteEntry();

  useEffect(() => {
    void appProvider.getVersion();
    void appProvider.getLastestVersionInfo();
    appProvider.loadNameExtension();
    appProvider.loadStateList();
    appProvider.loadGender();
    const timer = startSplashScreenTimer(navigationService, route);
    return () => clearTimeout(timer);
  }, [appProvider, navigationService, route]);

  return (
    <IonPage>
      <HiddenScreenHeader title={APP_NAME} />
      <main className="velnor-splash">
        <img src={splashImage} alt={APP_NAME} />
      </main>
    </IonPage>
  );
}
