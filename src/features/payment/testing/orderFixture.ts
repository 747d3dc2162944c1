/*
 * Builds wire records for tests, from a lone unpaid order up to a whole split purchase. The
 * builders spread the caller's changes last, so these win over the defaults, but nothing is
 * recalculated from them.
 */
import type { Checkout, Cheque, Order, PaymentReference } from '../../../wire/records';

/** An order awaiting its bank transfer, placed alone; tests change what they need. */
export function anOrder(overrides: Partial<Order> = {}): Order {
  // The amounts agree: 25 × 1200.00 is 30000.00, and 5400.00 tax makes 35400.00. A test that
  // changes one must change the others if it needs them to match.
  return {
    id: 'a1b2c3d4-0000-4000-8000-000000000001',
    status: 'pending_payment_setup',
    paymentMethod: 'cash',
    createdAt: '2025-03-04T09:30:00.000Z',
    items: [
      {
        id: 'item-1',
        materialName: 'Microcrystalline cellulose PH-102',
        quantity: '25',
        unitOfMeasure: 'kg',
        unitPrice: '1200.00',
        lineTotal: '30000.00',
      },
    ],
    subtotal: '30000.00',
    taxAmount: '5400.00',
    totalAmount: '35400.00',
    paymentReference: null,
    ...overrides,
  };
}

export function aCheckout(position: number, size: number, groupId = 'purchase-1'): Checkout {
  return { groupId, position, size, label: `${position} of ${size}` };
}

/** The orders of one purchase, positions 1 to size, in that order; `each` changes every one. */
export function aPurchase(
  size: number,
  each: Partial<Order> = {},
  groupId = 'purchase-1',
): Order[] {
  // Ids must differ, because the purchase helpers tell orders apart by id; an id or checkout in
  // the shared changes would replace the generated one on every order.
  return Array.from({ length: size }, (_, index) =>
    anOrder({
      id: `${groupId}-order-${index + 1}`,
      checkout: aCheckout(index + 1, size, groupId),
      ...each,
    }),
  );
}

export function aReference(overrides: Partial<PaymentReference> = {}): PaymentReference {
  return { reference: 'FT25063ABCD1', proofUrl: null, confirmedAt: null, ...overrides };
}

export const CONFIRMED_REFERENCE = aReference({ confirmedAt: '2025-03-05T11:00:00.000Z' });

/**
 * The amount equals the default order's total.
 */
export const A_CHEQUE: Cheque = {
  party: 'consumer_security',
  status: 'received',
  amount: '35400.00',
  postDatedTo: '2025-04-30',
  signatoryName: 'Ayesha Khan',
};
