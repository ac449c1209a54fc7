// Where the code runs, for picking an implementation of each device facility.

const env: Record<string, unknown> = (import.meta as unknown as { env?: Record<string, unknown> }).env ?? {};

/** True inside a Vitest run; the fakes stand in for every facility there. */
export function isTestRun(): boolean {
  if (env.MODE === 'test' || env.VITEST) return true;
  return typeof process !== 'undefined' && typeof process.env === 'object' && !!process.env.VITEST;
}

/** True when running in Node (Vitest included), where files come from disk rather than URLs. */
export function isNode(): boolean {
  return typeof process !== 'undefined' && !!process.versions?.node;
}

/** Logs a facility problem in development; silent in production builds. */
export function warn(message: string, error?: unknown): void {
  if (env.PROD === true) return;
  let detail = '';
  if (error instanceof Error) detail = error.message;
  else if (typeof error === 'string') detail = error;
  console.warn(detail ? `${message}: ${detail}` : message);
}

/** Turns a plugin's listener registration (a promise of a handle) into a synchronous unsubscribe. */
export function removerOf(handle: Promise<{ remove(): Promise<void> }>): () => void {
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove()).catch((e: unknown) => warn('Removing a listener failed', e));
  };
}

/** True in development builds (the dev server and Vitest); false in every built app. */
export function isDebugBuild(): boolean {
  return env.DEV === true;
}
