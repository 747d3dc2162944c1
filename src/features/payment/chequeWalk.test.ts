/*
 * Checks the walk through the cheques of a purchase with several credit orders: the label, the
 * state of each step and the order that comes next. Most cases share one purchase of three orders
 * and vary which order is on screen and whose cheque is in, the latter through a predicate on the
 * order id.
 */
import type { Order } from '../../wire/records';
import { chequeWalk } from './chequeWalk';
import { aCheckout, aPurchase, anOrder } from './testing/orderFixture';

const CREDIT: Partial<Order> = { paymentMethod: 'credit' };
/**
 * Builds that predicate: `inFor(o1.id, o3.id)` answers true for those two orders and false for o2.
 */
const inFor =
  (...ids: string[]) =>
  (orderId: string) =>
    ids.includes(orderId);
const none = () => false;

/** Three credit orders awaiting payment: purchase-1-order-1 to -3. */
const [o1, o2, o3] = aPurchase(3, CREDIT) as [Order, Order, Order];
const THREE = [o1, o2, o3];

const states = (walk: ReturnType<typeof chequeWalk>) => walk?.steps.map((step) => step.state);

describe('chequeWalk', () => {
  it('names the order on screen and goes on to the next one', () => {
    expect(chequeWalk(THREE, o2.id, none)).toEqual({
      label: 'Cheque 2 of 3',
      position: 2,
      size: 3,
      steps: [
        { orderId: o1.id, position: 1, state: 'todo' },
        { orderId: o2.id, position: 2, state: 'current' },
        { orderId: o3.id, position: 3, state: 'todo' },
      ],
      next: { orderId: o3.id, label: 'Cheque 3 of 3' },
    });
  });

  // The next step is the first undone one after the order on screen, else the first undone one
  // anywhere. On the second with the third in, nothing lies ahead, so it goes back to o1. An order
  // on screen whose cheque is in counts as 'done', not 'current'.
  it.each<[string, string, (id: string) => boolean, string[], string | null]>([
    ['on the first, none in', o1.id, none, ['current', 'todo', 'todo'], o2.id],
    ['on the second, the third in', o2.id, inFor(o3.id), ['todo', 'current', 'done'], o1.id],
    ['on the second, all others in', o2.id, inFor(o1.id, o3.id), ['done', 'current', 'done'], null],
    ['on the third, its own cheque just in', o3.id, inFor(o3.id), ['todo', 'todo', 'done'], o1.id],
    ['every cheque in', o1.id, inFor(o1.id, o2.id, o3.id), ['done', 'done', 'done'], null],
  ])('%s', (_, onScreen, isIn, expected, nextId) => {
    const walk = chequeWalk(THREE, onScreen, isIn);
    expect(states(walk)).toEqual(expected);
    expect(walk?.next?.orderId ?? null).toBe(nextId);
  });

  it('skips orders that need no cheque and walks past them', () => {
    const cancelled = { ...o2, status: 'cancelled' };
    // o2 is not awaiting payment, so its step is 'skipped' and cannot be next. From position 1 the
    // walk goes straight to position 3, and the size in the label stays 3.
    const walk = chequeWalk([o1, cancelled, o3], o1.id, inFor(o1.id));
    expect(states(walk)).toEqual(['done', 'skipped', 'todo']);
    expect(walk?.next).toEqual({ orderId: o3.id, label: 'Cheque 3 of 3' });

    const cash = { ...o3, paymentMethod: 'cash' as const };
    expect(states(chequeWalk([o1, o2, cash], o1.id, none))).toEqual(['current', 'todo', 'skipped']);
  });

  it('counts a cheque as in only for an exact true', () => {
    // Returns 1 for o1 and 'yes' for the others, both truthy. A plain truth test would mark all
    // three steps 'done'; the strict comparison marks none.
    const loose = ((id: string) => (id === o1.id ? 1 : 'yes')) as unknown as (
      id: string,
    ) => boolean;
    expect(states(chequeWalk(THREE, o2.id, loose))).toEqual(['todo', 'current', 'todo']);
  });

  it('gives the steps in list order, each with its own position', () => {
    // o1 is second in this list but first in its checkout. Its label follows the checkout
    // position, while the steps keep the order of the list.
    const walk = chequeWalk([o3, o1, o2], o1.id, none);
    expect(walk?.steps.map((step) => step.position)).toEqual([3, 1, 2]);
    expect(walk?.label).toBe('Cheque 1 of 3');
  });

  // The first two rows end because the checkout size is not above one, the last because no order
  // in the list has the id on screen.
  it.each<[string, Order[], string]>([
    ['a lone order', [anOrder({ ...CREDIT, id: 'lone' })], 'lone'],
    [
      'an order whose checkout holds only it',
      [anOrder({ ...CREDIT, checkout: aCheckout(1, 1) })],
      anOrder().id,
    ],
    ['an order the list lacks', THREE, 'elsewhere'],
  ])('has no walk for %s', (_, orders, onScreen) => {
    expect(chequeWalk(orders, onScreen, none)).toBeNull();
  });
});
