/**
 * Every named route and the argument it is pushed with (`undefined`: none). Each feature adds its
 * own routes beside its `*.routes.tsx` (`declare module` in its `*.route-names.ts`), so this layer
 * names no screen; a misspelt route or a wrong argument fails the type check.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the features
export interface RouteArguments {}

export type RouteName = Extract<keyof RouteArguments, string>;

/** A route without an argument takes none; one whose argument may be absent takes it optionally. */
export type PushOptions<R extends RouteName> = [RouteArguments[R]] extends [undefined]
  ? [options?: { arguments?: undefined }]
  : undefined extends RouteArguments[R]
    ? [options?: { arguments?: RouteArguments[R] }]
    : [options: { arguments: RouteArguments[R] }];

/** Routes that are opened with nothing pushed along (a cleared stack, a replacement). */
export type PlainRoute = {
  [R in RouteName]: undefined extends RouteArguments[R] ? R : never;
}[RouteName];

/** The routes pushed with a record of kind `A` (or with nothing). */
export type RoutesTaking<A> = {
  [R in RouteName]: [RouteArguments[R]] extends [undefined]
    ? never
    : [RouteArguments[R]] extends [A | undefined]
      ? R
      : never;
}[RouteName];
