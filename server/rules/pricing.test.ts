/*
 * Checks how a cart becomes priced orders: tax worked out line by line, lines grouped by maker,
 * and totals that add up from line to order to purchase. Each test builds its cart with the small
 * line builder and reads the plan that planPurchase returns. Amounts are whole minor units, so the
 * expectations compare exactly.
 */
import { planPurchase, type PricingLine } from './pricing';
import { SALES_TAX_BASIS_POINTS } from './tax';

/**
 * Quantities are in thousandths of the unit, so 1000 is 1 kg. The material's id and name follow
 * from the cart item id, which lets the tests tell lines apart by that id alone.
 */
const line = (
  id: string,
  maker: string | null,
  priceMinor: number,
  quantityMilli: number,
): PricingLine => ({
  cartItemId: id,
  materialId: `m-${id}`,
  materialName: `Material ${id}`,
  unit: 'kg',
  unitPriceMinor: priceMinor,
  quantityMilli,
  manufacturerName: maker,
});

describe('planPurchase', () => {
  it('charges tax by filer status on every line, rounded to the paisa', () => {
    // 10.25 × 1 kg: 18 % = 1.845 → 1.85; 22 % = 2.255 → 2.26. Two such lines tax 3.70 / 4.52,
    // where taxing the 20.50 sum once would give 3.69 / 4.51.
    const lines = [line('a', 'Maker', 1025, 1000), line('b', 'Maker', 1025, 1000)];
    expect(planPurchase(lines, 'filer')).toMatchObject({
      subtotalMinor: 2050,
      taxMinor: 370,
      totalMinor: 2420,
    });
    expect(planPurchase(lines, 'non_filer')).toMatchObject({
      subtotalMinor: 2050,
      taxMinor: 452,
      totalMinor: 2502,
    });
    expect(SALES_TAX_BASIS_POINTS.non_filer).toBeGreaterThan(SALES_TAX_BASIS_POINTS.filer);
  });

  it('makes one order per manufacturer, in the order each maker first appears in the cart', () => {
    // Lines a and c share the key "kansai pharma" once blanks are trimmed and collapsed and case
    // is dropped. Null and the empty string both give the empty key, so d and e share the third
    // order.
    const plan = planPurchase(
      [
        line('a', 'Kansai Pharma', 100000, 1000),
        line('b', 'Deccan Excipients', 50000, 2000),
        line('c', '  kansai   PHARMA ', 20000, 1000),
        line('d', null, 500, 1000),
        line('e', '', 700, 1000),
      ],
      'filer',
    );
    expect(plan.orders.map((order) => [order.label, order.lines.map((l) => l.cartItemId)])).toEqual(
      [
        ['1 of 3', ['a', 'c']],
        ['2 of 3', ['b']],
        ['3 of 3', ['d', 'e']],
      ],
    );
    expect(plan.orders.map((order) => [order.position, order.size])).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
    expect(plan.orders[2]?.manufacturerName).toBeNull();
  });

  it('adds up: the purchase totals are the sums of its orders, and each order of its lines', () => {
    // Lines a and c come from the same maker, so one order has two lines to add up. Line b is 3850
    // × 0.25 = 962.5 minor units before rounding, so the sums have to be taken from rounded line
    // totals.
    const plan = planPurchase(
      [line('a', 'A', 104550, 25000), line('b', 'B', 3850, 250), line('c', 'A', 475, 500000)],
      'non_filer',
    );
    for (const order of plan.orders) {
      expect(order.subtotalMinor).toBe(order.lines.reduce((sum, l) => sum + l.lineTotalMinor, 0));
      expect(order.taxMinor).toBe(order.lines.reduce((sum, l) => sum + l.taxMinor, 0));
      expect(order.totalMinor).toBe(order.subtotalMinor + order.taxMinor);
    }
    expect(plan.totalMinor).toBe(plan.orders.reduce((sum, order) => sum + order.totalMinor, 0));
  });

  it('keeps a single-maker cart as one order labelled 1 of 1', () => {
    const plan = planPurchase([line('a', 'A', 100, 1000)], 'filer');
    expect(plan.orders).toHaveLength(1);
    expect(plan.orders[0]).toMatchObject({ position: 1, size: 1, label: '1 of 1' });
  });
});
