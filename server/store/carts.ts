/*
 * Reads and changes the lines of buyers' carts and shapes them for display and for pricing. Each
 * read joins the line to its listing, so price, stock and status are current and not those of the
 * moment it was added. Amounts stay numbers in the rows and become text only in `toCart`.
 */
import type { Cart, CartItem } from '../../src/wire/records';
import type { Db } from '../db/database';
import { all, one, run } from '../db/statements';
import { formatMoney, formatQuantity, lineTotal } from '../lib/money';
import type { PricingLine } from '../rules/pricing';
import type { ListingStatus } from './materials';

/**
 * The fields up to `added_at` belong to the cart line; those from `name` on come from the listing
 * and can differ between two reads of the same line.
 */
export type CartLineRow = {
  id: string;
  user_id: string;
  material_id: string;
  quantity_milli: number;
  seq: number;
  added_at: string;
  name: string;
  price_minor: number;
  unit: string;
  moq_milli: number;
  stock_milli: number;
  status: ListingStatus;
  manufacturer_name: string | null;
};

/**
 * An inner join: a cart line whose listing row no longer exists is not returned at all, while one
 * that has merely lost approval still is.
 */
const LINE_SELECT = `SELECT ci.*, m.name, m.price_minor, m.unit, m.moq_milli, m.stock_milli, m.status, m.manufacturer_name
  FROM cart_items ci JOIN materials m ON m.id = ci.material_id`;

export function cartLines(db: Db, userId: string): CartLineRow[] {
  return all<CartLineRow>(db, `${LINE_SELECT} WHERE ci.user_id = ? ORDER BY ci.seq`, userId);
}

/** The line of the buyer's own cart; another buyer's line id finds nothing. */
export function findCartLine(db: Db, userId: string, lineId: string): CartLineRow | undefined {
  return one<CartLineRow>(db, `${LINE_SELECT} WHERE ci.user_id = ? AND ci.id = ?`, userId, lineId);
}

export function findCartLineForMaterial(
  db: Db,
  userId: string,
  materialId: string,
): CartLineRow | undefined {
  return one<CartLineRow>(
    db,
    `${LINE_SELECT} WHERE ci.user_id = ? AND ci.material_id = ?`,
    userId,
    materialId,
  );
}

export function insertCartLine(
  db: Db,
  line: { id: string; userId: string; materialId: string; quantityMilli: number; now: string },
): void {
  // New lines go to the end of the buyer's cart. An empty cart gives 0 + 1 = 1; a cart holding 1,
  // 2 and 5 gives 6, so gaps are left and the order stays.
  const next = one<{ seq: number }>(
    db,
    'SELECT coalesce(max(seq), 0) + 1 AS seq FROM cart_items WHERE user_id = ?',
    line.userId,
  );
  // The query above is an aggregate without grouping and so returns a row even for an empty cart;
  // `?? 1` satisfies the type.
  run(
    db,
    'INSERT INTO cart_items (id, user_id, material_id, quantity_milli, seq, added_at) VALUES (?, ?, ?, ?, ?, ?)',
    line.id,
    line.userId,
    line.materialId,
    line.quantityMilli,
    next?.seq ?? 1,
    line.now,
  );
}

/**
 * Goes by line id alone, as `deleteCartLine` does, so the caller must first establish whose line
 * it is, for instance with `findCartLine`.
 */
export function setCartLineQuantity(db: Db, lineId: string, quantityMilli: number): void {
  run(db, 'UPDATE cart_items SET quantity_milli = ? WHERE id = ?', quantityMilli, lineId);
}

export function deleteCartLine(db: Db, lineId: string): void {
  run(db, 'DELETE FROM cart_items WHERE id = ?', lineId);
}

export function clearCart(db: Db, userId: string): void {
  run(db, 'DELETE FROM cart_items WHERE user_id = ?', userId);
}

/**
 * The one test of availability, shared by the cart view and by `quoteCart`; changing it changes
 * both what is counted and what can be bought.
 */
export function isAvailable(line: CartLineRow): boolean {
  return line.status === 'approved';
}

/**
 * The cart as the buyer sees it, at the listings' current prices. A line whose listing is no
 * longer approved stays in the cart, marked unavailable, and does not count in the subtotal.
 */
export function toCart(lines: readonly CartLineRow[]): Cart {
  const items = lines.map((line): CartItem => ({
    id: line.id,
    materialId: line.material_id,
    materialName: line.name,
    unitPrice: formatMoney(line.price_minor),
    unitOfMeasure: line.unit,
    quantity: formatQuantity(line.quantity_milli),
    minOrderQuantity: formatQuantity(line.moq_milli),
    lineTotal: formatMoney(lineTotal(line.price_minor, line.quantity_milli)),
    available: isAvailable(line),
  }));
  // Adds the unformatted amounts and formats once at the end. Available lines of 1500 and 2500
  // with an unavailable one of 900 give 4000; with no available line the sum is 0.
  const subtotal = lines
    .filter(isAvailable)
    .reduce((total, line) => total + lineTotal(line.price_minor, line.quantity_milli), 0);
  return { items, subtotal: formatMoney(subtotal) };
}

/**
 * Does not filter: withdrawn lines are passed on too, so availability has to be settled first, as
 * `quoteCart` does.
 */
export function toPricingLines(lines: readonly CartLineRow[]): PricingLine[] {
  return lines.map((line) => ({
    cartItemId: line.id,
    materialId: line.material_id,
    materialName: line.name,
    unit: line.unit,
    unitPriceMinor: line.price_minor,
    quantityMilli: line.quantity_milli,
    manufacturerName: line.manufacturer_name,
  }));
}
