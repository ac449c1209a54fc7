/*
 * Builds the lazily loaded vaccine screens. Each reads its provider from the registry, so the
 * appointment begun in step 1 is still held in step 2 and on the confirmation.
 */
import type { ComponentType } from 'react';
import { lazyScreen, withHolder } from '../../navigations/lazy-screen';
import type { VaccineScheduleProvider } from '../../provider/vaccine-schedule.provider';

/** A screen of vaccine scheduling, loaded with the holder all three share. */
function vaccineScreen<M>(
  load: () => Promise<M>,
  pick: (m: M) => ComponentType<{ provider: VaccineScheduleProvider }>,
) {
  // The module m combines the screen's exports with the provider's, so both the component and the
  // class come from it.
  return lazyScreen(
    () => withHolder(load(), import('../../provider/vaccine-schedule.provider')),
    (m, { registry }) => {
      const Screen = pick(m);
      return <Screen provider={registry.read(m.VaccineScheduleProvider)} />;
    },
  );
}

export const step1 = vaccineScreen(
  () => import('./vaccine-schedule-step1.screen'),
  (m) => m.VaccineScheduleStep1Screen,
);
export const step2 = vaccineScreen(
  () => import('./vaccine-schedule-step2.screen'),
  (m) => m.VaccineScheduleStep2Screen,
);
export const confirm = vaccineScreen(
  () => import('./confirm-vaccine-schedule.screen'),
  (m) => m.ConfirmVaccineScheduleScreen,
);
