/*
 * Follows a search from the typed text to the sections on screen. The query is folded into words,
 * each order is tested against all of them, and the sections are rebuilt from the matching orders.
 * Sections come from the real `groupOrders`, so the last block also depends on how it orders and
 * keys purchases.
 */
import type { Order } from '../../wire/records';
import { groupOrders } from '../payment/groupOrders';
import { aCheckout, anOrder } from '../payment/testing/orderFixture';
import { orderMatches, searchWords, shownSections } from './orderSearch';

/**
 * Only `materialName` reaches the search text; the other fields merely complete the item's shape.
 */
const item = (materialName: string) => ({
  id: `item-${materialName}`,
  materialName,
  quantity: '25',
  unitOfMeasure: 'kg',
  unitPrice: '100.00',
  lineTotal: '2500.00',
});

describe('searchWords', () => {
  // Splitting an empty string yields one empty word, and outer spaces yield more, so these must be
  // filtered out for a blank query to give no words. Accents go because 'É' decomposes into 'E'
  // plus a combining mark, which is then removed.
  it.each<[string, string[]]>([
    ['', []],
    ['   ', []],
    ['  Povidone   K30 ', ['povidone', 'k30']],
    ['ÉMULSIF crème', ['emulsif', 'creme']],
    ['tab\tand\nline', ['tab', 'and', 'line']],
  ])('reads %j as %j', (query, words) => {
    expect(searchWords(query)).toEqual(words);
  });
});

describe('orderMatches', () => {
  // Its search text folds to four lines: 'a1b2c3d4', 'povidone k30', 'creme emulsifiante' and the
  // status label. The text is cached by object, so every row using this order reads the same one.
  const closed = anOrder({
    id: 'a1b2c3d4-0000-4000-8000-00000000beef',
    status: 'closed',
    items: [item('Povidone K30'), item('Crème Émulsifiante')],
  });
  // Differs from the next order in payment method, which changes the status label and therefore
  // which words find it.
  const awaitingCheque = anOrder({ id: 'f00dcafe-1', paymentMethod: 'credit' });
  const awaitingTransfer = anOrder({ id: 'deadbeef-2' });

  it.each<[string, Order, string, boolean]>([
    ['a material', closed, 'povidone', true],
    ['a material in any case, with all its words in any order', closed, 'k30 POVIDONE', true],
    ['part of a word', closed, 'vido', true],
    ['any item, not only the first', closed, 'emulsifiante', true],
    ['accented text by plain letters', closed, 'creme', true],
    ['accented letters typed as such', closed, 'CRÈME', true],
    ['the short reference', closed, 'a1b2c3d4', true],
    ['the start of the short reference', closed, 'a1b2', true],
    ['the rest of the id, which the list does not show', closed, 'beef', false],
    ['the status label', closed, 'completed', true],
    ['the machine status', closed, 'closed', false],
    ['words across reference, material and status', closed, 'a1b2 povidone complete', true],
    ['a word that no field holds', closed, 'povidone talc', false],
    ['a word straddling two fields', closed, 'k30crème', false],
    ['the credit form of a status', awaitingCheque, 'awaiting cheques', true],
    ['the credit form on a bank-transfer order', awaitingTransfer, 'cheques', false],
    ['the bank-transfer label', awaitingTransfer, 'awaiting payment', true],
  ])('finds %s: %#', (_, order, query, expected) => {
    // Fields are joined by line breaks, and a search word never contains whitespace, so 'k30creme'
    // cannot match across the end of one name and the start of the next.
    expect(orderMatches(order, searchWords(query))).toBe(expected);
  });
});

describe('shownSections', () => {
  // One purchase of three in progress, with one order holding talc; a lone closed order of talc;
  // a cancelled order without it.
  const orders = [
    anOrder({ id: 'p2', checkout: aCheckout(2, 3, 'big'), items: [item('Talc')] }),
    anOrder({ id: 'p1', checkout: aCheckout(1, 3, 'big'), items: [item('Starch')] }),
    anOrder({ id: 'done', status: 'closed', items: [item('Talc'), item('Starch')] }),
    anOrder({ id: 'p3', checkout: aCheckout(3, 3, 'big'), items: [item('Glycerin')] }),
    anOrder({ id: 'gone', status: 'cancelled', items: [item('Glycerin')] }),
  ];
  const sections = groupOrders(orders);
  // Reduces each section to its group, count and order ids, which keeps the expectations readable;
  // titles are left out.
  const read = (query: string) =>
    shownSections(sections, searchWords(query)).map((section) => [
      section.group,
      section.count,
      section.purchases.map((p) => [p.key, p.size, p.orders.map((o) => o.id)]),
    ]);

  it('shows every order, by section and purchase, for a blank search', () => {
    // A blank query gives no words, and every order is then kept. The purchase lists p1, p2, p3
    // although the input had p2 first, and a lone order uses its own id as key.
    expect(read(' ')).toEqual([
      ['in_progress', 3, [['big', 3, ['p1', 'p2', 'p3']]]],
      ['completed', 1, [['done', 1, ['done']]]],
      ['cancelled', 1, [['gone', 1, ['gone']]]],
    ]);
  });

  it('keeps sections and purchases in their order, each with its matching orders only', () => {
    // The purchase keeps its size of 3 while the section counts only the 1 order listed. The size
    // must come from the unfiltered orders, or the purchase would lose its header during a search.
    expect(read('talc')).toEqual([
      ['in_progress', 1, [['big', 3, ['p2']]]],
      ['completed', 1, [['done', 1, ['done']]]],
    ]);
    expect(read('glycerin')).toEqual([
      ['in_progress', 1, [['big', 3, ['p3']]]],
      ['cancelled', 1, [['gone', 1, ['gone']]]],
    ]);
    // All words must be found in the same order. p2 holds talc and p1 holds starch, but sharing a
    // purchase is not enough, so only 'done' remains.
    expect(read('talc starch')).toEqual([['completed', 1, [['done', 1, ['done']]]]]);
  });

  it('shows nothing when nothing matches', () => {
    expect(read('mannitol')).toEqual([]);
  });
});
