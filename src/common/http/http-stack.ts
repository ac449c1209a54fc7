import type { StorageUtility } from '../utility/storage.utility';
import { importAgain } from '../utility/import-again';

/**
 * The shared client, its interceptor and the response cache stay out of the start download: they
 * load with start-up's configuration (right after the first frame) or the first request, whichever
 * comes first. Everything that reaches them is already behind an await.
 */
export type HttpStack = typeof import('../config/start-up');

/** Set by start-up: the client is configured with it before anything is sent. */
let storageUtility: StorageUtility | null = null;
let ready: Promise<HttpStack> | null = null;

function loadAndConfigure(): Promise<HttpStack> {
  const storage = storageUtility;
  return importAgain(import('../config/start-up')).then((stack) => {
    if (storage) stack.StartUp.ConfigService(storage);
    return stack;
  });
}

/** The loaded HTTP client module; once start-up asked for it, only configured. */
export function loadHttpStack(): Promise<HttpStack> {
  ready ??= loadAndConfigure().catch((error: unknown) => {
    // A download that failed (a dropped network on the web) is tried again, configuration
    // included, by the next request.
    ready = null;
    throw error;
  });
  return ready;
}

/** Start-up: loads the client and runs `StartUp.ConfigService`, before any request is sent. */
export function configureHttpStack(storage: StorageUtility): Promise<HttpStack> {
  storageUtility = storage;
  ready = null;
  return loadHttpStack();
}
