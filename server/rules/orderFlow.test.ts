/*
 * Checks which statuses an order passes through between two points, and when a buyer may cancel an
 * order or a whole purchase. The cancellation cases vary one cancellable baseline order and look
 * at whether a refusal comes back, or at its wording where several reasons are possible.
 */
import {
  orderCancellationRefusal,
  purchaseCancellationRefusal,
  statusPath,
  type CancellableOrder,
} from './orderFlow';

/**
 * The baseline may be cancelled: a bank-transfer order awaiting payment, with no reference
 * submitted.
 */
const order = (change: Partial<CancellableOrder> = {}): CancellableOrder => ({
  status: 'pending_payment_setup',
  paymentMethod: 'cash',
  hasReference: false,
  label: '1 of 1',
  ...change,
});

describe('order flow', () => {
  // A path leaves out the start and includes the target. A failed inspection reaches `inspected`
  // by going back through `shipped_to_hub`. Backward moves, moves out of a final status and a move
  // to the same status give null, not an empty list.
  it.each([
    ['pending_payment_setup', 'confirmed', ['confirmed']],
    [
      'pending_payment_setup',
      'closed',
      [
        'confirmed',
        'shipped_to_hub',
        'inspected',
        'shipped_to_consumer',
        'delivered',
        'payment_collected',
        'closed',
      ],
    ],
    ['shipped_to_hub', 'inspection_failed', ['inspection_failed']],
    ['inspection_failed', 'inspected', ['shipped_to_hub', 'inspected']],
    ['delivered', 'disputed', ['disputed']],
    ['disputed', 'closed', ['closed']],
    ['confirmed', 'cancelled', ['cancelled']],
    ['closed', 'delivered', null],
    ['delivered', 'confirmed', null],
    ['cancelled', 'confirmed', null],
    ['confirmed', 'confirmed', null],
  ] as const)('from %s to %s', (from, to, path) => {
    expect(statusPath(from, to)).toEqual(path);
  });

  it.each([
    ['awaiting a transfer without reference', order(), false],
    ['awaiting a transfer with a reference', order({ hasReference: true }), true],
    ['awaiting a cheque', order({ paymentMethod: 'credit' }), false],
    ['confirmed', order({ status: 'confirmed' }), true],
    ['already cancelled', order({ status: 'cancelled' }), true],
  ])('a buyer cancelling an order %s is refused: %p', (_case, candidate, refused) => {
    expect(orderCancellationRefusal(candidate) !== null).toBe(refused);
  });

  it('cancels a purchase whole or not at all, passing over orders already cancelled', () => {
    // The cancelled order in the middle would be refused on its own, but here it is filtered out
    // before the others are judged.
    expect(
      purchaseCancellationRefusal([order(), order({ status: 'cancelled' }), order()]),
    ).toBeNull();
    expect(
      purchaseCancellationRefusal([order(), order({ status: 'confirmed', label: '2 of 2' })]),
    ).toMatch(/Order 2 of 2/);
    expect(purchaseCancellationRefusal([order(), order({ hasReference: true })])).toMatch(
      /transfer reference/,
    );
    // With nothing left after that filter the answer is a refusal, so an empty remainder does not
    // pass as cancellable.
    expect(purchaseCancellationRefusal([order({ status: 'cancelled' })])).toMatch(
      /already cancelled/,
    );
  });
});
