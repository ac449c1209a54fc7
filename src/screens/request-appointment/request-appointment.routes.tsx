/*
 * Builds the four lazily loaded steps of the visit request. They all go through one helper, which
 * loads the step's screen together with the request's provider class, reads that provider from the
 * registry and hands it to the screen along with the profile dialog opener.
 */
import type { ComponentType } from 'react';
import { lazyScreen, withHolder } from '../../navigations/lazy-screen';
import type { RequestAppointmentProvider } from '../../provider/request-appointment.provider';
import { openFullProviderProfile } from '../../feature-dialogs/lazy-openers';

/** Props every step of the visit request takes; a step uses those it needs. */
interface RequestStepProps {
  requestAppointmentProvider: RequestAppointmentProvider;
  viewProviderProfile: typeof openFullProviderProfile;
}

/** A step of the visit request, loaded with the request's holder. */
function requestStep<M>(load: () => Promise<M>, pick: (m: M) => ComponentType<RequestStepProps>) {
  // Both imports start together, and the merged result m carries the exports of both modules. That
  // is why pick can find the screen in it and registry.read can find the provider class.
  return lazyScreen(
    () => withHolder(load(), import('../../provider/request-appointment.provider')),
    (m, { registry }) => {
      const Screen = pick(m);
      return (
        <Screen
          requestAppointmentProvider={registry.read(m.RequestAppointmentProvider)}
          viewProviderProfile={openFullProviderProfile}
        />
      );
    },
  );
}

/**
 * Each import path is written out in full, so the bundler can split every step into its own chunk.
 */
export const preCheck = requestStep(
  () => import('./pre-check.screen'),
  (m) => m.PreCheckScreen,
);
export const appointmentInfo = requestStep(
  () => import('./appointment-info.screen'),
  (m) => m.AppointmentInfoScreen,
);
export const selectProvider = requestStep(
  () => import('./select-provider.screen'),
  (m) => m.SelectProviderScreen,
);
export const appointmentPayment = requestStep(
  () => import('./appointment-payment.screen'),
  (m) => m.AppointmentPaymentScreen,
);
