/**
 * Adds the four group session paths to RouteArguments, each taking no arguments, and names three
 * of them for the screens' navigation calls.
 */
declare module '../../navigations/route-arguments' {
  interface RouteArguments {
    '/group-session': undefined;
    '/group-session-provider': undefined;
    '/group-session-payment': undefined;
    '/group-session-waiting-room': undefined;
  }
}

export const GROUP_PAYMENT_ROUTE = '/group-session-payment';
export const GROUP_PROVIDER_ROUTE = '/group-session-provider';
export const GROUP_ROOM_ROUTE = '/group-session-waiting-room';
