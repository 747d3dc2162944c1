import type { Order } from '../../wire/records';
import { shortOrderId } from '../../lib/formats';
import type { OrderGroup } from '../payment/orderStatus';
import { orderStatusEntry } from '../payment/orderStatus';
import type { OrderSection } from '../payment/groupOrders';

/** A purchase as the list shows it: the orders it lists, and how many it has in the whole list. */
export type ShownPurchase = {
  key: string;
  orders: readonly Order[];
  /** Its orders in the whole list: a purchase of two or more keeps its header. */
  size: number;
};

export type ShownSection = {
  group: OrderGroup;
  title: string;
  /** How many orders the section lists. */
  count: number;
  purchases: readonly ShownPurchase[];
};

const COMBINING_MARKS = /[\u0300-\u036f]/g;

/** Text as the search compares it: without case and without accents ("Émulsif" → "emulsif"). */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
}

/** The words of a search, folded; none for a blank search. */
export function searchWords(query: string): string[] {
  return foldText(query)
    .split(/\s+/)
    .filter((word) => word !== '');
}

// Each order's searchable text is worked out once; an unchanged order keeps its record across
// answers (see `keepUnchanged`), and with it its text.
const searchTexts = new WeakMap<Order, string>();

/** What a search looks through: the short reference, every item's material and the status label. */
export function orderSearchText(order: Order): string {
  let text = searchTexts.get(order);
  if (text === undefined) {
    text = foldText(
      [
        shortOrderId(order.id),
        ...order.items.map((item) => item.materialName),
        orderStatusEntry(order.status, order.paymentMethod).label,
      ].join('\n'),
    );
    searchTexts.set(order, text);
  }
  return text;
}

/** True when every word stands somewhere in the order's reference, materials or status label. */
export function orderMatches(order: Order, words: readonly string[]): boolean {
  const text = orderSearchText(order);
  return words.every((word) => text.includes(word));
}

/**
 * The sections as the list shows them for a search: sections and purchases in their order, each
 * purchase with only its matching orders (and its header), and neither a purchase nor a section
 * without any. No words show every order.
 */
export function shownSections(
  sections: readonly OrderSection[],
  words: readonly string[],
): ShownSection[] {
  return sections.flatMap(({ group, title, purchases }) => {
    const shown = purchases.flatMap(({ key, orders }) => {
      const matching = words.length === 0 ? orders : orders.filter((o) => orderMatches(o, words));
      return matching.length > 0 ? [{ key, orders: matching, size: orders.length }] : [];
    });
    const count = shown.reduce((sum, purchase) => sum + purchase.orders.length, 0);
    return count > 0 ? [{ group, title, count, purchases: shown }] : [];
  });
}
