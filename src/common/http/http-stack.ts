import type { StorageUtility } from '../utility/storage.utility';
import { importAgain } from '../utility/import-again';

/**
 * The shared client, its interceptor and the response cache stay out of the start download: they
 * load with the first request (the splash's version check), configured with the storage start-up
 * bound. Everything that reaches them is already behind an await.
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

/** The loaded HTTP client module, configured once start-up has bound its storage. */
export function loadHttpStack(): Promise<HttpStack> {
  ready ??= loadAndConfigure().catch((error: unknown) => {
    // A download that failed (a dropped network on the web) is tried again, configuration
    // included, by the next request.
    ready = null;
    throw error;
  });
  return ready;
}

/**
 * Start-up: the storage `StartUp.ConfigService` configures the client with when it loads, before
 * any request is sent. Nothing is fetched here: the login needs no request to be drawn.
 */
export function bindHttpStorage(storage: StorageUtility): void {
  storageUtility = storage;
  ready = null;
}
