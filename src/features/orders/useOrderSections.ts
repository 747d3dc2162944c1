import { useMemo, useState } from 'react';

import type { Order } from '../../wire/records';
import { groupOrders } from '../payment/groupOrders';
import { keepUnchanged } from './keepUnchanged';
import { searchWords, shownSections, type ShownSection } from './orderSearch';

/**
 * The orders list's sections for the orders of the newest answer and the search in force. The
 * grouping runs once per answer, and not at all for an answer that changed nothing; orders that
 * did not change keep their records, so their rows are not drawn again.
 */
export function useOrderSections(orders: readonly Order[], query: string): ShownSection[] {
  const [held, setHeld] = useState({ answer: orders, kept: orders });
  let kept = held.kept;
  if (held.answer !== orders) {
    kept = keepUnchanged(held.kept, orders);
    setHeld({ answer: orders, kept });
  }
  const sections = useMemo(() => groupOrders(kept), [kept]);
  const words = useMemo(() => searchWords(query), [query]);
  return useMemo(() => shownSections(sections, words), [sections, words]);
}
