import type { RouteEntry, RouteOptions, StackNavigator } from './navigator';
import type { PlainRoute, PushOptions, RouteName } from './route-arguments';

/** Stands for the navigator's global key: its current state is the mounted navigator. */
export class NavigatorKey {
  currentState: StackNavigator | null = null;
}

export class NavigatorNotMountedError extends Error {
  constructor() {
    super('The navigator is not mounted yet.');
    this.name = 'NavigatorNotMountedError';
  }
}

/** Navigation by route name, usable without a screen (the interceptor, the notification router). */
export class NavigationService {
  constructor(readonly navigatorKey: NavigatorKey = new NavigatorKey()) {}

  private get navigator(): StackNavigator {
    const state = this.navigatorKey.currentState;
    if (!state) throw new NavigatorNotMountedError();
    return state;
  }

  pushNamed<R extends RouteName, T = unknown>(routeName: R, ...[options]: PushOptions<R>): Promise<T | null> {
    return this.navigator.pushNamed<T>(routeName, options?.arguments);
  }

  pushNamedAndRemoveUntil<T = unknown>(routerName: PlainRoute): Promise<T | null> {
    return this.navigator.pushNamedAndRemoveUntil<T>(routerName);
  }

  pushReplacementNamed<T = unknown>(routeName: PlainRoute): Promise<T | null> {
    return this.navigator.pushReplacementNamed<T>(routeName);
  }

  pop(): void {
    this.navigator.pop();
  }

  popRefresh(): void {
    this.navigator.pop(true);
  }

  /** Pops with a value (the dialogs that hand back a choice). */
  popWith(value: unknown): void {
    this.navigator.pop(value);
  }

  /** Shows a dialog route on the same stack; settles when it is popped. */
  showDialog<T = unknown>(
    options: Omit<RouteOptions, 'kind' | 'settings'> & { name?: string },
  ): {
    entry: RouteEntry;
    result: Promise<T | null>;
  } {
    const { name, ...rest } = options;
    return this.navigator.push<T>({ ...rest, kind: 'dialog', settings: { name: name ?? null } });
  }

  /** Removes a route by its own handle, wherever it lies. */
  removeRoute(entry: RouteEntry): boolean {
    return this.navigatorKey.currentState?.removeRoute(entry) ?? false;
  }

  /** See `StackNavigator.setBackHandler`. */
  setBackHandler(entry: RouteEntry, handler: (() => void) | null): void {
    this.navigatorKey.currentState?.setBackHandler(entry, handler);
  }

  get currentRoute(): RouteEntry | undefined {
    return this.navigatorKey.currentState?.current;
  }
}
