import { parseQuantity } from '../lib/money';
import { describeQuantity } from '../lib/units';

export type QuantityVerdict =
  { ok: true; milli: number } | { ok: false; kind: 'validation' | 'conflict'; message: string };

/**
 * Whether a cart line may hold a quantity: a quantity string above zero, at least the listing's
 * minimum order quantity, and no more than its stock. A shortfall of stock is a conflict (the
 * buyer can lower the quantity); the others are validation failures of the quantity itself.
 */
export function judgeQuantity(
  text: string,
  listing: { moqMilli: number; stockMilli: number; unit: string },
): QuantityVerdict {
  const milli = parseQuantity(text);
  if (milli === null) {
    return {
      ok: false,
      kind: 'validation',
      message: 'Enter the quantity as a number with up to three decimals, such as 12.5.',
    };
  }
  return judgeQuantityMilli(milli, listing);
}

export function judgeQuantityMilli(
  milli: number,
  listing: { moqMilli: number; stockMilli: number; unit: string },
): QuantityVerdict {
  if (milli <= 0) return { ok: false, kind: 'validation', message: 'Enter a quantity above zero.' };
  if (milli < listing.moqMilli) {
    return {
      ok: false,
      kind: 'validation',
      message: `The minimum order for this listing is ${describeQuantity(listing.moqMilli, listing.unit)}.`,
    };
  }
  if (milli > listing.stockMilli) {
    return {
      ok: false,
      kind: 'conflict',
      message: `Only ${describeQuantity(listing.stockMilli, listing.unit)} is in stock. Lower the quantity to that or less.`,
    };
  }
  return { ok: true, milli };
}
