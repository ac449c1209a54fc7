import { useEffect } from 'react';
import { useRouteEntry } from '../navigations/route-context';
import { useAppState } from '../state/app-state';

/** The Android back button and the browser's back do what the screen's own back button does. */
export function useSystemBack(back: () => void): void {
  const { navigationService } = useAppState();
  const entry = useRouteEntry();
  useEffect(() => {
    if (!entry) return;
    navigationService.setBackHandler(entry, back);
    return () => navigationService.setBackHandler(entry, null);
  }, [entry, back, navigationService]);
}
