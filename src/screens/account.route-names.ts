/**
 * Adds the account paths to the shared `RouteArguments` map, all typed as taking no arguments.
 */
declare module '../navigations/route-arguments' {
  interface RouteArguments {
    '/login': undefined;
    '/signUp': undefined;
    '/finishSignUp': undefined;
    '/finishSignUp2': undefined;
    '/forgotPassword': undefined;
    '/smsVerify': undefined;
    '/resendSMSVerify': undefined;
  }
}

/**
 * Keeps this a module, so the block above extends the existing one.
 */
export {};
