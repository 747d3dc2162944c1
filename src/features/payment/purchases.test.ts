/*
 * Checks how orders placed together are treated as one purchase: an order's place in it, finding
 * its fellow orders, the reference they share and the amount one bank transfer covers. An order
 * without checkout data acts as a purchase of one, so callers need no special case for it. Totals
 * are decimal strings and must add up exactly. The cases lean on `aPurchase`, which builds orders
 * that share a group and have rising positions.
 */
import type { Order } from '../../wire/records';
import {
  checkoutOf,
  isSplit,
  ordersCount,
  purchaseOrders,
  sharedReference,
  splitLabel,
  transferCoverage,
} from './purchases';
import { aCheckout, aPurchase, aReference, anOrder } from './testing/orderFixture';

const ids = (orders: readonly Order[]) => orders.map((order) => order.id);

describe('an order’s place in its purchase', () => {
  it('reads an order placed alone as the only order of a purchase named by its id', () => {
    const lone = anOrder({ id: 'lone-order', checkout: null });
    expect(checkoutOf(lone)).toEqual({
      groupId: 'lone-order',
      position: 1,
      size: 1,
      label: '1 of 1',
    });
    expect(checkoutOf(anOrder({ id: 'absent' })).groupId).toBe('absent');
    expect(isSplit(lone)).toBe(false);
    expect(splitLabel(lone)).toBeNull();
  });

  // The columns after the name are checkout, split, label and position. A checkout of size 1 isn't
  // split and has no label. A missing or null position reads as 1, while the label is still shown
  // as it was sent.
  it.each<[string, Order['checkout'], boolean, string | null, number]>([
    ['second of three', aCheckout(2, 3), true, '2 of 3', 2],
    ['the only order of its checkout', aCheckout(1, 1), false, null, 1],
    ['without a position', { groupId: 'g', size: 2, label: '1 of 2' }, true, '1 of 2', 1],
    [
      'with a null position',
      { groupId: 'g', position: null, size: 2, label: '1 of 2' },
      true,
      '1 of 2',
      1,
    ],
  ])('%s', (_, checkout, split, label, position) => {
    const order = anOrder({ checkout });
    expect(isSplit(order)).toBe(split);
    expect(splitLabel(order)).toBe(label);
    expect(checkoutOf(order).position).toBe(position);
  });

  it.each([
    [0, '0 orders'],
    [1, '1 order'],
    [2, '2 orders'],
    [12, '12 orders'],
  ])('counts %i as %j', (count, phrase) => {
    expect(ordersCount(count)).toBe(phrase);
  });
});

describe('purchaseOrders', () => {
  const [first, second, third] = aPurchase(3);
  const stranger = anOrder({ id: 'stranger', checkout: aCheckout(1, 2, 'other-purchase') });

  it('picks the order’s purchase out of the whole list, by position', () => {
    // The list is shuffled to show that position decides the result. `stranger` also has position
    // 1 but belongs to another group, so it must stay out.
    expect(ids(purchaseOrders(second!, [third!, stranger, second!, first!]))).toEqual(
      ids([first!, second!, third!]),
    );
  });

  it('keeps the given order even when the list lacks it, and takes it over the list’s copy', () => {
    // `fresh` shares its id and checkout with the list's `second` but has a newer status. The
    // `toBe` below shows that the passed object itself takes that place, with no duplicate. The
    // last check uses a list without any order of the purchase, and the given order still comes
    // back.
    const fresh = { ...second!, status: 'cancelled' };
    const result = purchaseOrders(fresh, [first!, second!]);
    expect(ids(result)).toEqual(ids([first!, second!]));
    expect(result[1]).toBe(fresh);
    expect(ids(purchaseOrders(third!, [stranger]))).toEqual([third!.id]);
  });

  it('gives an order placed alone by itself', () => {
    const lone = anOrder({ id: 'lone' });
    expect(purchaseOrders(lone, [lone, ...aPurchase(2)])).toEqual([lone]);
  });
});

describe('sharedReference', () => {
  // A null text leaves out the whole payment reference, rather than giving a reference with an
  // empty text.
  const withReference = (text: string | null) =>
    anOrder({ paymentReference: text === null ? null : aReference({ reference: text }) });

  it('gives the first order’s record when every order carries the same text', () => {
    const orders = [withReference('FT-1'), withReference('FT-1'), withReference('FT-1')];
    // `toBe` asks for the first order's own record, not merely an equal one.
    expect(sharedReference(orders)).toBe(orders[0]!.paymentReference);
  });

  // One missing or differing text is enough to give null, wherever it stands, and the comparison
  // is exact down to letter case. An empty list gives null too, instead of failing on its absent
  // first order.
  it.each<[string, (string | null)[]]>([
    ['no orders', []],
    ['a first order without a reference', [null, 'FT-1']],
    ['a later order without a reference', ['FT-1', null]],
    ['a text that differs', ['FT-1', 'FT-1', 'FT-2']],
    ['a text that differs only in case', ['FT-1', 'ft-1']],
  ])('gives none for %s', (_, texts) => {
    expect(sharedReference(texts.map(withReference))).toBeNull();
  });
});

describe('transferCoverage', () => {
  it('pays the bank-transfer orders still awaiting payment, summed exactly', () => {
    const [a, b, c] = aPurchase(3);
    // Only the first and last orders still await payment: 1000.10 + 0.2 gives '1000.30', padded to
    // two decimals. The confirmed order's 5000.00 stays out of the sum and is counted in
    // `excluded`.
    const orders = [
      { ...a!, totalAmount: '1000.10' },
      { ...b!, status: 'confirmed', totalAmount: '5000.00' },
      { ...c!, totalAmount: '0.2' },
    ];
    const coverage = transferCoverage(orders);
    expect(ids(coverage.covered)).toEqual([a!.id, c!.id]);
    expect(coverage.amount).toBe('1000.30');
    expect(coverage.excluded).toBe(1);
  });

  it('keeps every digit of large totals', () => {
    // Totals of this size exceed the integers a JavaScript number holds exactly, so adding them as
    // numbers would lose the cents.
    const orders = aPurchase(2, { totalAmount: '99999999999999999.99' });
    expect(transferCoverage(orders).amount).toBe('199999999999999999.98');
  });

  it.each<[string, Partial<Order>]>([
    ['credit orders', { paymentMethod: 'credit' }],
    ['cancelled orders', { status: 'cancelled' }],
  ])('covers no %s, for nothing', (_, each) => {
    // Covering nothing gives '0.00', which is distinct from the null amount that signals an
    // unreadable total.
    expect(transferCoverage(aPurchase(2, each))).toEqual({
      covered: [],
      amount: '0.00',
      excluded: 2,
    });
  });

  it('gives no amount when a covered total is not a money string', () => {
    const [a, b] = aPurchase(2);
    // The thousands comma makes the second total unreadable, and that voids the whole amount
    // instead of summing the rest. Once the order is closed its total is never needed, so the
    // first order's amount stands alone.
    expect(transferCoverage([a!, { ...b!, totalAmount: '1,000.00' }]).amount).toBeNull();
    // An order the transfer doesn't pay doesn't spoil the sum.
    expect(transferCoverage([a!, { ...b!, status: 'closed', totalAmount: 'n/a' }]).amount).toBe(
      '35400.00',
    );
  });
});
