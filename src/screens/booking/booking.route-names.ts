/** What a provider step opened after a refused save needs to keep the patient's choice. */
export interface ProviderStepArguments {
  keepProviderId: string | null;
}

declare module '../../navigations/route-arguments' {
  interface RouteArguments {
    '/booking-appointment': undefined;
    '/booking-appointment-travel': undefined;
    '/booking-appointment-travel-select-countries': undefined;
    '/booking-appointment-covid-screening': undefined;
    '/booking-appointment-insurance': undefined;
    '/booking-appointment-provider': ProviderStepArguments | undefined;
    '/booking-appointment-payment': undefined;
    '/pay-crypto-appointment': undefined;
  }
}

export const PROVIDER_ROUTE = '/booking-appointment-provider';
export const INSURANCE_ROUTE = '/booking-appointment-insurance';
