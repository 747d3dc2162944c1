/*
 * Pins down the comparison of order data and the merge that reuses records already shown. Identity
 * is the point of the merge tests: toBe proves that the very same object came back, where toEqual
 * would also accept an equal copy.
 */
import { aCheckout, anOrder, aReference } from '../payment/testing/orderFixture';
import { keepUnchanged, sameData } from './keepUnchanged';

describe('sameData', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['equal records', { a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }, true],
    ['a changed member deep inside', { a: [{ c: 'x' }] }, { a: [{ c: 'y' }] }, false],
    ['null and a record', { a: null }, { a: {} }, false],
    ['a member left out and one that is undefined', { a: 1 }, { a: 1, b: undefined }, false],
    ['lists of other lengths', [1, 2], [1, 2, 3], false],
    ['a list and a record', [], {}, false],
    ['a number and its text', 1, '1', false],
  ])('tells %s apart or not (%#)', (_, a, b, same) => {
    expect(sameData(a, b)).toBe(same);
    // Asked both ways round because the comparison walks the keys of its first argument; a member
    // that just one side has must be noticed from either side.
    expect(sameData(b, a)).toBe(same);
  });
});

describe('keepUnchanged', () => {
  const shown = [
    anOrder({ id: 'a' }),
    anOrder({ id: 'b', checkout: aCheckout(1, 2, 'g') }),
    anOrder({ id: 'c', checkout: aCheckout(2, 2, 'g') }),
  ];
  // Deep copies hold equal data in new objects, as a fresh answer would, so identity can come back
  // only through keepUnchanged.
  const copy = () => shown.map((order) => structuredClone(order));

  it('answers the list already shown when a fresh answer holds the same orders', () => {
    expect(keepUnchanged(shown, copy())).toBe(shown);
  });

  it('keeps the records of unchanged orders and takes the changed ones', () => {
    const fresh = copy();
    // Replaces the middle order by a new object, leaving its neighbours to show that one change
    // does not cost them their records.
    fresh[1] = { ...fresh[1]!, paymentReference: aReference() };
    const kept = keepUnchanged(shown, fresh);
    expect(kept).not.toBe(shown);
    expect(kept[0]).toBe(shown[0]);
    expect(kept[1]).toBe(fresh[1]);
    expect(kept[2]).toBe(shown[2]);
  });

  it('follows the fresh answer in what it lists and in which order', () => {
    const [a, b, c] = copy();
    const added = anOrder({ id: 'd' });
    // The fresh list adds d, drops b and swaps c and a, so records must be matched by id and not
    // by position.
    const kept = keepUnchanged(shown, [added, c!, a!]);
    expect(kept).toEqual([added, shown[2], shown[0]]);
    expect(kept[1]).toBe(shown[2]);
    // The two orders left are unchanged and in place; the shorter length alone must keep the old
    // list from being returned.
    expect(keepUnchanged(shown, [a!, b!])).toEqual(shown.slice(0, 2));
    expect(keepUnchanged([], [a!])).toEqual([a]);
  });
});
