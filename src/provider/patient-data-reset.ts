/**
 * The one sign-out reset of the holders' patient data, bound by the root of holders when it is
 * made (`createRootRegistry`). Kept apart so a holder can run it without importing the root.
 */
let reset: () => void = () => undefined;

export function bindPatientDataReset(clearAll: () => void): void {
  reset = clearAll;
}

/** Every holder made so far forgets the signed-out patient's data. */
export function clearAllPatientData(): void {
  reset();
}
