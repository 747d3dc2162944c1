import type { PaymentMethod } from '../../wire/records';
import type { CreditOffer } from './creditOffer';

/**
 * The method the checkout shows as selected and sends: the buyer's pick, and credit only while it
 * is on offer. A pick of credit that is not on offer now (refused, checked and failed, or not
 * back yet after the cart changed) is no method at all: the checkout never moves the buyer to
 * bank transfer on its own, so nothing is placed by a method the buyer did not pick.
 */
export function paymentMethodOf(chosen: PaymentMethod, offer: CreditOffer): PaymentMethod | null {
  if (chosen === 'cash') return 'cash';
  return offer.kind === 'available' ? 'credit' : null;
}

/** Credit may be used for placing: on offer, and the service has confirmed it covers the cart. */
export function isCreditConfirmed(offer: CreditOffer): boolean {
  return offer.kind === 'available' && offer.check === 'confirmed';
}
