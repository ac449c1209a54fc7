/*
 * The app's one debug logger. Silent in production builds. Callers pass short descriptions and
 * error texts only: never tokens, passwords, card or health data, or request bodies.
 */
let enabled = !import.meta.env.PROD;

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value == null) return String(value);
  return Object.prototype.toString.call(value);
}

export const logger = {
  /** A debug line. */
  debug(...parts: unknown[]): void {
    if (!enabled) return;
    console.debug(parts.map(describe).join(' '));
  },
  /** An error that was handled; only its name and message are printed. */
  error(context: string, error?: unknown): void {
    if (!enabled) return;
    console.warn(error === undefined ? context : `${context}: ${describe(error)}`);
  },
  /** Tests: switch printing on or off. */
  setEnabled(value: boolean): void {
    enabled = value;
  },
  get enabled(): boolean {
    return enabled;
  },
};
