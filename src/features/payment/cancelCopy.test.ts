import type { Order } from '../../wire/records';
import { cancelCopy } from './cancelCopy';
import { aCheckout, anOrder } from './testing/orderFixture';

const ONE_LINE =
  "The order will be cancelled and can't be reopened — you would need to place a new one.";
const ONE_CHEQUE = 'The security cheque you submitted for this order will be voided.';
const ALL_CHEQUES = "Any security cheques you've submitted for these orders will be voided.";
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
    expect(cancelCopy(anOrder(overrides), chequeSubmitted)).toEqual({ ...labels, lines });
  });
});
