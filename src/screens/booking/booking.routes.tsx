/*
 * Ties each booking step to a screen that is loaded on demand. A step gives lazyScreen two
 * functions: the first starts the dynamic imports, the second renders from the loaded module.
 * Steps backed by a provider pass both imports through withHolder, so the screen component and the
 * provider class are read from the same m, and the registry supplies the provider instance.
 */
import { lazyScreen, withHolder } from '../../navigations/lazy-screen';
import { openInsuranceImages, openProviderProfile } from '../../feature-dialogs/lazy-openers';

/**
 * Wrapped in a function so that nothing is fetched when this module is evaluated; the import
 * starts when a step's loader runs.
 */
const booking = () => import('../../provider/booking-appointment.provider');
/**
 * One module holds both the travel and the covid screening screens, so whichever step opens first
 * loads the code for the other.
 */
const hostedForms = () => import('./booking-appointment-hosted-form.screen');

export const addReason = lazyScreen(
  () => withHolder(import('./booking-appointment.screen'), booking()),
  (m, { registry }) => (
    <m.BookingAppointmentScreen bookingAppointmentProvider={registry.read(m.BookingAppointmentProvider)} />
  ),
);
export const travel = lazyScreen(
  () => withHolder(hostedForms(), booking()),
  (m, { registry }) => (
    <m.BookingAppointmentTravelScreen
      bookingAppointmentProvider={registry.read(m.BookingAppointmentProvider)}
    />
  ),
);
export const travelSelectCountries = lazyScreen(
  () => withHolder(import('./booking-appointment-travel-select-countries.screen'), booking()),
  (m, { registry }) => (
    <m.BookingAppointmentTravelSelectCountriesScreen
      bookingAppointmentProvider={registry.read(m.BookingAppointmentProvider)}
    />
  ),
);
export const covidScreening = lazyScreen(
  () => withHolder(hostedForms(), booking()),
  (m, { registry }) => (
    <m.BookingAppointmentCovidScreeingScreen
      bookingAppointmentProvider={registry.read(m.BookingAppointmentProvider)}
    />
  ),
);
export const insurance = lazyScreen(
  () =>
    withHolder(
      import('./booking-appointment-insurance.screen'),
      import('../../provider/booking-appointment-insurance.provider'),
    ),
  (m, { registry }) => (
    <m.BookingAppointmentInsuranceScreen
      bookingAppointmentInsurancProvider={registry.read(m.BookingAppointmentInsurancProvider)}
      uploadInsurancesImage={openInsuranceImages}
    />
  ),
);
export const chooseProvider = lazyScreen(
  () =>
    withHolder(
      import('./booking-appointment-select-doctor.screen'),
      import('../../provider/booking-appointment-select-doctor.provider'),
    ),
  (m, { registry }) => (
    <m.BookingAppointmentSelectDoctorScreen
      provider={registry.read(m.BookingAppointmentSelectDoctorProvider)}
      viewProviderProfile={openProviderProfile}
    />
  ),
);
/**
 * No withHolder here: the render function reads no provider from the registry and passes just the
 * image opener.
 */
export const payment = lazyScreen(
  () => import('./booking-appointment-payment.screen'),
  (m) => <m.BookingAppointmentPaymentScreen uploadInsurancesImage={openInsuranceImages} />,
);
export const payCrypto = lazyScreen(
  () => import('./booking-appointment-payment-coin.screen'),
  (m) => <m.BookingAppointmentPaymentCoinScreen />,
);
