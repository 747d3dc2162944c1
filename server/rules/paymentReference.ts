import type { PaymentMethod } from '../../src/wire/records';
import { CONTROL_MESSAGE, hasControlCharacters } from './text';

export const REFERENCE_MAX_LENGTH = 140;

/** What a problem with the reference text is, or null when the trimmed text is acceptable. */
export function referenceProblem(text: string): string | null {
  if (text.length === 0) return 'Enter the reference your bank gave for the transfer.';
  if (hasControlCharacters(text)) return CONTROL_MESSAGE;
  if (text.length > REFERENCE_MAX_LENGTH) {
    return `The reference can be at most ${REFERENCE_MAX_LENGTH} characters long.`;
  }
  return null;
}

export type ReferenceOrder = {
  id: string;
  status: string;
  paymentMethod: PaymentMethod;
  hasReference: boolean;
  referenceConfirmed: boolean;
};

export type ReferencePlan =
  | { ok: true; coveredIds: string[]; replaced: boolean }
  | { ok: false; code: string; message: string };

/**
 * Which orders of a purchase a transfer reference pays: every bank-transfer order still awaiting
 * payment. A reference may be replaced until the marketplace has confirmed it; `replaced` tells
 * whether any covered order held one already.
 */
export function planReference(
  purchaseMethod: PaymentMethod,
  orders: readonly ReferenceOrder[],
): ReferencePlan {
  if (purchaseMethod !== 'cash') {
    return {
      ok: false,
      code: 'PAID_ON_CREDIT',
      message:
        'This purchase is paid on credit: each order needs a security cheque, not a transfer reference.',
    };
  }
  const covered = orders.filter(
    (order) => order.paymentMethod === 'cash' && order.status === 'pending_payment_setup',
  );
  if (covered.some((order) => order.referenceConfirmed)) {
    return {
      ok: false,
      code: 'REFERENCE_CONFIRMED',
      message:
        'Kestrelmark has already confirmed your transfer, so the reference can no longer be changed.',
    };
  }
  if (covered.length === 0) {
    return {
      ok: false,
      code: 'NOT_AWAITING_PAYMENT',
      message: 'Nothing in this purchase is awaiting payment any more.',
    };
  }
  return {
    ok: true,
    coveredIds: covered.map((order) => order.id),
    replaced: covered.some((order) => order.hasReference),
  };
}
