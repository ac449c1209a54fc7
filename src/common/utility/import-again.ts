/**
 * Chromium keeps a module fetch that failed for the rest of the page's life: the same `import()`
 * fails again at once, without asking the network, so a "Try again" after a dropped connection
 * could never succeed. A code download that failed before is therefore asked for again under a
 * fresh query, which the browser treats as a new module.
 */

/** A failure already handled by `importAgain`; an outer `importAgain` leaves it alone. */
class ModuleLoadError extends Error {
  constructor(url: string, cause: unknown) {
    super(`Code could not be loaded: ${url}`, { cause });
    this.name = 'ModuleLoadError';
  }
}

const RETRY_PARAM = 'retry';
/** How often each address has failed, by its address without our query. */
const failures = new Map<string, number>();

/**
 * Whether `url` is served by the app's own page. Scheme and host are compared rather than
 * `URL.origin`, which is "null" for a scheme the URL standard does not know (`capacitor://localhost`,
 * the iOS app's address), so two such addresses would never match.
 */
function sameAppAddress(url: URL, app: URL): boolean {
  return (
    url.protocol === app.protocol && url.host.toLowerCase() === app.host.toLowerCase() && app.host !== ''
  );
}

/** The page's own script named by a failed dynamic import, without our retry query; else null. */
function failedModuleUrl(error: unknown, appAddress = globalThis.location?.href): string | null {
  if (error instanceof ModuleLoadError || !(error instanceof Error) || !appAddress) return null;
  const match = /\b(?:https?|capacitor):\/\/[^\s'"]+/.exec(error.message);
  if (!match) return null;
  let url: URL;
  let app: URL;
  try {
    url = new URL(match[0]);
    app = new URL(appAddress);
  } catch {
    return null;
  }
  // Only the app's own code is fetched again, never an address some other text put there.
  if (!sameAppAddress(url, app) || !/\.m?js$/.test(url.pathname)) return null;
  url.searchParams.delete(RETRY_PARAM);
  return url.href;
}

type ModuleImporter = (url: string) => Promise<unknown>;

const importByUrl: ModuleImporter = (url) => import(/* @vite-ignore */ url);

/**
 * A dynamic import's module as it arrives; once that module has failed to download, a later
 * import of it fetches its address again with a query of its own. Wrap every `import()` a retry
 * runs again: `importAgain(import('./x'))`.
 */
export async function importAgain<M>(
  loading: Promise<M>,
  importer: ModuleImporter = importByUrl,
  appAddress?: string,
): Promise<M> {
  try {
    return await loading;
  } catch (error) {
    const url = failedModuleUrl(error, appAddress);
    if (url === null) throw error;
    const failed = failures.get(url);
    if (failed === undefined) {
      failures.set(url, 1);
      throw new ModuleLoadError(url, error);
    }
    failures.set(url, failed + 1);
    const fresh = new URL(url);
    fresh.searchParams.set(RETRY_PARAM, String(failed));
    try {
      return (await importer(fresh.href)) as M;
    } catch (again) {
      throw new ModuleLoadError(url, again);
    }
  }
}
