import type { OrderStatus, PaymentMethod } from '../../src/wire/records';
import { hashPassword } from '../auth/passwords';
import type { Db } from '../db/database';
import type { Market } from '../http/context';
import { newCapability, newId } from '../lib/ids';
import { dueDayOf } from '../rules/dueDay';
import { makerKey, planPurchase, type PricingLine } from '../rules/pricing';
import { taxRateFor } from '../rules/tax';
import { findMaterial, type MaterialRow } from '../store/materials';
import {
  insertCheque,
  insertPlannedOrder,
  insertPurchase,
  nextInvoiceSequence,
  updateOrder,
  type OrderChange,
} from '../store/orders';
import { findUserByEmail, insertUser, setCreditTerms, type UserRow } from '../store/users';
import { CATALOG } from './catalogData';
import { sequence } from './largeCatalog';
import { seedId } from './seed';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** The demo buyer that `MARKET_SEED_ORDERS` gives a long order history. */
export const HISTORY_EMAIL = 'history.buyer@kestrelmark.test';

/** What a plant reorders week after week: most purchases hold one of these. */
const STAPLES = [
  'mcc-ph101',
  'lactose-monohydrate-200',
  'magnesium-stearate',
  'povidone-k30',
  'talc-pharma',
  'hpmc-e5',
  'croscarmellose-sodium',
  'colloidal-silicon-dioxide',
];

type Stage = {
  status: OrderStatus;
  method?: PaymentMethod;
  /** A transfer reference submitted, or a security cheque in, while the order awaits payment. */
  handedIn?: boolean;
};

/**
 * The newest purchases, newest first: one at every stage an order passes through, so that even a
 * short history shows each status once.
 */
const NEWEST: readonly Stage[] = [
  { status: 'pending_payment_setup', method: 'cash', handedIn: false },
  { status: 'pending_payment_setup', method: 'credit', handedIn: false },
  { status: 'pending_payment_setup', method: 'cash', handedIn: true },
  { status: 'pending_payment_setup', method: 'credit', handedIn: true },
  { status: 'confirmed' },
  { status: 'shipped_to_hub' },
  { status: 'inspected' },
  { status: 'shipped_to_consumer' },
  { status: 'inspection_failed' },
  { status: 'delivered' },
  { status: 'disputed' },
  { status: 'payment_collected' },
];

/** Purchases younger than this (and past the newest) are delivered or paid, not yet closed. */
const OPEN_DAYS = 20;
const CONFIRMED_STATUSES: readonly string[] = [
  'confirmed',
  'shipped_to_hub',
  'inspected',
  'shipped_to_consumer',
  'delivered',
  'payment_collected',
  'closed',
  'inspection_failed',
  'disputed',
];
const INSPECTED_STATUSES: readonly string[] = [
  'inspected',
  'shipped_to_consumer',
  'delivered',
  'payment_collected',
  'closed',
  'disputed',
];
const BANKS = ['HBL', 'MCB', 'UBL', 'ABL', 'MEZN', 'BAFL'];

export type HistoryOptions = {
  /** How many orders, exactly. */
  orders: number;
  now: Date;
  /** How far back the oldest purchase lies. */
  years?: number;
  /** The same seed gives the same purchases (the ids differ). */
  seed?: number;
};

export type HistorySummary = { purchases: number; orders: number };

type Listing = MaterialRow & { makerKey: string };

type PlannedPurchase = {
  lines: Listing[];
  quantities: number[];
  method: PaymentMethod;
  stage: Stage;
  /** One order of a finished purchase that failed inspection and was cancelled. */
  oneCancelled: boolean;
  createdAt: number;
};

function catalogListings(db: Db): Listing[] {
  return CATALOG.filter((listing) => (listing.status ?? 'approved') === 'approved').flatMap(
    (listing) => {
      const row = findMaterial(db, seedId('material', listing.slug));
      return row ? [{ ...row, makerKey: makerKey(row.manufacturer_name) }] : [];
    },
  );
}

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

/** The lines of one purchase: `makers` distinct makers, one or two listings of each. */
function purchaseLines(
  random: () => number,
  byMaker: Map<string, Listing[]>,
  staples: readonly Listing[],
  makers: number,
): Listing[] {
  const lines: Listing[] = [];
  const used = new Set<string>();
  if (staples.length > 0 && random() < 0.7) {
    const staple = pick(random, staples);
    lines.push(staple);
    used.add(staple.makerKey);
  }
  const makerKeys = [...byMaker.keys()];
  while (used.size < makers) {
    const key = pick(random, makerKeys);
    if (used.has(key)) continue;
    used.add(key);
    const listings = byMaker.get(key) ?? [];
    const first = pick(random, listings);
    lines.push(first);
    const second = pick(random, listings);
    if (second.id !== first.id && random() < 0.2) lines.push(second);
  }
  return lines;
}

function plan(db: Db, options: HistoryOptions): PlannedPurchase[] {
  const random = sequence(options.seed ?? 20240611);
  const listings = catalogListings(db);
  if (listings.length === 0) throw new Error('An order history needs the seeded catalog');
  const byMaker = new Map<string, Listing[]>();
  for (const listing of listings) {
    const group = byMaker.get(listing.makerKey);
    if (group) group.push(listing);
    else byMaker.set(listing.makerKey, [listing]);
  }
  const staples = STAPLES.flatMap((slug) => {
    const id = seedId('material', slug);
    return listings.filter((listing) => listing.id === id);
  });

  const purchases: Omit<PlannedPurchase, 'createdAt'>[] = [];
  let left = options.orders;
  while (left > 0) {
    const roll = random();
    const wanted = roll < 0.55 ? 1 : roll < 0.85 ? 2 : 3;
    const makers = Math.min(wanted, left, byMaker.size);
    const lines = purchaseLines(random, byMaker, staples, makers);
    const rank = purchases.length;
    const newest = NEWEST[rank];
    let stage: Stage;
    let oneCancelled = false;
    if (newest) stage = newest;
    else {
      const fate = random();
      stage = { status: fate < 0.08 ? 'cancelled' : 'closed' };
      oneCancelled = stage.status === 'closed' && makers > 1 && fate > 0.97;
    }
    purchases.push({
      lines,
      quantities: lines.map(() => 1 + Math.floor(random() * 6)),
      method: stage.method ?? (random() < 0.35 ? 'credit' : 'cash'),
      stage,
      oneCancelled,
    });
    left -= makers;
  }

  // The newest within the last two weeks, a day or so apart; the rest spread evenly over the
  // years with some play.
  const spanDays = (options.years ?? 3) * 365;
  const older = Math.max(purchases.length - NEWEST.length, 1);
  const step = (spanDays - OPEN_DAYS / 2) / older;
  const planned = purchases.map((purchase, rank) => {
    const daysAgo =
      rank < NEWEST.length
        ? 0.3 + rank + random() * 0.5
        : OPEN_DAYS / 2 + (rank - NEWEST.length) * step + random() * step * 0.6;
    let { stage, method } = purchase;
    if (rank >= NEWEST.length) {
      if (daysAgo < OPEN_DAYS && stage.status === 'closed') {
        stage = { status: random() < 0.5 ? 'delivered' : 'payment_collected' };
      }
      // The first bank-transfer purchases are what unlocked credit.
      if (rank >= purchases.length - 5) method = 'cash';
    }
    return {
      ...purchase,
      stage,
      method,
      createdAt: options.now.getTime() - Math.round(daysAgo * DAY_MS),
    };
  });
  return planned;
}

/**
 * Puts an order history in place for a buyer, as it would stand after years of buying: purchases
 * of one to three orders from the seeded catalog, spread over the years, the newest at every
 * stage, most completed, some cancelled, with their references, cheques, inspections, due days
 * and invoices. Stock is not touched. Runs in one transaction.
 */
export function insertOrderHistory(db: Db, user: UserRow, options: HistoryOptions): HistorySummary {
  const random = sequence((options.seed ?? 20240611) ^ 0x5eed);
  return db.transaction(() => {
    const purchases = plan(db, options);
    let invoiceSequence = nextInvoiceSequence(db);
    let orders = 0;
    for (const purchase of purchases) {
      const lines: PricingLine[] = purchase.lines.map((listing, index) => ({
        cartItemId: listing.id,
        materialId: listing.id,
        materialName: listing.name,
        unit: listing.unit,
        unitPriceMinor: listing.price_minor,
        quantityMilli: listing.moq_milli * (purchase.quantities[index] ?? 1),
        manufacturerName: listing.manufacturer_name,
      }));
      const priced = planPurchase(lines, user.filer_status);
      const createdAt = new Date(purchase.createdAt).toISOString();
      const orderIds = priced.orders.map(() => newId());
      const purchaseId = orderIds.length === 1 ? (orderIds[0] as string) : newId();
      insertPurchase(db, {
        id: purchaseId,
        userId: user.id,
        paymentMethod: purchase.method,
        size: priced.orders.length,
        showLoneCheckout: false,
        createdAt,
      });
      const failedAt = purchase.oneCancelled ? priced.orders.length - 1 : -1;
      priced.orders.forEach((order, index) => {
        const id = orderIds[index] as string;
        const status: OrderStatus = index === failedAt ? 'cancelled' : purchase.stage.status;
        insertPlannedOrder(db, order, {
          id,
          purchase_id: purchaseId,
          user_id: user.id,
          status,
          payment_method: purchase.method,
          tax_rate_bp: taxRateFor(user.filer_status),
          delivery_building: 'Plot 12, Street 4, I-9/2',
          delivery_address: 'Industrial Area',
          delivery_city: 'Islamabad',
          delivery_receiver_name: 'Sana Mirza',
          delivery_receiver_phone: '0333 5123456',
          created_at: createdAt,
        });

        // Confirmed the next working morning; an order cancelled later had been confirmed too.
        const confirmed = CONFIRMED_STATUSES.includes(status) || index === failedAt;
        const confirmedAt = purchase.createdAt + DAY_MS + Math.floor(random() * 4) * HOUR_MS;
        const at = (ms: number) => new Date(ms).toISOString();
        const change: OrderChange = {};
        const handedIn = purchase.stage.handedIn ?? confirmed;
        if (confirmed) change.confirmed_at = at(confirmedAt);
        if (status === 'cancelled')
          change.cancelled_at = at(confirmedAt + (confirmed ? 4 : 0) * DAY_MS);
        if (purchase.method === 'cash' && handedIn) {
          const day = createdAt.slice(0, 10).replace(/-/g, '');
          change.ref_text = `${pick(random, BANKS)}-FT-${day}-${String(Math.floor(random() * 1e6)).padStart(6, '0')}`;
          change.ref_submitted_at = at(purchase.createdAt + 2 * HOUR_MS);
          if (confirmed) change.ref_confirmed_at = change.confirmed_at;
        }
        if (INSPECTED_STATUSES.includes(status)) change.inspected_at = at(confirmedAt + 3 * DAY_MS);
        if (purchase.method === 'credit' && confirmed) {
          change.due_day = dueDayOf(new Date(confirmedAt), 30);
        }
        if (confirmed) {
          const year = new Date(confirmedAt).getUTCFullYear();
          change.invoice_number = `KM-INV-${year}-${String(invoiceSequence++).padStart(6, '0')}`;
          change.invoice_generated_at = change.confirmed_at;
          change.invoice_file_id = newCapability();
        }
        updateOrder(db, id, change);

        if (purchase.method === 'credit' && handedIn) {
          const chequeStatus =
            status === 'cancelled'
              ? 'voided'
              : status === 'pending_payment_setup'
                ? 'received'
                : status === 'payment_collected' || status === 'closed'
                  ? 'released'
                  : 'held';
          insertCheque(db, {
            id: newId(),
            order_id: id,
            party: 'consumer_security',
            status: chequeStatus,
            amount_minor: order.totalMinor,
            post_dated_to: (change.due_day ?? at(purchase.createdAt + 30 * DAY_MS)).slice(0, 10),
            signatory_name: 'Sana Mirza',
            signatory_cnic: '6110112345671',
            cheque_upload_id: null,
            undertaking_upload_id: null,
            created_at: at(purchase.createdAt + 2 * HOUR_MS),
            updated_at: at(purchase.createdAt + 2 * HOUR_MS),
          });
        }
        orders++;
      });
    }
    return { purchases: purchases.length, orders };
  })();
}

/**
 * The demo buyer with a long order history, put in place when the marketplace is told to and the
 * account does not exist yet (an existing account is left as it is). Its credit limit is raised so
 * that its open credit orders leave room to buy more.
 */
export async function seedHistoryBuyer(
  market: Market,
  orders: number,
): Promise<HistorySummary | null> {
  const { db, settings } = market;
  if (orders <= 0 || findUserByEmail(db, HISTORY_EMAIL)) return null;
  const passwordHash = await hashPassword(settings.demoPasswords.history);
  if (findUserByEmail(db, HISTORY_EMAIL)) return null;
  const now = market.now();
  return db.transaction(() => {
    insertUser(db, {
      id: newId(),
      email: HISTORY_EMAIL,
      passwordHash,
      role: 'consumer',
      companyName: 'Margalla Pharmaceuticals (Pvt) Ltd',
      filerStatus: 'filer',
      ntn: '3520118-4',
      phone: '051 4445566',
      createdAt: new Date(now.getTime() - (3 * 365 + 30) * DAY_MS).toISOString(),
    });
    const user = findUserByEmail(db, HISTORY_EMAIL);
    if (!user) throw new Error('The history buyer could not be read back');
    setCreditTerms(db, user.id, { limitMinor: 50_000_000_00 });
    return insertOrderHistory(db, user, { orders, now });
  })();
}
