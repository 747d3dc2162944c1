import { useCallback, useState } from 'react';

import type { PaymentMethod } from '../../wire/records';
import { creditCheckKey } from './creditCheckKey';
import { creditOffer, offerWithoutSuspension, type CreditOffer } from './creditOffer';
import { isCreditConfirmed, paymentMethodOf } from './paymentMethodOf';
import { useCreditCheck, type CreditCheckHolder } from './useCreditCheck';
import { useCreditStanding, type CreditStandingHolder } from './useCreditStanding';
import { useOrderPreview, type OrderPreviewHolder } from './useOrderPreview';

export type CheckoutPayment = {
  standing: CreditStandingHolder;
  quote: OrderPreviewHolder;
  check: CreditCheckHolder;
  offer: CreditOffer;
  /** How many orders the cart becomes: the quote's count while a quote is held, else 1. */
  orderCount: number;
  /**
   * What the cards show as selected and what placing sends; none while the buyer's pick cannot
   * be used, or must be made again after a refusal.
   */
  paymentMethod: PaymentMethod | null;
  /** The buyer's last pick, which the place button names while no method is in force. */
  chosen: PaymentMethod;
  creditConfirmed: boolean;
  /** The buyer's pick; picking credit once starts the credit checks for this screen's life. */
  choose: (method: PaymentMethod) => void;
  /** After credit was refused at placing: no method is in force until the buyer picks one. */
  requirePick: () => void;
};

/**
 * The checkout's quote and payment choice for the cart of the given signature: the credit
 * standing (loaded once), the quote (following the signature), the credit check (only once the
 * buyer has picked credit and credit is otherwise on offer) and the offer made of them.
 */
export function useCheckoutPayment(signature: string | null): CheckoutPayment {
  const [chosen, setChosen] = useState<PaymentMethod>('cash');
  const [creditWanted, setCreditWanted] = useState(false);
  const [mustPick, setMustPick] = useState(false);

  const standing = useCreditStanding();
  const quote = useOrderPreview(signature);
  const key = creditCheckKey(signature, creditWanted, offerWithoutSuspension(standing, quote));
  const check = useCreditCheck(key);
  const offer = creditOffer(standing, quote, check.check);

  const choose = useCallback((method: PaymentMethod) => {
    setChosen(method);
    setMustPick(false);
    if (method === 'credit') setCreditWanted(true);
  }, []);
  const requirePick = useCallback(() => setMustPick(true), []);

  return {
    standing,
    quote,
    check,
    offer,
    orderCount: quote.status === 'ready' ? quote.preview.orders.length : 1,
    paymentMethod: mustPick ? null : paymentMethodOf(chosen, offer),
    chosen,
    creditConfirmed: isCreditConfirmed(offer),
    choose,
    requirePick,
  };
}
