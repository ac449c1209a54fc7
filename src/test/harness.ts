import { onTestFinished, vi } from 'vitest';
import { act } from '@testing-library/react';
import { locator } from '../navigations/locator';
import { setupLocator } from '../app/setup-locator';
import { NavigationService } from '../navigations/navigation.service';
import { StackNavigator } from '../navigations/navigator';
import { mountNavigator } from '../app/navigator-app';
import { routeTable } from '../app/route-table';
import type { ScreenChunk } from '../navigations/lazy-screen';
import { preloadFeatureDialogs } from '../feature-dialogs/feature-dialogs';
import { createRootRegistry } from '../provider/root-holders';
import type { HolderRegistry } from '../state/registry';
import { toastController } from '../common/dialog/toast';
import { preloadServices } from '../provider/load-services';

// Screens and the services load on demand in the app; the tests have their code at hand so a push
// shows at once and a holder's call goes out as it would once they have loaded.
await Promise.all([
  ...routeTable.flatMap((r) => ('chunk' in r.build ? [(r.build.chunk as ScreenChunk<unknown>).fetch()] : [])),
  preloadFeatureDialogs(),
  preloadServices(),
]);

export interface TestApp {
  navigator: StackNavigator;
  registry: HolderRegistry;
  navigationService: NavigationService;
}

/**
 * A fresh app for a test: new singletons, a new root of holders and a navigator with the route
 * table, holding one home page ("/") so pops have something to land on.
 */
export function setUpTestApp(): TestApp {
  locator.reset();
  setupLocator();
  const registry = createRootRegistry();
  const navigator = mountNavigator(registry);
  const navigationService = locator.get(NavigationService);
  // No splash: each test opens what it needs.
  navigator.setHome({ kind: 'page', settings: { name: '/' }, build: () => null });
  toastController.current = null;
  return { navigator, registry, navigationService };
}

/** Route names on the stack, bottom first (dialogs show as "dialog"). */
export function stackNames(navigator: StackNavigator): string[] {
  return navigator.stack.map((e) => (e.kind === 'dialog' ? 'dialog' : (e.settings.name ?? '/')));
}

/** Lets a screen's mount work (stored values, the biometric check) finish inside act(). */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/** Makes the page report a touch screen ("pointer: coarse") until the test ends. */
export function touchKeyboard(): void {
  const plain = window.matchMedia;
  const spy = vi
    .spyOn(window, 'matchMedia')
    .mockImplementation((query: string) =>
      query === '(pointer: coarse)' ? { ...plain(query), matches: true } : plain(query),
    );
  onTestFinished(() => spy.mockRestore());
}
