/**
 * Exact arithmetic on money strings ("12.50") through integer minor units (hundredths of a rupee).
 * Minor units are bigints so that no amount, and no sum of amounts, loses a digit.
 */

const MONEY_SHAPE = /^(\d+)(?:\.(\d{1,2}))?$/;

/** True when the text is a money string: digits, optionally "." and one or two digits. */
export function isMoneyString(value: unknown): value is string {
  return typeof value === 'string' && MONEY_SHAPE.test(value.trim());
}

/** Minor units of a money string, or null when the text is not one. */
export function toMinorUnits(text: string | null | undefined): bigint | null {
  if (text == null) return null;
  const match = MONEY_SHAPE.exec(text.trim());
  if (!match) return null;
  const whole = match[1] ?? '0';
  const fraction = (match[2] ?? '').padEnd(2, '0');
  return BigInt(whole) * 100n + BigInt(fraction);
}

/** A money string with exactly two fraction digits; negative values get a leading "-". */
export function fromMinorUnits(minor: bigint): string {
  const negative = minor < 0n;
  const magnitude = negative ? -minor : minor;
  const whole = magnitude / 100n;
  const cents = (magnitude % 100n).toString().padStart(2, '0');
  return `${negative ? '-' : ''}${whole.toString()}.${cents}`;
}

/** The exact sum as a money string, or null when any element is not a money string. */
export function sumMoney(texts: readonly (string | null | undefined)[]): string | null {
  let total = 0n;
  for (const text of texts) {
    const minor = toMinorUnits(text);
    if (minor === null) return null;
    total += minor;
  }
  return fromMinorUnits(total);
}

/** True when both are money strings and the amount does not exceed the limit. */
export function isWithinLimit(
  amount: string | null | undefined,
  limit: string | null | undefined,
): boolean {
  const a = toMinorUnits(amount);
  const l = toMinorUnits(limit);
  if (a === null || l === null) return false;
  return a <= l;
}
