/*
 * Fills an empty database with demo content: listings with their photos and certificates, three
 * accounts, and past purchases for the two buyers. seedIfEmpty drives it all: it checks for
 * existing data, hashes the passwords, then writes everything in one transaction. The order inside
 * matters, because a purchase finds its listings by ids derived from their slugs and takes its
 * buyer from the row just inserted. Dates are offsets from a single reading of the market's clock,
 * so the histories keep the same age whenever the seed runs.
 */
import { createHash } from 'node:crypto';

import type { FilerStatus, PaymentMethod } from '../../src/wire/records';
import { hashPassword } from '../auth/passwords';
import type { Db } from '../db/database';
import { one, run } from '../db/statements';
import type { Market } from '../http/context';
import { newCapability, newId } from '../lib/ids';
import { parseMoney, parseQuantity } from '../lib/money';
import type { Motif } from '../lib/png';
import { pakistanToday } from '../rules/cheque';
import { planPurchase } from '../rules/pricing';
import { taxRateFor } from '../rules/tax';
import { countryKey, findMaterial } from '../store/materials';
import {
  insertCheque,
  insertPlannedOrder,
  insertPurchase,
  nextInvoiceSequence,
  updateOrder,
  type OrderChange,
} from '../store/orders';
import { countUsers, findUserByEmail, insertUser, type UserRow } from '../store/users';
import { CATALOG, type SeedListing } from './catalogData';
import { generatedListings } from './largeCatalog';

/**
 * The password is the plain text from the settings, returned so that it can be shown; the database
 * receives only its hash.
 */
export type DemoAccount = { email: string; password: string; role: string; note: string };
/**
 * The listings figure covers approved catalog listings plus all generated ones, so it can be lower
 * than the number of rows inserted.
 */
export type SeedSummary = { listings: number; accounts: DemoAccount[] };

/**
 * The same constants create the accounts and fill the summary, so the two can't drift apart.
 */
export const DEMO_EMAILS = {
  cash: 'cash.buyer@kestrelmark.test',
  credit: 'credit.buyer@kestrelmark.test',
  supplier: 'supplier@kestrelmark.test',
};

/** A stable id for a seeded record, so that a fresh catalog has the same ids every time. */
export function seedId(kind: string, key: string): string {
  // The kind is hashed with the key, so a photo and a listing with the same key still get
  // different ids. Changing this text changes every seeded id, and lookups by slug rely on the
  // writer and the reader deriving the same one.
  const hex = createHash('sha256').update(`kestrelmark:${kind}:${key}`).digest('hex');
  // Lays 32 hex digits out as a UUID. Digits 12 and 16 of the hash are skipped, and a fixed 4 and
  // a take the places of the version and the variant, so the result has the shape of a random
  // UUID.
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/**
 * The same slug always gives the same hue. Four hex digits reach 65535, and the remainder brings
 * that into 0 to 359: ffff gives 65535 % 360 = 15.
 */
function hueOf(slug: string): number {
  return parseInt(createHash('sha256').update(slug).digest('hex').slice(0, 4), 16) % 360;
}

/**
 * The order matters, since the first photo takes the first motif and later ones cycle through the
 * list. Each branch returns at least one motif, which the modulo in insertListing needs.
 */
function motifsFor(listing: SeedListing): Motif[] {
  if (listing.unit === 'l' || listing.unit === 'ml') return ['bottle', 'drum'];
  if (listing.unit === 'mt') return ['sack', 'granules'];
  if (listing.unit === 'g') return ['crystals', 'bottle'];
  return ['drum', 'granules', 'sack'];
}

/**
 * Turns the null of a failed parse into an error that names the field and listing. Only null is
 * refused, so a parsed zero passes.
 */
function must<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`Seed data has a bad ${what}`);
  return value;
}

/**
 * Writes the listing first, then the photos and certificates that carry its id. It opens no
 * transaction of its own; seedIfEmpty calls it inside one, so a bad price or quantity undoes the
 * whole seed.
 */
export function insertListing(db: Db, listing: SeedListing, createdAt: string): string {
  const id = seedId('material', listing.slug);
  const maker = listing.maker;
  // Values are bound by position, so their order must match the column list. Without a maker the
  // flag is 0 and the maker's columns are null.
  run(
    db,
    `INSERT INTO materials (id, name, description, has_manufacturer_detail, manufacturer_name, country_of_origin, country_key,
       batch_number, additional_notes, price_minor, unit, moq_milli, stock_milli, status, sort_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    id,
    listing.name,
    listing.description ?? null,
    maker ? 1 : 0,
    maker?.name ?? null,
    maker?.country ?? null,
    countryKey(maker?.country ?? null),
    maker?.batch ?? null,
    maker?.notes ?? null,
    must(parseMoney(listing.price), `price of ${listing.slug}`),
    listing.unit,
    must(parseQuantity(listing.moq), `MOQ of ${listing.slug}`),
    must(parseQuantity(listing.stock), `stock of ${listing.slug}`),
    listing.status ?? 'approved',
    listing.name.toLowerCase(),
    createdAt,
  );
  // A broken listing still gets one photo row, marked broken; a count of 0 gives none.
  const count = listing.photos === 'broken' ? 1 : listing.photos;
  const motifs = motifsFor(listing);
  // Positions start at 1, and each photo turns the hue by 40 degrees: from a base of 350, the
  // first gets 30 and the second 70. With three motifs, the fourth photo returns to the first.
  for (let position = 1; position <= count; position++) {
    run(
      db,
      'INSERT INTO material_photos (id, material_id, position, hue, motif, broken) VALUES (?, ?, ?, ?, ?, ?)',
      seedId('photo', `${listing.slug}:${position}`),
      id,
      position,
      (hueOf(listing.slug) + position * 40) % 360,
      motifs[(position - 1) % motifs.length] as string,
      listing.photos === 'broken' ? 1 : 0,
    );
  }
  // The id uses the index from 0 while the stored position counts from 1. Reordering a listing's
  // certificates therefore changes which id each one gets.
  (listing.certificates ?? []).forEach((certificate, index) => {
    run(
      db,
      'INSERT INTO certificates (id, material_id, position, title, issuing_body, issued_date, expiry_date) VALUES (?, ?, ?, ?, ?, ?, ?)',
      seedId('certificate', `${listing.slug}:${index}`),
      id,
      index + 1,
      certificate.title,
      certificate.issuer ?? null,
      certificate.issued ?? null,
      certificate.expires ?? null,
    );
  });
  return id;
}

type HistoryPurchase = {
  method: PaymentMethod;
  lines: [slug: string, quantity: string][];
  /**
   * Counted back from the seeding time; the confirmation and inspection times are derived from it.
   */
  daysAgo: number;
  status: string;
  reference?: { text: string; confirmed: boolean };
  /**
   * The status to give the security cheque; when absent, no cheque is inserted.
   */
  cheque?: string;
  invoice?: boolean;
  inspected?: boolean;
  /**
   * Counted from the seeding time, not from the purchase, so a negative number is a due day
   * already past.
   */
  dueInDays?: number;
  showLoneCheckout?: boolean;
};

/**
 * Keys are the order's column names, because the object is spread straight into the row of each
 * seeded order.
 */
const OFFICE_DELIVERY = {
  delivery_building: 'Plot 47, Phase II',
  delivery_address: 'Sundar Industrial Estate, Raiwind Road',
  delivery_city: 'Lahore',
  delivery_receiver_name: 'Imran Qureshi',
  delivery_receiver_phone: '0301 4567890',
};

/** Puts a past purchase in place as it would stand after its history, without touching stock. */
function insertHistory(db: Db, user: UserRow, purchase: HistoryPurchase, now: Date): void {
  // A negative offset lies in the past. Each call starts from the same now, so times within one
  // purchase stay exact days apart.
  const day = (offset: number) => new Date(now.getTime() + offset * 86_400_000).toISOString();
  const createdAt = day(-purchase.daysAgo);
  // Name, unit and price come from the stored listing, so the catalog must already be in place. An
  // unknown slug throws instead of leaving a purchase short of a line.
  const lines = purchase.lines.map(([slug, quantity]) => {
    const material = findMaterial(db, seedId('material', slug));
    if (!material) throw new Error(`Seed history names an unknown listing: ${slug}`);
    return {
      cartItemId: slug,
      materialId: material.id,
      materialName: material.name,
      unit: material.unit,
      unitPriceMinor: material.price_minor,
      quantityMilli: must(parseQuantity(quantity), `quantity of ${slug}`),
      manufacturerName: material.manufacturer_name,
    };
  });
  const plan = planPurchase(lines, user.filer_status);
  // Ids are made before anything is inserted because the purchase row goes in first and may need
  // one: a purchase of a single order shares that order's id, while a larger one gets its own.
  const orderIds = plan.orders.map(() => newId());
  const purchaseId = orderIds.length === 1 ? (orderIds[0] as string) : newId();
  insertPurchase(db, {
    id: purchaseId,
    userId: user.id,
    paymentMethod: purchase.method,
    size: plan.orders.length,
    showLoneCheckout: purchase.showLoneCheckout ?? false,
    createdAt,
  });
  // Status, reference, cheque and invoice settings apply to each order of the purchase alike; only
  // ids, amounts and invoice numbers differ.
  plan.orders.forEach((order, index) => {
    const id = orderIds[index] as string;
    insertPlannedOrder(db, order, {
      id,
      purchase_id: purchaseId,
      user_id: user.id,
      status: purchase.status,
      payment_method: purchase.method,
      tax_rate_bp: taxRateFor(user.filer_status),
      ...OFFICE_DELIVERY,
      created_at: createdAt,
    });
    // One day after the purchase: for daysAgo 20 this is 19 days before now.
    const confirmedAt = day(-purchase.daysAgo + 1);
    // Gathers what happened after placing, so that a single update writes it. Steps the purchase
    // never reached are left out.
    const change: OrderChange = {};
    if (purchase.status !== 'pending_payment_setup') change.confirmed_at = confirmedAt;
    if (purchase.reference) {
      change.ref_text = purchase.reference.text;
      change.ref_submitted_at = day(-purchase.daysAgo);
      // An unconfirmed reference keeps this unset, which is how confirmTransfer in the operations
      // recognises an order that still waits.
      if (purchase.reference.confirmed) change.ref_confirmed_at = confirmedAt;
    }
    if (purchase.inspected) change.inspected_at = day(-purchase.daysAgo + 3);
    // Tested against undefined, so that 0, due on the seeding day, still sets a due day.
    if (purchase.dueInDays !== undefined)
      change.due_day = pakistanToday(new Date(day(purchase.dueInDays)));
    if (purchase.invoice) {
      // The sequence is asked for again for each order, after the previous order's number has been
      // written. Padding makes 7 into 000007, and a number longer than six digits stays whole.
      change.invoice_number = `KM-INV-${now.getUTCFullYear()}-${String(nextInvoiceSequence(db)).padStart(6, '0')}`;
      change.invoice_generated_at = confirmedAt;
      change.invoice_file_id = newCapability();
    }
    updateOrder(db, id, change);
    // Comes after the order exists, since the cheque refers to it. Each order gets its own cheque
    // for its own total, and the cheque's date follows the due day, or 30 days from now without
    // one.
    if (purchase.cheque) {
      insertCheque(db, {
        id: newId(),
        order_id: id,
        party: 'consumer_security',
        status: purchase.cheque,
        amount_minor: order.totalMinor,
        post_dated_to: day(purchase.dueInDays ?? 30).slice(0, 10),
        signatory_name: 'Ayesha Siddiqui',
        signatory_cnic: '3520212345671',
        cheque_upload_id: null,
        undertaking_upload_id: null,
        created_at: createdAt,
        updated_at: createdAt,
      });
    }
  });
}

/**
 * Reads the account back after inserting it, because insertHistory needs the stored row: its id
 * owns the orders and its filer status sets the tax rate.
 */
function insertAccount(
  db: Db,
  account: {
    email: string;
    passwordHash: string;
    role: string;
    companyName: string;
    filerStatus: FilerStatus;
    ntn: string | null;
    phone: string | null;
  },
  now: Date,
): UserRow {
  insertUser(db, {
    id: newId(),
    email: account.email,
    passwordHash: account.passwordHash,
    role: account.role,
    companyName: account.companyName,
    filerStatus: account.filerStatus,
    ntn: account.ntn,
    phone: account.phone,
    createdAt: now.toISOString(),
  });
  const user = findUserByEmail(db, account.email);
  if (!user) throw new Error('A seeded account could not be read back');
  return user;
}

/**
 * Fills an empty database: the catalog (and the generated listings, when asked for), the demo
 * buyers with their history, and an account of another role. A database that holds anything
 * is left as it is.
 */
export async function seedIfEmpty(market: Market): Promise<SeedSummary | null> {
  const { db, settings } = market;
  const materials = one<{ n: number }>(db, 'SELECT count(*) AS n FROM materials')?.n ?? 0;
  // One user or one listing is enough to leave the database alone; null tells the caller that
  // nothing was seeded.
  if (countUsers(db) > 0 || materials > 0) return null;
  const now = market.now();
  const passwords = settings.demoPasswords;
  // Hashing is asynchronous and the transaction's callback is not, so the hashes must be ready
  // beforehand. Their order here matches the names they are assigned to.
  const [cashHash, creditHash, supplierHash] = await Promise.all([
    hashPassword(passwords.cash),
    hashPassword(passwords.credit),
    hashPassword(passwords.supplier),
  ]);

  let listings = 0;
  // An error anywhere inside rolls everything back, so the database stays empty and a later run
  // can seed it again.
  db.transaction(() => {
    for (const listing of CATALOG) {
      insertListing(db, listing, now.toISOString());
      // A missing status counts as approved, the same default that insertListing stores.
      if ((listing.status ?? 'approved') === 'approved') listings++;
    }
    for (const listing of generatedListings(settings.largeCatalog)) {
      insertListing(db, listing, now.toISOString());
      listings++;
    }

    const cash = insertAccount(
      db,
      {
        email: DEMO_EMAILS.cash,
        passwordHash: cashHash,
        role: 'consumer',
        companyName: 'Indus Generics (Pvt) Ltd',
        filerStatus: 'non_filer',
        ntn: null,
        phone: '0321 2345678',
      },
      now,
    );
    const credit = insertAccount(
      db,
      {
        email: DEMO_EMAILS.credit,
        passwordHash: creditHash,
        role: 'consumer',
        companyName: 'Ravi Pharma Laboratories (Pvt) Ltd',
        filerStatus: 'filer',
        ntn: '4218875-3',
        phone: '042 35761234',
      },
      now,
    );
    // The returned row is not needed, as this account has no purchases.
    insertAccount(
      db,
      {
        email: DEMO_EMAILS.supplier,
        passwordHash: supplierHash,
        role: 'supplier',
        companyName: 'Deccan Excipients Pvt Ltd',
        filerStatus: 'filer',
        ntn: null,
        phone: null,
      },
      now,
    );

    insertHistory(
      db,
      cash,
      {
        method: 'cash',
        lines: [['talc-pharma', '100']],
        daysAgo: 20,
        status: 'closed',
        reference: { text: 'HBL-FT-20250311-774102', confirmed: true },
        invoice: true,
        inspected: true,
      },
      now,
    );
    // If these two lines are planned as separate orders, both carry the same transfer reference
    // but receive different invoice numbers.
    insertHistory(
      db,
      credit,
      {
        method: 'cash',
        lines: [
          ['mcc-ph101', '100'],
          ['lactose-monohydrate-200', '50'],
        ],
        daysAgo: 40,
        status: 'closed',
        reference: { text: 'MCB-IBFT-0098812231', confirmed: true },
        invoice: true,
        inspected: true,
      },
      now,
    );
    insertHistory(
      db,
      credit,
      {
        method: 'cash',
        lines: [['magnesium-stearate', '10']],
        daysAgo: 25,
        status: 'closed',
        reference: { text: 'UBL-RAAST-55102938', confirmed: true },
        invoice: true,
        inspected: true,
        showLoneCheckout: true,
      },
      now,
    );
    // The figures fit a 30-day window: bought 12 days ago, confirmed 11 days ago, so 30 - 11
    // leaves 19 days.
    insertHistory(
      db,
      credit,
      {
        method: 'credit',
        lines: [['hpmc-e5', '10']],
        daysAgo: 12,
        status: 'shipped_to_consumer',
        cheque: 'held',
        invoice: true,
        inspected: true,
        dueInDays: 19,
      },
      now,
    );
    // The same window after it has run out: confirmed 44 days ago, so 30 - 44 puts the due day 14
    // days back, with the cheque still held.
    insertHistory(
      db,
      credit,
      {
        method: 'credit',
        lines: [['povidone-k30', '20']],
        daysAgo: 45,
        status: 'delivered',
        cheque: 'held',
        invoice: true,
        inspected: true,
        dueInDays: -14,
      },
      now,
    );
    // Leaves a submitted but unconfirmed reference, so there is a transfer for the marketplace to
    // confirm.
    insertHistory(
      db,
      credit,
      {
        method: 'cash',
        lines: [['glycerin-usp', '40']],
        daysAgo: 2,
        status: 'pending_payment_setup',
        reference: { text: 'ABL-2025-TRF-661203', confirmed: false },
      },
      now,
    );
  })();

  return {
    listings,
    accounts: [
      {
        email: DEMO_EMAILS.cash,
        password: passwords.cash,
        role: 'consumer',
        note: 'cash only: 1 of 3 bank-transfer orders completed',
      },
      {
        email: DEMO_EMAILS.credit,
        password: passwords.credit,
        role: 'consumer',
        note: 'credit unlocked, with order history',
      },
      {
        email: DEMO_EMAILS.supplier,
        password: passwords.supplier,
        role: 'supplier',
        note: 'another role: the buyer app turns it away',
      },
    ],
  };
}
