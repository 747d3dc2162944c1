/*
 * Stores purchases, the orders they are split into, the order lines and the cheques, and turns the
 * stored rows into wire records. A purchase row carries what its orders share; each order points
 * to it by `purchase_id` and has a position within it. Amounts and quantities stay whole numbers
 * (`_minor`, `_milli`) in the rows and are formatted only when a wire record is built. Several
 * functions issue more than one statement without opening a transaction here, so a caller that
 * needs them to succeed or fail together has to provide one.
 */
import type {
  Cheque,
  Order,
  OrderItem,
  PaymentMethod,
  PlacedCheckout,
} from '../../src/wire/records';
import type { Db } from '../db/database';
import { all, one, run } from '../db/statements';
import { formatMoney, formatQuantity } from '../lib/money';
import { newId } from '../lib/ids';
import { dueMoment, isPastDueDay } from '../rules/dueDay';
import type { PlannedOrder } from '../rules/pricing';
import { sealCnic } from './cnic';
import { releaseUploads } from './uploads';

export type PurchaseRow = {
  id: string;
  user_id: string;
  payment_method: PaymentMethod;
  /**
   * The number shown after "of" in a checkout label such as "2 of 3".
   */
  size: number;
  /**
   * 1 shows the checkout label even when the purchase has a single order.
   */
  show_lone_checkout: number;
  created_at: string;
};

/**
 * The buyer and payment method are held here as well as on the purchase, so credit and ownership
 * queries need no join.
 */
export type OrderRow = {
  id: string;
  purchase_id: string;
  position: number;
  user_id: string;
  status: string;
  payment_method: PaymentMethod;
  manufacturer_name: string | null;
  tax_rate_bp: number;
  subtotal_minor: number;
  tax_minor: number;
  total_minor: number;
  delivery_building: string;
  delivery_address: string;
  delivery_city: string;
  delivery_receiver_name: string;
  delivery_receiver_phone: string;
  created_at: string;
  confirmed_at: string | null;
  inspected_at: string | null;
  cancelled_at: string | null;
  /** A credit order's due day in Pakistan, YYYY-MM-DD. */
  due_day: string | null;
  /**
   * Null leaves the answer to the due day; 1 forces overdue and any other number forces not
   * overdue (see `isOverdue`).
   */
  overdue_override: number | null;
  /**
   * Without this text the wire record has no payment reference at all, even if an upload id is
   * set.
   */
  ref_text: string | null;
  ref_upload_id: string | null;
  ref_submitted_at: string | null;
  ref_confirmed_at: string | null;
  /**
   * Once set, the order counts towards `nextInvoiceSequence`.
   */
  invoice_number: string | null;
  invoice_generated_at: string | null;
  invoice_file_id: string | null;
};

/**
 * Name, unit and price are kept per line, and `toOrders` reads them from here, so a later change
 * to the listing does not alter a placed order.
 */
export type OrderItemRow = {
  id: string;
  order_id: string;
  position: number;
  material_id: string;
  material_name: string;
  unit: string;
  unit_price_minor: number;
  quantity_milli: number;
  line_total_minor: number;
  tax_minor: number;
};

/**
 * `insertCheque` uses the property names as column names, so each property must be a column of
 * `cheques`.
 */
export type ChequeRow = {
  id: string;
  order_id: string;
  party: string;
  status: string;
  amount_minor: number;
  post_dated_to: string;
  signatory_name: string;
  /** In clear in a row being inserted; sealed as stored (see `openCnic`). */
  signatory_cnic: string | null;
  cheque_upload_id: string | null;
  undertaking_upload_id: string | null;
  created_at: string;
  updated_at: string;
};

/** Statuses after which a credit order no longer holds any of the buyer's credit. */
export const SETTLED_STATUSES = ['payment_collected', 'closed', 'cancelled'];

/**
 * The owner is part of the condition, so another buyer's purchase gives undefined, just like an
 * unknown id.
 */
export function findPurchase(db: Db, userId: string, purchaseId: string): PurchaseRow | undefined {
  return one<PurchaseRow>(
    db,
    'SELECT * FROM purchases WHERE id = ? AND user_id = ?',
    purchaseId,
    userId,
  );
}

/**
 * Does not check the owner; a caller acting for a buyer needs `findPurchase` instead.
 */
export function findPurchaseById(db: Db, purchaseId: string): PurchaseRow | undefined {
  return one<PurchaseRow>(db, 'SELECT * FROM purchases WHERE id = ?', purchaseId);
}

/**
 * Another buyer's order gives undefined, the same as one that does not exist.
 */
export function findOrder(db: Db, userId: string, orderId: string): OrderRow | undefined {
  return one<OrderRow>(db, 'SELECT * FROM orders WHERE id = ? AND user_id = ?', orderId, userId);
}

/**
 * Does not check the owner, unlike `findOrder`.
 */
export function findOrderById(db: Db, orderId: string): OrderRow | undefined {
  return one<OrderRow>(db, 'SELECT * FROM orders WHERE id = ?', orderId);
}

export function ordersOfPurchase(db: Db, purchaseId: string): OrderRow[] {
  return all<OrderRow>(
    db,
    'SELECT * FROM orders WHERE purchase_id = ? ORDER BY position',
    purchaseId,
  );
}

/** Newest purchase first; the orders of a purchase by their position. */
export function ordersOfUser(db: Db, userId: string): OrderRow[] {
  // `p.id` settles ties between purchases made at the same moment; without it their orders could
  // be interleaved by position.
  return all<OrderRow>(
    db,
    `SELECT o.* FROM purchases p JOIN orders o ON o.purchase_id = p.id
     WHERE p.user_id = ? ORDER BY p.created_at DESC, p.id, o.position`,
    userId,
  );
}

/**
 * Sorted as in `ordersOfUser`, across all buyers. The joins are inner, so an order without its
 * purchase or user row would not be listed.
 */
export function allOrders(db: Db): (OrderRow & { email: string })[] {
  return all(
    db,
    `SELECT o.*, u.email FROM orders o JOIN purchases p ON p.id = o.purchase_id JOIN users u ON u.id = o.user_id
     ORDER BY p.created_at DESC, p.id, o.position`,
  );
}

/**
 * The ids travel as one JSON parameter, so the SQL text stays the same for any number of orders.
 * Lines come sorted by order id, not in the order of `orderIds`; callers regroup them.
 */
export function itemsOfOrders(db: Db, orderIds: readonly string[]): OrderItemRow[] {
  if (orderIds.length === 0) return [];
  return all<OrderItemRow>(
    db,
    'SELECT * FROM order_items WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, position',
    JSON.stringify(orderIds),
  );
}

/** Completed (closed) bank-transfer orders: what unlocks credit. */
export function countClosedCashOrders(db: Db, userId: string): number {
  return (
    one<{ n: number }>(
      db,
      "SELECT count(*) AS n FROM orders WHERE user_id = ? AND payment_method = 'cash' AND status = 'closed'",
      userId,
    )?.n ?? 0
  );
}

/** What the buyer's unpaid credit orders hold of the credit limit. */
export function committedCredit(db: Db, userId: string): number {
  // The sum over no rows is NULL in SQL, hence the `coalesce`. With credit orders of 50000 still
  // unpaid and 20000 already `closed`, the result is 50000.
  return (
    one<{ total: number }>(
      db,
      `SELECT coalesce(sum(total_minor), 0) AS total FROM orders
       WHERE user_id = ? AND payment_method = 'credit' AND status NOT IN (SELECT value FROM json_each(?))`,
      userId,
      JSON.stringify(SETTLED_STATUSES),
    )?.total ?? 0
  );
}

export type NewPurchase = {
  id: string;
  userId: string;
  paymentMethod: PaymentMethod;
  size: number;
  showLoneCheckout: boolean;
  createdAt: string;
};

/**
 * The flag is stored as 1 or 0 because better-sqlite3 does not bind booleans; `toOrders` compares
 * it with 1.
 */
export function insertPurchase(db: Db, purchase: NewPurchase): void {
  run(
    db,
    'INSERT INTO purchases (id, user_id, payment_method, size, show_lone_checkout, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    purchase.id,
    purchase.userId,
    purchase.paymentMethod,
    purchase.size,
    purchase.showLoneCheckout ? 1 : 0,
    purchase.createdAt,
  );
}

/**
 * The columns known when an order is placed. The others are left out of the insert and take the
 * table's defaults until `updateOrder` sets them.
 */
export type NewOrder = Pick<
  OrderRow,
  | 'id'
  | 'purchase_id'
  | 'position'
  | 'user_id'
  | 'status'
  | 'payment_method'
  | 'manufacturer_name'
  | 'tax_rate_bp'
  | 'subtotal_minor'
  | 'tax_minor'
  | 'total_minor'
  | 'delivery_building'
  | 'delivery_address'
  | 'delivery_city'
  | 'delivery_receiver_name'
  | 'delivery_receiver_phone'
  | 'created_at'
>;

export function insertOrder(
  db: Db,
  order: NewOrder,
  items: readonly Omit<OrderItemRow, 'order_id'>[],
): void {
  // Keys become column names directly in the SQL, so `order` must hold nothing but columns of
  // `orders`. `Object.keys` and `Object.values` list properties in the same order, which keeps
  // each value under its own column.
  const columns = Object.keys(order);
  run(
    db,
    `INSERT INTO orders (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    ...Object.values(order),
  );
  // The order row is already in place, and each line takes its `order_id` from `order.id`, which
  // is why the item type leaves that field out.
  for (const item of items) {
    run(
      db,
      `INSERT INTO order_items (id, order_id, position, material_id, material_name, unit, unit_price_minor, quantity_milli, line_total_minor, tax_minor)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      item.id,
      order.id,
      item.position,
      item.material_id,
      item.material_name,
      item.unit,
      item.unit_price_minor,
      item.quantity_milli,
      item.line_total_minor,
      item.tax_minor,
    );
  }
}

/** What an order takes from the purchase it belongs to, beside what its plan priced. */
export type PlannedOrderRow = Omit<
  NewOrder,
  'position' | 'manufacturer_name' | 'subtotal_minor' | 'tax_minor' | 'total_minor'
>;

/** Stores one order of a purchase plan with its lines, as priced. */
export function insertPlannedOrder(db: Db, planned: PlannedOrder, order: PlannedOrderRow): void {
  // The planned fields follow the spread, so they win over anything of the same name in `order`.
  // Line positions start at 1: the line at index 0 is stored as position 1.
  insertOrder(
    db,
    {
      ...order,
      position: planned.position,
      manufacturer_name: planned.manufacturerName,
      subtotal_minor: planned.subtotalMinor,
      tax_minor: planned.taxMinor,
      total_minor: planned.totalMinor,
    },
    planned.lines.map((line, position) => ({
      id: newId(),
      position: position + 1,
      material_id: line.materialId,
      material_name: line.materialName,
      unit: line.unit,
      unit_price_minor: line.unitPriceMinor,
      quantity_milli: line.quantityMilli,
      line_total_minor: line.lineTotalMinor,
      tax_minor: line.taxMinor,
    })),
  );
}

/** Columns of an order that the marketplace changes after placing. */
export type OrderChange = Partial<
  Pick<
    OrderRow,
    | 'status'
    | 'confirmed_at'
    | 'inspected_at'
    | 'cancelled_at'
    | 'due_day'
    | 'overdue_override'
    | 'ref_text'
    | 'ref_upload_id'
    | 'ref_submitted_at'
    | 'ref_confirmed_at'
    | 'invoice_number'
    | 'invoice_generated_at'
    | 'invoice_file_id'
  >
>;

/**
 * The run-time counterpart of `OrderChange`, since types do not exist when the code runs. Keep
 * both in step: a column added only to the type would be dropped silently by `updateOrder`.
 */
const CHANGEABLE = new Set([
  'status',
  'confirmed_at',
  'inspected_at',
  'cancelled_at',
  'due_day',
  'overdue_override',
  'ref_text',
  'ref_upload_id',
  'ref_submitted_at',
  'ref_confirmed_at',
  'invoice_number',
  'invoice_generated_at',
  'invoice_file_id',
]);

/**
 * Undefined means "leave as it is", null clears the column. A change of `{ status: 'cancelled',
 * ref_text: undefined, due_day: null }` sets `status` and `due_day` and does not touch `ref_text`.
 * Names go into the SQL text, so the filter on `CHANGEABLE` also limits what can be written there.
 */
export function updateOrder(db: Db, orderId: string, change: OrderChange): void {
  const entries = Object.entries(change).filter(
    ([key, value]) => CHANGEABLE.has(key) && value !== undefined,
  );
  // An empty SET list would be invalid SQL.
  if (entries.length === 0) return;
  run(
    db,
    `UPDATE orders SET ${entries.map(([key]) => `${key} = ?`).join(', ')} WHERE id = ?`,
    ...entries.map(([, value]) => value),
    orderId,
  );
}

/**
 * With three invoiced orders the answer is 4. The number is counted, not reserved: until an order
 * is stored with its invoice number, another call gives the same answer.
 */
export function nextInvoiceSequence(db: Db): number {
  return (
    one<{ n: number }>(db, 'SELECT count(*) + 1 AS n FROM orders WHERE invoice_number IS NOT NULL')
      ?.n ?? 1
  );
}

// Cheques

export function chequesOfOrder(db: Db, orderId: string): ChequeRow[] {
  // Cheques created at the same moment are told apart by `rowid`, the later insert first.
  return all<ChequeRow>(
    db,
    'SELECT * FROM cheques WHERE order_id = ? ORDER BY created_at DESC, rowid DESC',
    orderId,
  );
}

/** The buyer's security cheque that still counts: the newest one not voided. */
export function activeSecurityCheque(db: Db, orderId: string): ChequeRow | undefined {
  // Uses the same newest-first order as `chequesOfOrder`. Undefined when the order has no security
  // cheque or all of them are voided.
  return one<ChequeRow>(
    db,
    `SELECT * FROM cheques WHERE order_id = ? AND party = 'consumer_security' AND status != 'voided'
     ORDER BY created_at DESC, rowid DESC LIMIT 1`,
    orderId,
  );
}

/** Stores a cheque; its signatory's CNIC (given in clear) is stored sealed. */
export function insertCheque(db: Db, cheque: ChequeRow): void {
  // Works on a copy, so the caller's row keeps its clear text. The cheque's id goes into the
  // sealing, so it must be final by now; a missing CNIC stays null.
  const stored = {
    ...cheque,
    signatory_cnic:
      cheque.signatory_cnic === null ? null : sealCnic(db, cheque.id, cheque.signatory_cnic),
  };
  const columns = Object.keys(stored);
  run(
    db,
    `INSERT INTO cheques (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    ...Object.values(stored),
  );
}

/**
 * Leaves the upload ids alone; to void an order's cheques and release their photos, use
 * `voidCheques`.
 */
export function setChequeStatus(db: Db, chequeId: string, status: string, now: string): void {
  run(db, 'UPDATE cheques SET status = ?, updated_at = ? WHERE id = ?', status, now, chequeId);
}

/** Voids the order's cheques and lets go of their photos, which no one needs to see again. */
export function voidCheques(db: Db, orderId: string, now: string): void {
  // The upload ids must be read first, because the update below sets them to NULL.
  const photos = all<{ cheque_upload_id: string | null; undertaking_upload_id: string | null }>(
    db,
    "SELECT cheque_upload_id, undertaking_upload_id FROM cheques WHERE order_id = ? AND status != 'voided'",
    orderId,
  );
  // The condition is the same as in the query above, so the rows changed are the ones whose photos
  // were read. Cheques voided earlier keep their `updated_at`.
  run(
    db,
    `UPDATE cheques SET status = 'voided', updated_at = ?, cheque_upload_id = NULL,
       undertaking_upload_id = NULL
     WHERE order_id = ? AND status != 'voided'`,
    now,
    orderId,
  );
  // Comes after the update, when these cheques no longer refer to the uploads. Two cheques give
  // four entries, including nulls for photos that were not there.
  releaseUploads(
    db,
    photos.flatMap((photo) => [photo.cheque_upload_id, photo.undertaking_upload_id]),
  );
}

/**
 * Leaves out the signatory's CNIC and the upload ids, so neither reaches the wire.
 */
export function toCheque(row: ChequeRow): Cheque {
  return {
    party: row.party,
    status: row.status,
    amount: formatMoney(row.amount_minor),
    postDatedTo: row.post_dated_to,
    signatoryName: row.signatory_name,
  };
}

// Wire records

/** What the wire records of orders need: the file origin, the clock and the link signer. */
export type OrderContext = { origin: string; now: Date; sign: (path: string) => string };

/**
 * A set override decides alone, even for a cash or settled order. Otherwise only an unsettled
 * credit order whose due day has passed is overdue.
 */
export function isOverdue(row: OrderRow, now: Date): boolean {
  if (row.overdue_override !== null) return row.overdue_override === 1;
  return (
    row.payment_method === 'credit' &&
    row.due_day !== null &&
    isPastDueDay(row.due_day, now) &&
    !SETTLED_STATUSES.includes(row.status)
  );
}

/**
 * Orders of one purchase repeat its id, so the ids are made unique first. A purchase that is not
 * found has no entry in the map.
 */
function purchasesByIds(db: Db, purchaseIds: readonly string[]): Map<string, PurchaseRow> {
  const rows = all<PurchaseRow>(
    db,
    'SELECT * FROM purchases WHERE id IN (SELECT value FROM json_each(?))',
    JSON.stringify([...new Set(purchaseIds)]),
  );
  return new Map(rows.map((row) => [row.id, row]));
}

/**
 * Reads the lines and the purchases of all rows with one query each, rather than per order, then
 * joins them in memory. The result keeps the order of `rows`.
 */
export function toOrders(db: Db, rows: readonly OrderRow[], context: OrderContext): Order[] {
  const itemsByOrder = new Map<string, OrderItemRow[]>();
  for (const item of itemsOfOrders(
    db,
    rows.map((row) => row.id),
  )) {
    // Lines arrive sorted by position within their order, so appending keeps each group in that
    // order.
    const items = itemsByOrder.get(item.order_id);
    if (items) items.push(item);
    else itemsByOrder.set(item.order_id, [item]);
  }
  const purchases = purchasesByIds(
    db,
    rows.map((row) => row.purchase_id),
  );
  return rows.map((row) => {
    const purchase = purchases.get(row.purchase_id);
    // An order whose purchase is not found is treated as a lone one.
    const size = purchase?.size ?? 1;
    // Position 2 in a purchase of size 3 is labelled "2 of 3". A purchase of size 1 gets null, or
    // "1 of 1" when `show_lone_checkout` is 1.
    const showCheckout = size > 1 || purchase?.show_lone_checkout === 1;
    // Links to proofs and invoices are signed over the path alone, and the origin is put in front
    // afterwards. An invoice needs both its number and its generation time to appear; its link
    // stays null until there is a file id.
    return {
      id: row.id,
      status: row.status,
      paymentMethod: row.payment_method,
      createdAt: row.created_at,
      items: (itemsByOrder.get(row.id) ?? []).map((item): OrderItem & { materialId: string } => ({
        id: item.id,
        materialId: item.material_id,
        materialName: item.material_name,
        quantity: formatQuantity(item.quantity_milli),
        unitOfMeasure: item.unit,
        unitPrice: formatMoney(item.unit_price_minor),
        lineTotal: formatMoney(item.line_total_minor),
      })),
      subtotal: formatMoney(row.subtotal_minor),
      taxAmount: formatMoney(row.tax_minor),
      totalAmount: formatMoney(row.total_minor),
      checkout: showCheckout
        ? {
            groupId: row.purchase_id,
            position: row.position,
            size,
            label: `${row.position} of ${size}`,
          }
        : null,
      paymentReference: row.ref_text
        ? {
            reference: row.ref_text,
            proofUrl: row.ref_upload_id
              ? `${context.origin}${context.sign(`/files/uploads/${row.ref_upload_id}`)}`
              : null,
            confirmedAt: row.ref_confirmed_at,
          }
        : null,
      isOverdue: isOverdue(row, context.now),
      dueDate: row.due_day === null ? null : dueMoment(row.due_day),
      inspectedAt: row.inspected_at,
      deliveryDetail: {
        building: row.delivery_building,
        address: row.delivery_address,
        city: row.delivery_city,
        receivingPersonName: row.delivery_receiver_name,
        receivingPersonPhone: row.delivery_receiver_phone,
      },
      invoice:
        row.invoice_number && row.invoice_generated_at
          ? {
              invoiceNumber: row.invoice_number,
              generatedAt: row.invoice_generated_at,
              fileUrl: row.invoice_file_id
                ? `${context.origin}${context.sign(`/files/invoices/${row.invoice_file_id}.pdf`)}`
                : null,
            }
          : null,
    };
  });
}

/**
 * Reads the orders back from the database, so they must be inserted before this is called.
 */
export function toPlacedCheckout(
  db: Db,
  purchase: PurchaseRow,
  context: OrderContext,
): PlacedCheckout {
  return {
    paymentMethod: purchase.payment_method,
    orders: toOrders(db, ordersOfPurchase(db, purchase.id), context),
  };
}
