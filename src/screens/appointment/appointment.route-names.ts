/**
 * Registers three visit paths in RouteArguments by declaration merging, each opened without
 * arguments.
 */
declare module '../../navigations/route-arguments' {
  interface RouteArguments {
    '/waitingRoom': undefined;
    '/appointmentDetail': undefined;
    '/rescheduleAppt': undefined;
  }
}

/**
 * Makes this a module, which augmenting another module by relative path requires.
 */
export {};
