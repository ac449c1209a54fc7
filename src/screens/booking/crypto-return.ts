export const COMPLETED_PATH = 'completed-pay-with-crypto';
export const CANCEL_PATH = 'cancel-pay-with-crypto';

export interface CryptoReturn {
  outcome: 'completed' | 'cancelled';
  appointmentId: string;
}

/**
 * Reads a return address of the hosted crypto checkout: an https address on the checkout's own host
 * whose path ends in "/completed-pay-with-crypto/<id>" or "/cancel-pay-with-crypto/<id>" for the
 * appointment being paid. Anything else (another host, a look-alike, the marker in a query or
 * fragment, another appointment's id) is not a return address.
 */
export function readCryptoReturn(
  address: string | null | undefined,
  checkoutBase: string,
  appointmentId: string | null | undefined,
): CryptoReturn | null {
  if (!address || !appointmentId) return null;
  let url: URL;
  let base: URL;
  try {
    url = new URL(address);
    base = new URL(checkoutBase);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return null;
  if (url.host.toLowerCase() !== base.host.toLowerCase()) return null;
  const segments = url.pathname.split('/').filter((s) => s !== '');
  const [marker, last] = segments.slice(-2);
  if (last === undefined) return null;
  if (marker !== COMPLETED_PATH && marker !== CANCEL_PATH) return null;
  let id: string;
  try {
    id = decodeURIComponent(last);
  } catch {
    return null;
  }
  if (id.toLowerCase() !== appointmentId.toLowerCase()) return null;
  // A path naming both counts as a cancellation: nothing is reported paid by mistake.
  const cancelled = segments.includes(CANCEL_PATH);
  return { outcome: cancelled ? 'cancelled' : 'completed', appointmentId: id };
}
