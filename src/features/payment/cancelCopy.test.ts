/*
 * Checks the words of the cancel confirmation and the count of orders behind them. The first table
 * lets cancelCopy take its count from the order's checkout; the second works the count out with
 * ordersToCancel and passes it on, as some orders of the purchase may be cancelled already.
 * Expected texts are written out here rather than imported, so a change of wording shows up as a
 * failure.
 */
import type { Order } from '../../wire/records';
import { cancelCopy } from './cancelCopy';
import { ordersToCancel } from './purchases';
import { aCheckout, anOrder, aPurchase } from './testing/orderFixture';

const ONE_LINE =
  "The order will be cancelled and can't be reopened — you would need to place a new one.";
const ONE_CHEQUE = 'The security cheque you submitted for this order will be voided.';
const ALL_CHEQUES = "Any security cheques you've submitted for these orders will be voided.";
/**
 * The count appears in both this line and the title, so each is built from the same n in the
 * expectations.
 */
const allLine = (n: number) =>
  `All ${n} orders in this purchase will be cancelled together and can't be reopened — you would need to place a new purchase.`;

const SINGLE = {
  title: 'Cancel this order?',
  confirmLabel: 'Yes, cancel order',
  cancelLabel: 'Keep order',
};
const several = (n: number) => ({
  title: `Cancel all ${n} orders?`,
  confirmLabel: 'Yes, cancel all orders',
  cancelLabel: 'Keep orders',
});

describe('cancelCopy', () => {
  // Compare the credit rows without a cheque. The lone order gets no cheque line, while the order
  // of three still does, because a sibling's cheque may be on file even when this order has none.
  it.each<[string, Partial<Order>, boolean, object, string[]]>([
    ['a lone bank-transfer order', {}, false, SINGLE, [ONE_LINE]],
    [
      'a lone credit order without a cheque',
      { paymentMethod: 'credit' },
      false,
      SINGLE,
      [ONE_LINE],
    ],
    [
      'a lone credit order with a cheque',
      { paymentMethod: 'credit' },
      true,
      SINGLE,
      [ONE_LINE, ONE_CHEQUE],
    ],
    [
      'an order whose checkout holds only it',
      { checkout: aCheckout(1, 1) },
      false,
      SINGLE,
      [ONE_LINE],
    ],
    [
      'a bank-transfer order of three',
      { checkout: aCheckout(2, 3) },
      false,
      several(3),
      [allLine(3)],
    ],
    [
      'a credit order of three without a cheque',
      { paymentMethod: 'credit', checkout: aCheckout(1, 3) },
      false,
      several(3),
      [allLine(3), ALL_CHEQUES],
    ],
    [
      'a credit order of two with a cheque',
      { paymentMethod: 'credit', checkout: aCheckout(2, 2) },
      true,
      several(2),
      [allLine(2), ALL_CHEQUES],
    ],
  ])('for %s', (_, overrides, chequeSubmitted, labels, lines) => {
    // No third argument is given, so the count falls back to the size of the order's checkout, and
    // an order without one counts as a single order.
    expect(cancelCopy(anOrder(overrides), chequeSubmitted)).toEqual({ ...labels, lines });
  });
});

describe('cancelling an order of a purchase some of whose orders are cancelled already', () => {
  // Keeps the literal type 'cancelled' instead of string, so orders that spread it still fit the
  // Order type.
  const cancelled = { status: 'cancelled' } as const;
  // Each row gives the known orders, the expected count and the copy. Cancelling one of three
  // leaves 2, cancelling both others leaves 1. A null list means nothing is known yet, so the full
  // 3 stands, and cancelled orders of another purchase don't lower it.
  it.each<[string, Order[] | null, number, object, string[]]>([
    ['none cancelled', aPurchase(3), 3, several(3), [allLine(3)]],
    [
      'one of three cancelled',
      aPurchase(3).map((order, at) => (at === 2 ? { ...order, ...cancelled } : order)),
      2,
      several(2),
      [allLine(2)],
    ],
    [
      'both others cancelled',
      aPurchase(3).map((order, at) => (at === 0 ? order : { ...order, ...cancelled })),
      1,
      SINGLE,
      [ONE_LINE],
    ],
    ['the others not known yet', null, 3, several(3), [allLine(3)]],
    [
      'only the list’s orders of another purchase cancelled',
      [...aPurchase(3), ...aPurchase(2, cancelled, 'purchase-2')],
      3,
      several(3),
      [allLine(3)],
    ],
  ])('counts only the orders it would cancel: %s', (_, purchase, count, labels, lines) => {
    // The order being cancelled is the first of the purchase, which none of the rows marks as
    // cancelled.
    const order = aPurchase(3)[0] as Order;
    const toCancel = ordersToCancel(order, purchase);
    expect(toCancel).toBe(count);
    // The passed count overrides the checkout size: with 1 left the single-order wording appears,
    // although the checkout still holds three.
    expect(cancelCopy(order, false, toCancel)).toEqual({ ...labels, lines });
  });

  // The list holds three orders of a purchase this one doesn't belong to, so they must not be
  // counted.
  it('counts an order placed alone as one, whatever the list holds', () => {
    expect(ordersToCancel(anOrder(), aPurchase(3))).toBe(1);
  });
});
