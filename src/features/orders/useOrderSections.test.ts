/*
 * Rerenders the sections hook with an equal answer, an answer with one changed order, and a
 * search. It compares the results by reference, because a record that keeps its identity is what
 * spares its row a redraw.
 */
import { renderHook } from '@testing-library/react-native';

import type { Order } from '../../wire/records';
import { aCheckout, anOrder } from '../payment/testing/orderFixture';
import { useOrderSections } from './useOrderSections';

/**
 * Builds new records on every call, so two answers have equal content but share no object. Orders
 * b and c are parts 1 and 2 of the purchase g.
 */
const answer = (): Order[] => [
  anOrder({ id: 'a', status: 'closed' }),
  anOrder({ id: 'b', checkout: aCheckout(1, 2, 'g') }),
  anOrder({ id: 'c', checkout: aCheckout(2, 2, 'g') }),
];

it('keeps its sections for a fresh answer that changed nothing, and a changed purchase only', () => {
  const { result, rerender } = renderHook(
    ({ orders, query }: { orders: Order[]; query: string }) => useOrderSections(orders, query),
    { initialProps: { orders: answer(), query: '' } },
  );
  const first = result.current;
  expect(first.map((section) => section.group)).toEqual(['in_progress', 'completed']);

  rerender({ orders: answer(), query: '' });
  expect(result.current).toBe(first);

  const moved = answer();
  moved[1] = { ...moved[1]!, status: 'confirmed' };
  rerender({ orders: moved, query: '' });
  const [inProgress, completed] = result.current;
  // Only b takes its record from the new answer; c, in the same purchase, and a, in the other
  // section, keep those of the first render.
  expect(inProgress!.purchases[0]!.orders[0]).toBe(moved[1]);
  expect(inProgress!.purchases[0]!.orders[1]).toBe(first[0]!.purchases[0]!.orders[1]);
  expect(completed!.purchases[0]!.orders[0]).toBe(first[1]!.purchases[0]!.orders[0]);

  rerender({ orders: moved, query: 'COMPLETED' });
  expect(result.current.map((section) => section.group)).toEqual(['completed']);
});
