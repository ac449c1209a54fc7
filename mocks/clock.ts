// The fake backend's clock: the device's, unless a test sets it apart (a device clock that is off).
import { registerDbReset } from './db';

let skewMs = 0;
registerDbReset(() => (skewMs = 0));

/** The backend's now. */
export function backendNow(): Date {
  return new Date(Date.now() + skewMs);
}

/** Puts the backend's clock `ms` ahead of the device's (behind when negative), until the next reset. */
export function setBackendClockSkew(ms: number): void {
  skewMs = ms;
}

/** The `Date` header of a reply, as a web server stamps it. */
export function dateHeader(): string {
  return backendNow().toUTCString();
}
