/*
 * Checks the two stages behind the transfer step: `transferFacts` derives the amount, the covered
 * orders and the current reference from the loaded orders, and `transferView` picks a view from
 * those facts. The first group inspects the facts directly. The second passes real facts on to the
 * view choice, so a change in the derivation can show up there as well.
 */
import type { Order } from '../../wire/records';
import { transferFacts, transferView, type TransferFactsInput } from './confirmTransferFacts';
import { anOrder, aPurchase, aReference, CONFIRMED_REFERENCE } from './testing/orderFixture';

/**
 * The second order is confirmed and so falls outside the sum: 35400.00 + 12000.50 = 47400.50,
 * where counting it would give 48400.50. The third order gets an extra line, so the covered orders
 * hold 1 + 2 = 3 lines.
 */
function threeWithOneConfirmed(): Order[] {
  const [first, second, third] = aPurchase(3) as [Order, Order, Order];
  return [
    { ...first, totalAmount: '35400.00' },
    { ...second, status: 'confirmed', totalAmount: '1000.00' },
    {
      ...third,
      totalAmount: '12000.50',
      items: [...third.items, { ...third.items[0]!, id: 'item-2' }],
    },
  ];
}

/**
 * Takes the first of `orders` as the order asked for, or null when there is none. A test can still
 * override any input, since the spread comes last.
 */
const facts = (input: Partial<TransferFactsInput> & Pick<TransferFactsInput, 'orders'>) =>
  transferFacts({
    order: input.orders[0] ?? null,
    routeOrderId: 'route-order',
    submitted: null,
    submittedIsNewer: false,
    changeMode: false,
    ...input,
  });

describe('transferFacts', () => {
  it('covers only the orders still awaiting a transfer, with their exact sum and lines', () => {
    const result = facts({ orders: threeWithOneConfirmed() });
    expect(result.coverage.covered.map((o) => o.id)).toEqual([
      'purchase-1-order-1',
      'purchase-1-order-3',
    ]);
    expect(result.amount).toBe('47400.50');
    expect(result.coverage.excluded).toBe(1);
    expect(result.materials).toBe(3);
    expect(result.several).toBe(true);
    expect(result.purchaseId).toBe('purchase-1');
  });

  it('sends a lone order’s reference for the order’s own id, and the route’s id before loading', () => {
    // An order placed alone has its own id as the group id. Without a loaded order, only the
    // route's id is left to submit for.
    expect(facts({ orders: [anOrder({ id: 'lone-order' })] }).purchaseId).toBe('lone-order');
    expect(facts({ orders: [], order: null }).purchaseId).toBe('route-order');
    expect(facts({ orders: [], order: null }).amount).toBe('0.00');
  });

  it('has no amount for several covered orders whose totals can’t be summed', () => {
    const [first, second] = aPurchase(2);
    // Two orders are covered and one total is unreadable, so there is no sum, and neither single
    // total may stand in for it.
    expect(facts({ orders: [first!, { ...second!, totalAmount: 'n/a' }] }).amount).toBeNull();
    const lone = anOrder({ totalAmount: '35,400.00' });
    // With a single covered order its own total is shown as the service wrote it, comma included.
    expect(facts({ orders: [lone] }).amount).toBe('35,400.00');
  });

  it('prefers a reference just submitted until the orders are fetched again, then the service’s', () => {
    const shared = aReference({ reference: 'SHARED' });
    const own = aReference({ reference: 'OWN' });
    const orders = aPurchase(2, { paymentReference: shared });
    const submitted = aReference({ reference: 'JUST-SENT' });
    // The submitted reference wins only while it is newer than the loaded orders. Once they are
    // fetched again the held one wins, and the submitted one merely fills in where nothing is
    // held.
    expect(facts({ orders, submitted, submittedIsNewer: true }).current).toBe(submitted);
    expect(facts({ orders, submitted }).current).toBe(shared);
    expect(facts({ orders: aPurchase(2), submitted }).current).toBe(submitted);
    expect(facts({ orders }).current).toBe(shared);
    // A confirmed order is not covered, so no shared reference is found and the order's own one is
    // used.
    const confirmedOwn = anOrder({ status: 'confirmed', paymentReference: own });
    expect(facts({ orders: [confirmedOwn] }).current).toBe(own);
  });

  it('lets a reference change only while it is unconfirmed and some order is covered', () => {
    const pending = aPurchase(2, { paymentReference: aReference() });
    // `changeMode` only asks for a change; `inChange` also needs `changeable`, so the same request
    // has no effect on the confirmed reference below.
    expect(facts({ orders: pending, changeMode: true })).toMatchObject({
      changeable: true,
      inChange: true,
    });
    const confirmed = aPurchase(2, { paymentReference: CONFIRMED_REFERENCE });
    expect(facts({ orders: confirmed, changeMode: true })).toMatchObject({
      changeable: false,
      inChange: false,
    });
    // The reference is unconfirmed, but no order is left to pay, and that alone rules out a
    // change.
    const movedOn = [anOrder({ status: 'confirmed', paymentReference: aReference() })];
    expect(facts({ orders: movedOn, changeMode: true }).changeable).toBe(false);
  });
});

describe('transferView', () => {
  const awaiting = anOrder();
  const referenced = anOrder({ paymentReference: aReference() });
  const credit = anOrder({ paymentMethod: 'credit' });
  // Neither covered nor holding a reference, so it falls through every rule to 'closed'.
  const shipped = anOrder({ status: 'shipped_to_hub' });

  // A credit order gives 'loading' even when ready, because the cheque step is about to take over.
  // The two rows with a held reference differ only in `changeMode`, which turns 'submitted' into
  // 'form'.
  it.each([
    ['loading', 'loading', null, false, 'loading'],
    ['a credit order', 'ready', credit, false, 'loading'],
    ['a failed load', 'error', null, false, 'error'],
    ['a held reference', 'ready', referenced, false, 'submitted'],
    ['a held reference in change', 'ready', referenced, true, 'form'],
    ['nothing submitted yet', 'ready', awaiting, false, 'form'],
    ['an order that moved on', 'ready', shipped, false, 'closed'],
  ] as const)('shows %s as "%s"', (_case, status, order, changeMode, view) => {
    // A missing order becomes an empty list, so the loading and failed rows run on facts with
    // nothing covered and no reference.
    const derived = transferFacts({
      order,
      orders: order ? [order] : [],
      routeOrderId: 'x',
      submitted: null,
      submittedIsNewer: false,
      changeMode,
    });
    expect(transferView(status, order, derived)).toBe(view);
  });
});
