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

/**
 * A quantity as the app writes it and a buyer may type it back: groups of three digits apart by
 * commas ("1,000", "12,500.5"), a trailing point ("26."), blanks around. Null for any other text.
 */
export function typedThousandths(text: string): bigint | null {
  const trimmed = text.trim();
  const grouped = /^\d{1,3}(?:,\d{3})+(?=\.|$)/.exec(trimmed);
  const plain = grouped ? grouped[0].replace(/,/g, '') + trimmed.slice(grouped[0].length) : trimmed;
  return quantityThousandths(
    plain.endsWith('.') && !plain.startsWith('.') ? plain.slice(0, -1) : plain,
  );
}

/** The line error of a text that is no quantity at all. */
export const NOT_A_QUANTITY = 'Type a quantity such as 500 or 12.5.';

/** The line error of a typed quantity below the listing's minimum. */
export function atLeastCopy(minOrderQuantity: string, unit: UnitCode): string {
  return `At least ${formatQuantity(minOrderQuantity)} ${unitLabel(unit)}.`;
}

/**
 * What a quantity typed on a cart line asks for: nothing when it is the line's quantity, a refusal
 * for text that is no quantity or a number below one minimum order quantity (zero included),
 * otherwise the new quantity in its shortest form. Arithmetic is exact, so very large quantities
 * keep every digit.
 */
export function typedQuantity(
  text: string,
  line: { quantity: string; minOrderQuantity: string; unitOfMeasure: UnitCode },
): TypedQuantity {
  const typed = typedThousandths(text);
  if (typed === null) return { kind: 'invalid', message: NOT_A_QUANTITY };
  const minimum = quantityThousandths(line.minOrderQuantity) ?? 0n;
  if (typed === 0n || typed < minimum) {
    return { kind: 'invalid', message: atLeastCopy(line.minOrderQuantity, line.unitOfMeasure) };
  }
  if (typed === quantityThousandths(line.quantity)) return { kind: 'unchanged' };
  return { kind: 'change', quantity: quantityText(typed) };
}
