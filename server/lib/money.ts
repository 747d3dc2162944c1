/**
 * Money and quantities as the marketplace keeps them: integers. Amounts are minor units (paisa,
 * hundredths of a rupee); quantities are thousandths of a unit. Texts appear only at the edges.
 */

const MONEY_SHAPE = /^(\d{1,13})(?:\.(\d{1,2}))?$/;
const QUANTITY_SHAPE = /^(\d{1,9})(?:\.(\d{1,3}))?$/;

/** Minor units of a money text such as "12.5" or " 1200.00 ", or null when it is not one. */
export function parseMoney(text: string): number | null {
  const match = MONEY_SHAPE.exec(text.trim());
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** A money string with exactly two fraction digits: 123456 gives "1234.56". */
export function formatMoney(minor: number): string {
  if (!Number.isSafeInteger(minor) || minor < 0) throw new RangeError(`Not an amount: ${minor}`);
  const cents = String(minor % 100).padStart(2, '0');
  return `${Math.floor(minor / 100)}.${cents}`;
}

/** Thousandths of a unit of a quantity text such as "12.5", or null when it is not one. */
export function parseQuantity(text: string): number | null {
  const match = QUANTITY_SHAPE.exec(text.trim());
  if (!match) return null;
  return Number(match[1]) * 1000 + Number((match[2] ?? '').padEnd(3, '0'));
}

/** A quantity string without trailing zeros: 12500 gives "12.5", 25000 gives "25". */
export function formatQuantity(milli: number): string {
  if (!Number.isSafeInteger(milli) || milli < 0) throw new RangeError(`Not a quantity: ${milli}`);
  const whole = Math.floor(milli / 1000);
  const fraction = String(milli % 1000)
    .padStart(3, '0')
    .replace(/0+$/, '');
  return fraction ? `${whole}.${fraction}` : String(whole);
}

/** numerator ÷ denominator, rounded to the nearest integer with halves rounded up. */
function divideRoundingHalfUp(numerator: bigint, denominator: bigint): number {
  return Number((numerator * 2n + denominator) / (denominator * 2n));
}

/** Price per unit × quantity, rounded to the paisa (halves up). */
export function lineTotal(unitPriceMinor: number, quantityMilli: number): number {
  return divideRoundingHalfUp(BigInt(unitPriceMinor) * BigInt(quantityMilli), 1000n);
}

/** A share of an amount given in basis points (1800 = 18 %), rounded to the paisa (halves up). */
export function percentOf(amountMinor: number, basisPoints: number): number {
  return divideRoundingHalfUp(BigInt(amountMinor) * BigInt(basisPoints), 10000n);
}
