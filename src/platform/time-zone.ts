/** The device's IANA time-zone name, e.g. "America/New_York"; "UTC" when the runtime cannot tell. */
export function timeZoneName(): string {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return zone ? zone : 'UTC';
  } catch {
    return 'UTC';
  }
}
