import type { ModelDate } from './model.utility';

/**
 * A record seen through a view that cannot write it: nested records and lists included, methods
 * kept (dates are values already). The holder that owns the record changes it through its setters.
 */
export type DeepReadonly<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends Date | ModelDate
    ? T
    : T extends readonly (infer U)[]
      ? readonly DeepReadonly<U>[]
      : T extends object
        ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
        : T;
