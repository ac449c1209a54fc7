/*
 * Serves the checkout pages and answers their form. Both charge routes look the appointment up by
 * its charge id in the live visits store, and neither writes to it. The POST reports the chosen
 * outcome through the address in its Content-Location header, and the last two routes serve the
 * pages at those addresses.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { settings } from '../../src/common/config/settings';
import { visitsDb } from '../db/visits/store';

/*
 * The hosted crypto checkout: the charge page the backend's charge points at, whose form either pays
 * or cancels, and then sends the browser to the completion or cancel address of the appointment.
 */

const base = settings.cryptoCheckoutBase;

/**
 * Turns the five HTML-special characters into numeric references, so "<" becomes "&#60;". One pass
 * over the text means the "&" it inserts is not escaped again.
 */
function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Only the title is escaped here; `body` is inserted as HTML, so callers must escape any request
 * text they put in it.
 */
function page(title: string, body: string, status = 200): HttpResponse<string> {
  return new HttpResponse(
    `<!doctype html><html><head><meta charset="utf-8"><title>${escape(title)}</title></head><body>${body}</body></html>`,
    { status, headers: { 'Content-Type': 'text/html; charset=utf-8' } },
  );
}

/**
 * Asks for the store on each call because a reset replaces the state object; a kept reference
 * would go on showing the old appointments.
 */
function chargeOf(chargeId: string) {
  return visitsDb().appointments.find((a) => a.PayByCrypto && a.CoinBaseChargeID === chargeId);
}

export const cryptoCheckoutHandlers: HttpHandler[] = [
  http.get(`${base}/charges/:chargeId`, ({ params }) => {
    const row = chargeOf(String(params.chargeId));
    if (!row) return page('Charge not found', '<h1>This charge does not exist.</h1>', 404);
    // The form is offered only while payment is pending, so a charge that has moved on can't be
    // submitted again from a freshly loaded page.
    if (row.Status !== 'PendingPayment') {
      return page('Charge closed', '<h1>This charge is closed.</h1><p>It was already paid or cancelled.</p>');
    }
    // The id comes from the URL and lands in both the text and the form's action attribute.
    const id = escape(String(params.chargeId));
    return page(
      'Velnor Telehealth',
      `<h1>Velnor Telehealth</h1><p>Charge ${id}: telemedicine visit, payable in BTC, ETH or USDC.</p>` +
        `<form action="${base}/charges/${id}" method="post"><fieldset><legend>Your payment</legend>` +
        `<label><input type="radio" name="outcome" value="pay"> Pay now</label>` +
        `<label><input type="radio" name="outcome" value="cancel"> Cancel payment</label>` +
        `</fieldset><button type="submit">Submit</button></form>`,
    );
  }),
  http.post(`${base}/charges/:chargeId`, async ({ request, params }) => {
    const row = chargeOf(String(params.chargeId));
    if (!row) return page('Charge not found', '<h1>This charge does not exist.</h1>', 404);
    const outcome = new URLSearchParams(await request.text()).get('outcome');
    // A form sent with no radio button chosen has no `outcome`, which reads as null and ends here.
    if (outcome !== 'pay' && outcome !== 'cancel') {
      return page('Choose', '<p>Please choose to pay or to cancel.</p>', 400);
    }
    const path = outcome === 'pay' ? 'completed-pay-with-crypto' : 'cancel-pay-with-crypto';
    const reply = page(
      outcome === 'pay' ? 'Payment received' : 'Payment cancelled',
      outcome === 'pay' ? '<h1>Payment received</h1>' : '<h1>Payment cancelled</h1>',
    );
    // The address carries the appointment's ID, not the charge's; encoding keeps it a single path
    // segment.
    reply.headers.set('Content-Location', `${base}/${path}/${encodeURIComponent(row.ID)}`);
    // A cross-origin script can't read Content-Location unless the reply exposes it by name.
    reply.headers.set('Access-Control-Expose-Headers', 'Content-Location');
    return reply;
  }),
  http.get(`${base}/completed-pay-with-crypto/:id`, () =>
    page('Payment received', '<h1>Payment received</h1>'),
  ),
  http.get(`${base}/cancel-pay-with-crypto/:id`, () =>
    page('Payment cancelled', '<h1>Payment cancelled</h1>'),
  ),
];
