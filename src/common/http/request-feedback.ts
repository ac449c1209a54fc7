/**
 * What the HTTP layer tells the rest of the app. The interceptor knows only this interface; the
 * app start wires it to the loading dialog and the navigation (see ARCHITECTURE.md).
 */
export interface RequestFeedback {
  /** The first of a run of requests started: show the loading dialog. */
  loadingShown(): Promise<unknown>;
  /** The last request of the run settled: hide it. */
  loadingHidden(): void;
  /** A request failed (any reason); its caller still gets the error. */
  failed(error: unknown): void;
  /** An authorised request was refused with 401: the session is over. */
  unauthorized(): Promise<unknown>;
}

const silent: RequestFeedback = {
  loadingShown: () => Promise.resolve(),
  loadingHidden: () => undefined,
  failed: () => undefined,
  unauthorized: () => Promise.resolve(),
};

let current: RequestFeedback = silent;
let revocations = 0;

export function bindRequestFeedback(feedback: RequestFeedback | null): void {
  current = feedback ?? silent;
}

export function requestFeedback(): RequestFeedback {
  return current;
}

/**
 * Counts the sessions ended by a 401. A journey that reads it before its calls and finds it
 * changed afterwards knows the session it worked for is gone (a sign-in must not end on "/home").
 */
export function sessionRevocations(): number {
  return revocations;
}

export function noteSessionRevoked(): void {
  revocations += 1;
}
