import { isHttpsUrl } from '../../platform/facilities';

/** A real backend is reached over https only (the token travels on every call); the demo's is fake. */
export function checkBackendBaseUrl(baseUrl: string, demo: boolean): void {
  const address = baseUrl;
  if (demo || isHttpsUrl(baseUrl)) return;
  throw new Error(`The backend base URL must be an https address (VITE_BASE_URL), not "${address}"`);
}
