import type { StorageUtility } from '../utility/storage.utility';

/**
 * The shared client, its interceptor and the response cache stay out of the start download: they
 * load with start-up's configuration (right after the first frame) or the first request, whichever
 * comes first. Everything that reaches them is already behind an await.
 */
export type HttpStack = typeof import('../config/start-up');

let loading: Promise<HttpStack> | null = null;
let configuring: Promise<HttpStack> | null = null;

function load(): Promise<HttpStack> {
  loading ??= import('../config/start-up').catch((error: unknown) => {
    // A download that failed (a dropped network on the web) is tried again by the next request.
    loading = null;
    throw error;
  });
  return loading;
}

/** The loaded HTTP client module; once start-up has configured it, only after that. */
export function loadHttpStack(): Promise<HttpStack> {
  return configuring ?? load();
}

/** Start-up: loads the client and runs `StartUp.ConfigService`, before any request is sent. */
export function configureHttpStack(storageUtility: StorageUtility): Promise<HttpStack> {
  const configured = load().then((stack) => {
    stack.StartUp.ConfigService(storageUtility);
    return stack;
  });
  configuring = configured.catch((error: unknown) => {
    configuring = null;
    throw error;
  });
  return configuring;
}
