/*
 * Checks generated order histories through the same HTTP answers a buyer gets: how many orders,
 * how they spread over time and status, and what each stage carries. The first two tests share one
 * market with 2,000 seeded orders; the second adds its orders to a new buyer, so the shared
 * history keeps its count. The last test restarts markets on one database file to show that the
 * history is added once.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { OrderSchema } from '../../src/wire/schemas';
import type { Order } from '../../src/wire/records';
import { startTestMarket, type TestMarket } from '../testing/marketFixture';
import { HISTORY_EMAIL } from './orderHistory';

const DAY_MS = 86_400_000;

/**
 * The status is checked first, so a refused request fails on its status and not on a missing list.
 */
async function ordersOf(market: TestMarket, token: string): Promise<Order[]> {
  const answer = await market.call('GET', '/consumer/orders', { token });
  expect(answer.status).toBe(200);
  return (answer.body as { orders: Order[] }).orders;
}

describe('a long order history', () => {
  let market: TestMarket;
  // Started once for the whole group, since seeding 2,000 orders for each test would be wasted
  // work.
  beforeAll(async () => {
    market = await startTestMarket({ seedOrders: 2000 });
  });
  afterAll(() => market.close());

  it('gives the history buyer 2,000 readable orders over three years, at every stage', async () => {
    const token = await market.signIn(HISTORY_EMAIL, market.settings.demoPasswords.history);
    const orders = await ordersOf(market, token);
    expect(orders).toHaveLength(2000);
    // Comparing the failing orders with an empty list makes a failure print the orders that don't
    // fit the schema.
    expect(orders.filter((order) => !OrderSchema.safeParse(order).success)).toEqual([]);

    // Orders split from one checkout share a group id and count once; an order without a checkout
    // counts as a purchase of its own.
    const purchases = new Set(orders.map((order) => order.checkout?.groupId ?? order.id));
    expect(purchases.size).toBeGreaterThan(1000);
    expect(purchases.size).toBeLessThan(1400);

    // Newest purchase first, the oldest about three years back.
    const times = orders.map((order) => Date.parse(order.createdAt));
    // Sorted on a copy, as sort changes the array it is called on. Equal times pass, which orders
    // of one purchase may have.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const now = Date.now();
    expect(now - (times[0] as number)).toBeLessThan(DAY_MS);
    // With 0 digits, toBeCloseTo accepts a difference below 0.5, so anything between 2.5 and 3.5
    // years passes.
    expect((now - (times[times.length - 1] as number)) / DAY_MS / 365).toBeCloseTo(3, 0);

    const statuses = new Map<string, number>();
    for (const order of orders) statuses.set(order.status, (statuses.get(order.status) ?? 0) + 1);
    // Both sides are sorted because a map lists its keys in the order they were first met.
    // Equality then means that each of these statuses occurs and no other does.
    expect([...statuses.keys()].sort()).toEqual(
      [
        'cancelled',
        'closed',
        'confirmed',
        'delivered',
        'disputed',
        'inspected',
        'inspection_failed',
        'payment_collected',
        'pending_payment_setup',
        'shipped_to_consumer',
        'shipped_to_hub',
      ].sort(),
    );
    // This also gives weight to the checks on closed orders below, since every() is true for an
    // empty list.
    expect(statuses.get('closed')).toBeGreaterThan(1600);

    // What each stage carries: references and cheques while awaiting payment, invoices and due
    // days once confirmed, a cheque for every credit order that got that far.
    const awaiting = orders.filter((order) => order.status === 'pending_payment_setup');
    // arrayContaining asks that these pairs occur and allows others. Cash orders must be found
    // both with and without a reference.
    expect(awaiting.map((order) => [order.paymentMethod, order.paymentReference !== null])).toEqual(
      expect.arrayContaining([
        ['cash', false],
        ['cash', true],
        ['credit', false],
      ]),
    );
    const closed = orders.filter((order) => order.status === 'closed');
    expect(closed.every((order) => order.invoice && order.inspectedAt)).toBe(true);
    expect(
      closed.filter((order) => order.paymentMethod === 'credit').every((order) => order.dueDate),
    ).toBe(true);
    expect(
      closed.filter((order) => order.paymentMethod === 'cash').every((o) => o.paymentReference),
    ).toBe(true);
    const creditShare = orders.filter((order) => order.paymentMethod === 'credit').length / 2000;
    expect(creditShare).toBeGreaterThan(0.2);
    expect(creditShare).toBeLessThan(0.5);

    // Split purchases keep their places, and some finished ones lost an order to inspection.
    const split = orders.filter((order) => (order.checkout?.size ?? 1) > 1);
    expect(split.length).toBeGreaterThan(600);
    const byPurchase = new Map<string, Order[]>();
    // Members are added in the order of the answer, so the positions compared below also test how
    // the answer is sorted.
    for (const order of split) {
      const key = order.checkout?.groupId as string;
      byPurchase.set(key, [...(byPurchase.get(key) ?? []), order]);
    }
    for (const members of byPurchase.values()) {
      // A purchase with three orders must read 1, 2, 3, so a gap, a repeat or a wrong order fails.
      expect(members.map((order) => order.checkout?.position)).toEqual(
        members.map((_, index) => index + 1),
      );
    }
    // Looks for at least one purchase that has both a closed and a cancelled order, which shows
    // that orders of one purchase can end differently.
    expect(
      [...byPurchase.values()].some(
        (members) =>
          members.some((order) => order.status === 'closed') &&
          members.some((order) => order.status === 'cancelled'),
      ),
    ).toBe(true);

    // Many materials, some bought again and again.
    const names = orders.flatMap((order) => order.items.map((item) => item.materialName));
    expect(new Set(names).size).toBeGreaterThan(30);
  });

  it('adds a history to any buyer through the operator tools, and refuses an unknown one', async () => {
    const { token, email } = await market.newBuyer();
    expect(await market.admin.addOrderHistory(email, 20)).toMatchObject({ orders: 20 });
    const orders = await ordersOf(market, token);
    expect(orders).toHaveLength(20);
    // Even 20 orders must cover at least nine statuses, so a short history is still varied.
    expect(new Set(orders.map((order) => order.status)).size).toBeGreaterThan(8);
    await expect(market.admin.addOrderHistory('nobody@kestrelmark.test', 5)).rejects.toMatchObject({
      status: 404,
    });
  });
});

it('adds the history buyer to a database seeded before, once', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrelmark-history-'));
  const db = path.join(dir, 'market.sqlite');
  try {
    // Started without seedOrders: the base data is written, but the history buyer can't sign in
    // yet.
    const first = await startTestMarket({ db });
    expect(first.seeded).not.toBeNull();
    await expect(first.signIn(HISTORY_EMAIL, 'history-buyer-demo-2025')).rejects.toThrow();
    await first.close();

    const second = await startTestMarket({ db, seedOrders: 30 });
    // Null means the base seeding didn't run again, so the history buyer was added to data that
    // was already there.
    expect(second.seeded).toBeNull();
    const token = await second.signIn(HISTORY_EMAIL, 'history-buyer-demo-2025');
    expect(await ordersOf(second, token)).toHaveLength(30);
    await second.close();

    // Asks for 50, yet 30 are expected below: a history that exists is neither topped up nor added
    // to.
    const third = await startTestMarket({ db, seedOrders: 50 });
    const again = await third.signIn(HISTORY_EMAIL, 'history-buyer-demo-2025');
    expect(await ordersOf(third, again)).toHaveLength(30);
    await third.close();
  } finally {
    // Removed in finally, so a failed expectation doesn't leave the database behind.
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
