import type { CreditStanding, OrderPreview } from '../../../wire/records';

/** A buyer whose credit is unlocked, with a limit of 21,830.00. */
export const UNLOCKED: CreditStanding = {
  creditState: 'credit_eligible',
  creditAvailable: true,
  creditEligible: true,
  creditLimit: '21830.00',
  cashOrdersCompleted: 3,
  cashOrdersRequiredForCredit: 3,
  creditWindowDays: 30,
};

/** A quote of one order with the given total. */
export function quoteOf(totalAmount: string): OrderPreview {
  return {
    subtotal: '18500.00',
    taxAmount: '3330.00',
    totalAmount,
    orders: [
      {
        position: 1,
        label: '1 of 1',
        items: [],
        subtotal: '18500.00',
        taxAmount: '3330.00',
        totalAmount,
      },
    ],
  };
}

/**
 * Waits until a call has settled and everything chained to it has run: the holder's handlers
 * were attached first, and only promise callbacks stand between the answer and the state.
 */
export async function settled(call: unknown): Promise<void> {
  await Promise.resolve(call).catch(() => undefined);
  await new Promise<void>((resolve) => setImmediate(resolve));
}
