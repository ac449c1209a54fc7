/*
 * Wraps the detail screen's dynamic import, so its module is not imported statically here.
 */
import { lazyScreen } from '../../navigations/lazy-screen';

export const prescriptionDetail = lazyScreen(
  () => import('./prescription-detail.screen'),
  (m) => <m.PrescriptionDetaitScreen />,
);
