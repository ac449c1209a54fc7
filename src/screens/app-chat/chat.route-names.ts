/**
 * Adds the chat routes to the shared `RouteArguments`; neither takes arguments.
 */
declare module '../../navigations/route-arguments' {
  interface RouteArguments {
    '/app-chat': undefined;
    '/chat-message': undefined;
  }
}

/**
 * Makes this a module, so the block above extends the other module's types.
 */
export {};
