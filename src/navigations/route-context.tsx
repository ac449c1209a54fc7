import { createContext, useContext } from 'react';
import type { RouteEntry, RouteSettings } from './navigator';
import type { RouteArguments, RouteName } from './route-arguments';

export interface RouteContextValue {
  entry: RouteEntry;
  isCurrent: boolean;
  /** The page shown, though a dialog may lie over it. */
  isTopPage?: boolean;
}

export const RouteContext = createContext<RouteContextValue | null>(null);

/** The settings (name and pushed object) of the route the calling screen lives on. */
export function useRouteSettings(): RouteSettings {
  return useContext(RouteContext)?.entry.settings ?? { name: null };
}

/** What the calling screen's route was pushed with, if the screen is on the route named. */
export function useRouteArguments<R extends RouteName>(route: R): RouteArguments[R] | undefined {
  const settings = useRouteSettings();
  // The type map holds what each push hands over; a screen drawn under another name gets nothing.
  return settings.name === route ? (settings.arguments as RouteArguments[R] | undefined) : undefined;
}

/** Whether the calling screen's route is the top of the stack. */
export function useIsCurrentRoute(): boolean {
  return useContext(RouteContext)?.isCurrent ?? false;
}

/** Whether the calling screen is the page shown (a dialog may lie over it). */
export function useIsTopPage(): boolean {
  return useContext(RouteContext)?.isTopPage ?? false;
}

export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteContext)?.entry ?? null;
}
