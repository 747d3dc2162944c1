/*
 * Checks the text of a row in the orders list, both as shown and as spoken by a screen reader.
 */
import type { PaymentMethod } from '../../wire/records';
import { aCheckout, anOrder } from '../payment/testing/orderFixture';
import { orderMetaCopy, orderRowLabel, orderSplitCopy } from './ordersListCopy';

// Midday UTC reads as the same calendar day in every time zone the phone may be in.
const createdAt = '2025-03-04T12:00:00.000Z';

it.each([
  ['cash', 'Bank transfer · 4 Mar 2025'],
  ['credit', 'Credit · 4 Mar 2025'],
  ['cheque_later', ' · 4 Mar 2025'],
])('captions a %s order as "%s"', (method, caption) => {
  // The cast lets a method outside the type through: its label is empty, but the separator and
  // date still appear.
  expect(orderMetaCopy({ paymentMethod: method as PaymentMethod, createdAt })).toBe(caption);
});

it('names the place in the purchase only for an order placed with others', () => {
  // A purchase of size 1 gives null just as a missing checkout does, so a lone order gets no
  // 'Order 1 of 1'.
  expect(orderSplitCopy(anOrder({ checkout: aCheckout(2, 3) }))).toBe('Order 2 of 3');
  expect(orderSplitCopy(anOrder({ checkout: aCheckout(1, 1) }))).toBeNull();
  expect(orderSplitCopy(anOrder())).toBeNull();
});

it('speaks a row as its reference, items, status, overdue mark and total', () => {
  const order = anOrder({
    id: 'a1b2c3d4-9999',
    paymentMethod: 'credit',
    isOverdue: true,
    totalAmount: '1234567.5',
  });
  // The amount gains thousands separators and a second decimal, '1234567.5' becoming 1,234,567.50.
  // The overdue part is left out entirely when it does not apply, leaving no empty gap between
  // commas.
  expect(orderRowLabel(order)).toBe(
    'Order a1b2c3d4, Microcrystalline cellulose PH-102, Awaiting cheques, Overdue, PKR 1,234,567.50',
  );
  expect(orderRowLabel({ ...order, isOverdue: false })).not.toContain('Overdue');
});
