import { useEffect, useRef } from 'react';
import { useRouteEntry } from '../../navigations/route-context';
import { useAppState } from '../app-state';

/**
 * The Android back button and the browser's back do what the screen's own back does while its
 * route is on top. The latest `back` is the one run, so callers may pass a new function each render.
 * Null leaves the system back to pop the route.
 */
export function useSystemBack(back: (() => void) | null): void {
  const { navigationService } = useAppState();
  const entry = useRouteEntry();
  const latest = useRef(back);
  latest.current = back;
  const handled = back !== null;
  useEffect(() => {
    if (!entry || !handled) return;
    navigationService.setBackHandler(entry, () => latest.current?.());
    return () => navigationService.setBackHandler(entry, null);
  }, [entry, navigationService, handled]);
}
