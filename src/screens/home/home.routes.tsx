/*
 * Loads the home screen's code on demand and supplies its agreement opener, which closes over the
 * registry so the screen need not know it.
 */
import { lazyScreen } from '../../navigations/lazy-screen';
import { openSolvaneAgreement } from '../../feature-dialogs/lazy-openers';

export const home = lazyScreen(
  () => import('./home.screen'),
  (m, { registry }) => (
    <m.HomeScreen viewSolvaneAgreement={(onAgreed) => openSolvaneAgreement(registry, onAgreed)} />
  ),
);
