import type { UnitCode } from '../../wire/records';
import { formatQuantity, unitLabel } from '../../lib/formats';

/** A quantity as the buyer may type it: digits with up to three decimals, blanks around ignored. */
const TYPED_SHAPE = /^(\d*)(?:\.(\d{1,3}))?$/;

export type TypedQuantity =
  | { kind: 'unchanged' }
  | { kind: 'invalid'; message: string }
  | { kind: 'change'; quantity: string };

/** Exact thousandths of a typed or stored quantity, or null when the text is no quantity. */
export function quantityThousandths(text: string): bigint | null {
  const match = TYPED_SHAPE.exec(text.trim());
  if (!match) return null;
  const whole = match[1] ?? '';
  const fraction = match[2] ?? '';
  if (whole === '' && fraction === '') return null;
  return BigInt(whole || '0') * 1000n + BigInt(fraction.padEnd(3, '0'));
}

/** The shortest decimal text of a count of thousandths: "12.5", "500". */
function quantityText(value: bigint): string {
  const whole = value / 1000n;
  const fraction = (value % 1000n).toString().padStart(3, '0').replace(/0+$/, '');
  return fraction ? `${whole.toString()}.${fraction}` : whole.toString();
}

/** The line error shown while a typed quantity cannot be sent. */
export function atLeastCopy(minOrderQuantity: string, unit: UnitCode): string {
  return `At least ${formatQuantity(minOrderQuantity)} ${unitLabel(unit)}.`;
}

/**
 * What a quantity typed on a cart line asks for: nothing when it is the line's quantity, a refusal
 * below one minimum order quantity (or for zero, or text that is no quantity), otherwise the new
 * quantity in its shortest form. Arithmetic is exact, so very large quantities keep every digit.
 */
export function typedQuantity(
  text: string,
  line: { quantity: string; minOrderQuantity: string; unitOfMeasure: UnitCode },
): TypedQuantity {
  const typed = quantityThousandths(text);
  const minimum = quantityThousandths(line.minOrderQuantity) ?? 0n;
  if (typed === null || typed === 0n || typed < minimum) {
    return { kind: 'invalid', message: atLeastCopy(line.minOrderQuantity, line.unitOfMeasure) };
  }
  if (typed === quantityThousandths(line.quantity)) return { kind: 'unchanged' };
  return { kind: 'change', quantity: quantityText(typed) };
}
