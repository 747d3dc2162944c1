/** Thousandths of a unit, rounded; null for a text that is no number. */
function thousandths(text: string): number | null {
  const value = Number(text.trim());
  if (text.trim() === '' || !Number.isFinite(value)) return null;
  return Math.round(value * 1000);
}

/**
 * The quantity one step up or down: steps are one minimum order quantity, and a quantity never
 * goes below one step. A minimum of 0, or one that is no number, steps by one unit.
 */
export function steppedQuantity(
  quantity: string,
  minOrderQuantity: string,
  direction: 1 | -1,
): string {
  const moq = thousandths(minOrderQuantity);
  const step = moq === null || moq === 0 ? 1000 : Math.abs(moq);
  const current = thousandths(quantity) ?? 0;
  const next = Math.max(current + direction * step, step);
  return String(next / 1000);
}

/** True when a line is at its minimum order quantity (or below), so it cannot step down. */
export function atMinimum(quantity: string, minOrderQuantity: string): boolean {
  return Number(quantity) <= Number(minOrderQuantity);
}
