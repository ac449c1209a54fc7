/** Path segments that are one-time codes: the SMS code and the payment pass code. */
const SECRET_SEGMENT = /(\/(?:VerifySMS|PatientAppointmentByPassPaymentCode)\/)[^/?#]+/g;

/** The path as it may be printed: secret codes masked. */
export function loggablePath(path: string): string {
  return path.replace(SECRET_SEGMENT, '$1***');
}
