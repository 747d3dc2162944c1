/*
 * Feeds hand-built order lists to `groupOrders` and checks which section a purchase lands in, and
 * the sequence of sections, purchases and orders. Fixtures supply the orders, and `read` boils the
 * sections down to titles, keys and ids so a whole result fits one comparison. Cases that look at
 * a section's own fields call `groupOrders` directly. Input order matters throughout, because the
 * list's sequence decides where a purchase stands.
 */
import type { Order } from '../../wire/records';
import { groupOrders } from './groupOrders';
import { aCheckout, aPurchase, anOrder } from './testing/orderFixture';

/** Sections as titles with their purchases' keys and order ids. */
function read(orders: Order[]) {
  return groupOrders(orders).map((section) => {
    // A section holds its orders twice, flat and per purchase. Checking here that both agree
    // covers each test that goes through `read`, whose result drops the flat list.
    expect(section.orders).toEqual(section.purchases.flatMap((purchase) => purchase.orders));
    return {
      group: section.group,
      title: section.title,
      purchases: section.purchases.map((p) => [p.key, p.orders.map((o) => o.id)]),
    };
  });
}

describe('groupOrders', () => {
  it('lists nothing for no orders', () => {
    expect(groupOrders([])).toEqual([]);
  });

  it('keeps a purchase together, in position order, where its first order stands', () => {
    const [p1, p2, p3] = aPurchase(3, {}, 'g1');
    const lone = anOrder({ id: 'lone', status: 'closed' });
    const other = anOrder({ id: 'other' });
    // `p2` opens the list, so g1 takes its place from `p2` and comes before `other`, although `p1`
    // and `p3` arrive later. Inside g1, position decides instead, giving 1, 2, 3.
    expect(read([p2!, lone, p1!, other, p3!])).toEqual([
      {
        group: 'in_progress',
        title: 'In progress',
        purchases: [
          ['g1', ['g1-order-1', 'g1-order-2', 'g1-order-3']],
          ['other', ['other']],
        ],
      },
      { group: 'completed', title: 'Completed', purchases: [['lone', ['lone']]] },
    ]);
  });

  it.each<[string, string[], string]>([
    ['one closed, one cancelled', ['closed', 'cancelled'], 'completed'],
    ['one cancelled, one confirmed', ['cancelled', 'confirmed'], 'in_progress'],
    ['one cancelled, one of an unknown status', ['cancelled', 'on_hold'], 'in_progress'],
    ['all cancelled', ['cancelled', 'cancelled'], 'cancelled'],
    ['one closed, one delivered', ['closed', 'delivered'], 'in_progress'],
  ])('files a purchase of %s under %s, whole', (_, statuses, group) => {
    // Statuses are laid over the fixture orders by index. `on_hold` has no table row, so it counts
    // as in progress and outweighs the cancelled order beside it.
    const orders = aPurchase(2).map((order, index) => ({ ...order, status: statuses[index]! }));
    const sections = groupOrders(orders);
    expect(sections).toHaveLength(1);
    expect(sections[0]!.group).toBe(group);
    expect(sections[0]!.orders.map((o) => o.id)).toEqual([
      'purchase-1-order-1',
      'purchase-1-order-2',
    ]);
  });

  it('lists the sections in their fixed order and leaves out empty ones', () => {
    const orders = [
      anOrder({ id: 'c', status: 'cancelled' }),
      anOrder({ id: 'd', status: 'closed' }),
      anOrder({ id: 'e', status: 'cancelled' }),
    ];
    // The input starts with a cancelled order, yet the completed `d` comes out first, since the
    // sections follow `ORDER_GROUPS`. Within Cancelled, `c` and `e` keep their list order.
    expect(read(orders).map((section) => section.purchases)).toEqual([
      [['d', ['d']]],
      [
        ['c', ['c']],
        ['e', ['e']],
      ],
    ]);
    expect(groupOrders(orders.filter((o) => o.status === 'cancelled')).map((s) => s.title)).toEqual(
      ['Cancelled'],
    );
  });

  it('counts a missing position as the first and keeps equal positions in list order', () => {
    const at = (id: string, position: number | null) =>
      anOrder({ id, checkout: { ...aCheckout(1, 4, 'g'), position } });
    // The null position ties with `second` at 1 and wins by standing earlier in the list; `third`
    // and `fourth` tie at 2 in the same way.
    const orders = [at('third', 2), at('first', null), at('fourth', 2), at('second', 1)];
    expect(read(orders)[0]!.purchases).toEqual([['g', ['first', 'second', 'third', 'fourth']]]);
  });

  it('treats an order listed without the rest of its purchase as a purchase of its own', () => {
    const [, second] = aPurchase(3);
    expect(read([second!])[0]!.purchases).toEqual([['purchase-1', ['purchase-1-order-2']]]);
  });
});
