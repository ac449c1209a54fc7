// Where the code runs, for picking an implementation of each device facility.

import { logger } from '../common/utility/logger';

/** True inside a Vitest run; the fakes stand in for every facility there. */
export function isTestRun(): boolean {
  if (import.meta.env.MODE === 'test') return true;
  return typeof process !== 'undefined' && typeof process.env === 'object' && !!process.env.VITEST;
}

/** True when running in Node (Vitest included), where files come from disk rather than URLs. */
export function isNode(): boolean {
  return typeof process !== 'undefined' && !!process.versions?.node;
}

/** Logs a facility problem in development; silent in production builds. */
export function warn(message: string, error?: unknown): void {
  if (import.meta.env.PROD) return;
  let detail = '';
  if (error instanceof Error) detail = error.message;
  else if (typeof error === 'string') detail = error;
  logger.error(detail ? `${message}: ${detail}` : message);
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
  return import.meta.env.DEV;
}
