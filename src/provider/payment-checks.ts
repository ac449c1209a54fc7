import { reportMessage } from '../common/dialog/report';

const CONSENT_MESSAGE = 'Please Read and Agree to our Billing Consents and Treatment Consents';
const ADD_CARD_MESSAGE = 'Please add credit card.';

/**
 * What a payment's Submit checks before anything is posted, in this order: the treatment and
 * billing consents, then a card on file where the payment needs one. Shows the first that fails;
 * true when the payment may go on.
 */
export async function mayPay({
  consented,
  cardMissing,
}: {
  consented: boolean;
  /** A card is needed and none is on file. */
  cardMissing: boolean;
}): Promise<boolean> {
  if (!consented) {
    await reportMessage('Appointment', CONSENT_MESSAGE);
    return false;
  }
  if (cardMissing) {
    await reportMessage('Request Appointment', ADD_CARD_MESSAGE);
    return false;
  }
  return true;
}
