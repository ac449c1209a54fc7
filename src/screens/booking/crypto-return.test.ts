/*
 * Runs readCryptoReturn over a table of addresses and checks the outcome it reads, or null where
 * the address must not count as a return. One base address and one appointment id serve for the
 * whole table, so a row differs only in its address. A separate test covers calls with no id or no
 * address.
 */
import { describe, expect, it } from 'vitest';
import { readCryptoReturn } from './crypto-return';

const BASE = 'https://checkout.velnor.demo';
/**
 * Has letters in upper case, so the row with the lowered id really tests a comparison that ignores
 * case.
 */
const ID = 'A1B2C3D4-0000-4000-8000-000000000001';

describe('readCryptoReturn', () => {
  // The last two path segments decide. With "/extra" at the end they are the id and "extra", so no
  // marker is found; "..%2F" plus the id decodes to "../" plus the id, which differs from the
  // appointment's.
  it.each<[string, string, 'completed' | 'cancelled' | null]>([
    ['completion on the checkout host', `${BASE}/completed-pay-with-crypto/${ID}`, 'completed'],
    ['cancellation on the checkout host', `${BASE}/cancel-pay-with-crypto/${ID}`, 'cancelled'],
    ['trailing slash and a query', `${BASE}/completed-pay-with-crypto/${ID}/?utm=x`, 'completed'],
    ['id in another case', `${BASE}/completed-pay-with-crypto/${ID.toLowerCase()}`, 'completed'],
    ['under a path prefix', `${BASE}/v1/completed-pay-with-crypto/${ID}`, 'completed'],
    [
      'both markers count as a cancellation',
      `${BASE}/cancel-pay-with-crypto/completed-pay-with-crypto/${ID}`,
      'cancelled',
    ],
    ['another host', `https://evil.example/completed-pay-with-crypto/${ID}`, null],
    ['look-alike host', `https://checkout.velnor.demo.evil.example/completed-pay-with-crypto/${ID}`, null],
    ['sub-domain of the host', `https://x.checkout.velnor.demo/completed-pay-with-crypto/${ID}`, null],
    [
      'user info hiding the real host',
      `https://checkout.velnor.demo@evil.example/completed-pay-with-crypto/${ID}`,
      null,
    ],
    [
      'user info on the right host',
      `https://user@checkout.velnor.demo/completed-pay-with-crypto/${ID}`,
      null,
    ],
    ['plain http', `http://checkout.velnor.demo/completed-pay-with-crypto/${ID}`, null],
    [
      'marker in the query of another page',
      `https://evil.example/?next=${BASE}/completed-pay-with-crypto/${ID}`,
      null,
    ],
    ['marker in the query on the host', `${BASE}/charges/X?r=/completed-pay-with-crypto/${ID}`, null],
    ['marker in the fragment', `${BASE}/charges/X#/completed-pay-with-crypto/${ID}`, null],
    ['another appointment', `${BASE}/completed-pay-with-crypto/B0000000-0000-4000-8000-000000000002`, null],
    ['id after the last "/" of a longer path', `${BASE}/completed-pay-with-crypto/${ID}/extra`, null],
    ['no id', `${BASE}/completed-pay-with-crypto/`, null],
    ['encoded traversal', `${BASE}/completed-pay-with-crypto/..%2F${ID}`, null],
    ['broken percent-encoding', `${BASE}/completed-pay-with-crypto/%E0%A4%A`, null],
    ['a charge page', `${BASE}/charges/CHG123`, null],
    ['javascript address', `javascript:alert('/completed-pay-with-crypto/${ID}')`, null],
    ['not an address', 'completed-pay-with-crypto', null],
  ])('%s', (_name, address, outcome) => {
    const result = readCryptoReturn(address, BASE, ID);
    // A null result has no outcome, and the ?? turns that undefined into the null used in the
    // table.
    expect(result?.outcome ?? null).toBe(outcome);
    // The id comes back as spelled in the address, hence the comparison without case.
    if (result) expect(result.appointmentId.toLowerCase()).toBe(ID.toLowerCase());
  });

  it('needs the id of the draft being paid', () => {
    expect(readCryptoReturn(`${BASE}/completed-pay-with-crypto/${ID}`, BASE, null)).toBeNull();
    expect(readCryptoReturn('', BASE, ID)).toBeNull();
  });
});
