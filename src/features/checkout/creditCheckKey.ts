import type { CreditOffer } from './creditOffer';

/**
 * The key of the credit check: the cart signature once the buyer has picked credit and credit is
 * available from the standing and the quote alone (`firstOffer`, made with no check); otherwise
 * none, which sends nothing and cancels a check in flight.
 */
export function creditCheckKey(
  signature: string | null | undefined,
  creditWanted: boolean,
  firstOffer: CreditOffer,
): string | null {
  return creditWanted && firstOffer.kind === 'available' ? (signature ?? null) : null;
}
