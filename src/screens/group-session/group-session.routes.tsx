/*
 * Defines the four group session routes as lazily loaded screens. Each loader fetches the screen's
 * module together with the provider's module, and the render function then reads the provider from
 * the registry by its class and passes it in as a prop. Screens that need dialogs receive the
 * opener the same way.
 */
import { lazyScreen, withHolder } from '../../navigations/lazy-screen';
import { loadFeatureDialogs, openInsuranceImages } from '../../feature-dialogs/lazy-openers';

/**
 * A function, so the import starts when a route is loaded and not when this module is. Repeated
 * calls resolve to the same module.
 */
const groupSession = () => import('../../provider/group-session-insurance.provider');

export const insurance = lazyScreen(
  () => withHolder(import('./group-session-insurance.screen'), groupSession()),
  (m, { registry }) => (
    <m.GroupSessionInsuranceScreen
      groupSessionInsuranceProvider={registry.read(m.GroupSessionInsuranceProvider)}
      uploadInsurancesImage={openInsuranceImages}
    />
  ),
);
/**
 * Promise.all yields the pair taken apart below as m and d, so the screen renders only once the
 * dialogs are loaded too.
 */
export const selectProvider = lazyScreen(
  // The provider's profile dialog comes with the list, off the start download.
  () =>
    Promise.all([
      withHolder(import('./group-session-select-provider.screen'), groupSession()),
      loadFeatureDialogs(),
    ]),
  ([m, d], { registry }) => (
    <m.GroupSessionSelectProviderScreen
      groupSessionInsuranceProvider={registry.read(m.GroupSessionInsuranceProvider)}
      viewProviderProfileModel={(profile) => new d.FeatureDialogs().viewProviderProfileModel(profile)}
    />
  ),
);
export const payment = lazyScreen(
  () => withHolder(import('./group-session-payment.screen'), groupSession()),
  (m, { registry }) => (
    <m.GroupSessionPaymentScreen
      groupSessionInsuranceProvider={registry.read(m.GroupSessionInsuranceProvider)}
      uploadInsurancesImage={openInsuranceImages}
    />
  ),
);
/**
 * Takes no dialog opener, and leaves the refresh interval at its default.
 */
export const waitingRoom = lazyScreen(
  () => withHolder(import('./group-session-waiting-room.screen'), groupSession()),
  (m, { registry }) => (
    <m.GroupSessionWaitingRoomScreen
      groupSessionInsuranceProvider={registry.read(m.GroupSessionInsuranceProvider)}
    />
  ),
);
