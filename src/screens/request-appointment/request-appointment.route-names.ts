/**
 * Adds the four visit request paths to RouteArguments, none taking arguments.
 */
declare module '../../navigations/route-arguments' {
  interface RouteArguments {
    '/requestAppointment': undefined;
    '/appointmentInfo': undefined;
    '/selectProvider': undefined;
    '/appointmentPayment': undefined;
  }
}

/**
 * Makes this a module, so the block above extends the existing interface.
 */
export {};
