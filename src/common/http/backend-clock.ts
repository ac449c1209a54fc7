/**
 * The backend's clock as seen from the device: the offset between the two, taken from the `Date`
 * header of the latest fresh reply. Comparisons with the backend's own times (a record's
 * `CreatedOn`) use it, so a device clock that is off does not move them.
 */
let offsetMs: number | null = null;

/** Notes the `Date` header of a reply that has just arrived (`receivedAt` on the device's clock). */
export function noteBackendDate(header: unknown, receivedAt: number = Date.now()): void {
  if (typeof header !== 'string' || header === '') return;
  const stamped = Date.parse(header);
  if (Number.isNaN(stamped)) return;
  // The header counts whole seconds and was stamped before the reply travelled, so the backend
  // time worked out from it is at most a little early, never late.
  offsetMs = stamped - receivedAt;
}

/** The backend's time at the device's `deviceMs`, or null before any reply has told it. */
export function backendTime(deviceMs: number = Date.now()): number | null {
  return offsetMs === null ? null : deviceMs + offsetMs;
}

/** Forgets the offset (tests). */
export function forgetBackendClock(): void {
  offsetMs = null;
}
