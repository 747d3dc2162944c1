import type { FilerStatus } from '../../src/wire/records';
import { lineTotal } from '../lib/money';
import { lineTax } from './tax';

/** A cart line as the pricing sees it: the listing's current price and maker. */
export type PricingLine = {
  cartItemId: string;
  materialId: string;
  materialName: string;
  unit: string;
  unitPriceMinor: number;
  quantityMilli: number;
  manufacturerName: string | null;
};

export type PricedLine = PricingLine & { lineTotalMinor: number; taxMinor: number };

export type PlannedOrder = {
  position: number;
  size: number;
  label: string;
  /** Whose goods the order holds: the maker's name, or null for listings without one. */
  manufacturerName: string | null;
  lines: PricedLine[];
  subtotalMinor: number;
  taxMinor: number;
  totalMinor: number;
};

export type PurchasePlan = {
  orders: PlannedOrder[];
  subtotalMinor: number;
  taxMinor: number;
  totalMinor: number;
};

/** Makers are told apart by their name, ignoring case and runs of blanks. */
export function makerKey(name: string | null): string {
  return (name ?? '').trim().replace(/\s+/g, ' ').toLowerCase();
}

/**
 * Prices a cart and splits it into orders: one order per manufacturer, in the order in which each
 * maker's first line stands in the cart. Listings without a maker share one order. Tax is worked
 * out on every line and summed, so an order's tax is the sum of its lines' taxes.
 */
export function planPurchase(
  lines: readonly PricingLine[],
  filerStatus: FilerStatus,
): PurchasePlan {
  const groups = new Map<string, PricedLine[]>();
  for (const line of lines) {
    const total = lineTotal(line.unitPriceMinor, line.quantityMilli);
    const priced: PricedLine = {
      ...line,
      lineTotalMinor: total,
      taxMinor: lineTax(total, filerStatus),
    };
    const key = makerKey(line.manufacturerName);
    const group = groups.get(key);
    if (group) group.push(priced);
    else groups.set(key, [priced]);
  }
  const size = groups.size;
  const orders = [...groups.values()].map((group, index): PlannedOrder => {
    const subtotalMinor = sum(group.map((line) => line.lineTotalMinor));
    const taxMinor = sum(group.map((line) => line.taxMinor));
    return {
      position: index + 1,
      size,
      label: `${index + 1} of ${size}`,
      manufacturerName: group[0]?.manufacturerName?.trim() || null,
      lines: group,
      subtotalMinor,
      taxMinor,
      totalMinor: subtotalMinor + taxMinor,
    };
  });
  const subtotalMinor = sum(orders.map((order) => order.subtotalMinor));
  const taxMinor = sum(orders.map((order) => order.taxMinor));
  return { orders, subtotalMinor, taxMinor, totalMinor: subtotalMinor + taxMinor };
}

function sum(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0);
}
