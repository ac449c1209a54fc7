/**
 * Registers "/home" in the shared route map as a route that takes no arguments.
 */
declare module '../../navigations/route-arguments' {
  interface RouteArguments {
    '/home': undefined;
  }
}

/**
 * Keeps the file a module, which the augmentation above requires.
 */
export {};
