import type { PaymentMethod } from '../../wire/records';
import type { CreditOffer } from './creditOffer';

/**
 * The method the checkout shows as selected and sends: credit only while the buyer's pick is
 * credit and credit is on offer; otherwise bank transfer, which is always available.
 */
export function paymentMethodOf(chosen: PaymentMethod, offer: CreditOffer): PaymentMethod {
  return chosen === 'credit' && offer.kind === 'available' ? 'credit' : 'cash';
}

/** Credit may be used for placing: on offer, and the service has confirmed it covers the cart. */
export function isCreditConfirmed(offer: CreditOffer): boolean {
  return offer.kind === 'available' && offer.check === 'confirmed';
}
