import { useEffect, useState } from 'react';
import { IonApp } from '@ionic/react';
import { locator } from '../navigations/locator';
import { NavigationService } from '../navigations/navigation.service';
import { StackNavigator, type RouteBuilder } from '../navigations/navigator';
import { NavigatorView } from '../navigations/navigator-view';
import { routeTable } from './route-table';
import { useRegistry, type HolderRegistry } from '../state/registry';
import { AppProvider } from '../provider/app.provider';
import { logPageView as logPage } from '../provider/base.provider';
import { PrivateSplashScreen } from '../screens/private-splash.screen';
import { ToastHost } from '../common/dialog/toast-host';
import { appLifecycle, platform } from '../platform/facilities';

/** The route table as builders for the navigator. */
function buildRoutes(registry: HolderRegistry): Map<string, RouteBuilder> {
  const routes = new Map<string, RouteBuilder>();
  for (const def of routeTable) {
    const logPageView = () => logPage(def.pageName);
    routes.set(def.name, (settings) => def.build({ registry, settings, logPageView }));
  }
  return routes;
}

/** Makes the app's navigator, binds it to the navigation service's key and puts the splash home. */
export function mountNavigator(registry: HolderRegistry): StackNavigator {
  const navigationService = locator.get(NavigationService);
  const navigator = new StackNavigator(buildRoutes(registry));
  navigationService.navigatorKey.currentState = navigator;
  const appProvider = registry.read(AppProvider);
  navigator.setHome({
    kind: 'page',
    settings: { name: '/' },
    build: () => <PrivateSplashScreen appProvider={appProvider} />,
  });
  return navigator;
}

/** Android's back button and the browser's back both pop the top route unless it refuses. */
function useBackHandling(navigator: StackNavigator): void {
  useEffect(() => {
    const offBack = appLifecycle.onBackButton(() => {
      if (navigator.maybePop() === 'root') appLifecycle.exitApp();
    });
    if (platform.isNative || typeof window === 'undefined') return offBack;
    // One guard entry in the browser's history turns its back into a pop of our stack.
    window.history.pushState({ velnorGuard: true }, '');
    const onPopState = () => {
      navigator.maybePop();
      window.history.pushState({ velnorGuard: true }, '');
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      offBack();
      window.removeEventListener('popstate', onPopState);
    };
  }, [navigator]);
}

/** Where a screen that failed to draw leads: home when signed in, else the login. */
function homeRouteOf(registry: HolderRegistry): () => string {
  const appProvider = registry.read(AppProvider);
  return () => (appProvider.currentUser ? '/home' : '/login');
}

export function NavigatorApp() {
  const registry = useRegistry();
  const [navigator] = useState(() => mountNavigator(registry));
  const [homeRoute] = useState(() => homeRouteOf(registry));
  useBackHandling(navigator);
  return (
    <IonApp>
      <NavigatorView navigator={navigator} homeRoute={homeRoute} />
      <ToastHost />
    </IonApp>
  );
}
