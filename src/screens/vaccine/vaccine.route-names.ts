/**
 * Adds the vaccine routes, which take no arguments, to RouteArguments and names the confirmation
 * route.
 */
declare module '../../navigations/route-arguments' {
  interface RouteArguments {
    '/vaccine-schedule-step-1': undefined;
    '/vaccine-schedule-step-2': undefined;
    '/confirm-vaccine-scheudle-appointment': undefined;
  }
}

export const CONFIRM_ROUTE = '/confirm-vaccine-scheudle-appointment';
