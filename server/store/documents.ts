/*
 * Draws an order's invoice and a listing's certificate as PDFs, each from the database rows as
 * they are at the time of the call. Content is added to a `PdfDocument` from top to bottom, so the
 * order of the calls is the order on the page, and `render` comes last. Nothing is written to the
 * database, so a repeated call reflects whatever has changed since.
 */
import type { Db } from '../db/database';
import { PdfDocument } from '../lib/pdf';
import { describeMoney, describeQuantity } from '../lib/units';
import { findCertificate } from './materials';
import { findPurchaseById, itemsOfOrders, type OrderRow } from './orders';
import { findUserById } from './users';

const SELLER = [
  'Kestrelmark (Pvt) Ltd',
  'Plot 14, Sector 23, Korangi Industrial Area, Karachi',
  'NTN 4417215-6 · STRN 32-77-8761-044-15',
];

/**
 * Keeps the first ten characters of an ISO timestamp, its year, month and day. No time zone is
 * applied, so for times written by `toISOString` this is the day in UTC.
 */
function day(timestamp: string): string {
  return timestamp.slice(0, 10);
}

/** The invoice of an order as a PDF, drawn from the order as it stands. */
export function invoicePdf(db: Db, order: OrderRow): Buffer {
  const buyer = findUserById(db, order.user_id);
  const purchase = findPurchaseById(db, order.purchase_id);
  const items = itemsOfOrders(db, [order.id]);
  // An order without an invoice number still gets a document; the number is left blank here and in
  // the row below.
  const doc = new PdfDocument(`Invoice ${order.invoice_number ?? ''}`);
  doc
    .text('Kestrelmark', { size: 20, font: 'bold' })
    .text('Sales tax invoice', { size: 12 })
    .space(6);
  for (const line of SELLER) doc.text(line, { size: 9 });
  doc.rule();
  doc.row([
    { text: 'Invoice number', at: 0, bold: true },
    { text: order.invoice_number ?? '', at: 0.3 },
  ]);
  // Falls back to the time the order was placed when no invoice time is recorded.
  doc.row([
    { text: 'Issued', at: 0, bold: true },
    { text: day(order.invoice_generated_at ?? order.created_at), at: 0.3 },
  ]);
  // Shows a shortened id, the first eight characters. The suffix appears only for a split
  // purchase: position 2 of size 3 adds " (order 2 of 3)", while a lone order or a purchase that
  // was not found adds nothing.
  doc.row([
    { text: 'Order', at: 0, bold: true },
    {
      text: `${order.id.slice(0, 8)}${purchase && purchase.size > 1 ? ` (order ${order.position} of ${purchase.size})` : ''}`,
      at: 0.3,
    },
  ]);
  // The stored value `cash` is printed as a bank transfer; any other value prints as credit.
  doc.row([
    { text: 'Payment', at: 0, bold: true },
    { text: order.payment_method === 'cash' ? 'Bank transfer' : 'Credit', at: 0.3 },
  ]);
  doc.rule();
  // Without a user row the billing block is left out and the rest of the invoice is still drawn.
  if (buyer) {
    doc.text('Billed to', { font: 'bold' });
    doc.text(buyer.company_name);
    doc.text(
      `NTN ${buyer.ntn ?? 'not given'} · ${buyer.filer_status === 'filer' ? 'Active taxpayer (filer)' : 'Not on the active taxpayers list (non-filer)'}`,
      { size: 9 },
    );
  }
  doc.text(
    `Deliver to ${order.delivery_building}, ${order.delivery_address}, ${order.delivery_city} — ${order.delivery_receiver_name}, ${order.delivery_receiver_phone}`,
    { size: 9 },
  );
  doc.rule();
  doc.row([
    { text: 'Material', at: 0, bold: true },
    { text: 'Quantity', at: 0.55, right: true },
    { text: 'Unit price', at: 0.75, right: true },
    { text: 'Amount', at: 1, right: true },
  ]);
  // A name of 48 characters is printed whole; a longer one is cut to 47 plus the ellipsis, so the
  // cell holds 48 at most. The currency prefix is dropped in these rows and kept in the totals
  // below.
  for (const item of items) {
    doc.row([
      {
        text:
          item.material_name.length > 48
            ? `${item.material_name.slice(0, 47)}…`
            : item.material_name,
        at: 0,
      },
      { text: describeQuantity(item.quantity_milli, item.unit), at: 0.55, right: true },
      { text: describeMoney(item.unit_price_minor).replace('PKR ', ''), at: 0.75, right: true },
      { text: describeMoney(item.line_total_minor).replace('PKR ', ''), at: 1, right: true },
    ]);
  }
  doc.rule();
  // The rate is stored in hundredths of a percent: 1800 / 100 gives "18 %", printed without
  // decimals.
  const rate = `${(order.tax_rate_bp / 100).toFixed(0)} %`;
  // The totals are the ones stored on the order, not a sum of the rows above. `as const` keeps
  // each pair a tuple, so `amount` is typed as a number and not as a string or number.
  for (const [label, amount] of [
    ['Subtotal', order.subtotal_minor],
    [`Sales tax at ${rate}`, order.tax_minor],
    ['Total', order.total_minor],
  ] as const) {
    doc.row([
      { text: label, at: 0.45, bold: label === 'Total' },
      { text: describeMoney(amount), at: 1, right: true },
    ]);
  }
  doc
    .space(16)
    .text(
      'Every order is inspected at the Kestrelmark hub against the material’s certificate before it ships on.',
      { size: 8 },
    );
  return doc.render();
}

/** A certificate's document as a PDF, drawn from what the listing records about it. */
export function certificatePdf(db: Db, certificateId: string): Buffer | null {
  // An unknown id gives null and no document, which the caller has to handle.
  const certificate = findCertificate(db, certificateId);
  if (!certificate) return null;
  const doc = new PdfDocument(`${certificate.title} — ${certificate.material_name}`);
  doc.text(certificate.title, { size: 18, font: 'bold' }).space(4);
  // Trimming with `||` treats a blank issuer like a missing one, and the manufacturer and batch
  // follow suit. The two dates use `??`, so only null or undefined gets the fallback text.
  doc.text(certificate.issuing_body?.trim() || 'Issuer not recorded', { size: 12 });
  doc.rule();
  doc.row([
    { text: 'Material', at: 0, bold: true },
    { text: certificate.material_name, at: 0.3 },
  ]);
  doc.row([
    { text: 'Manufacturer', at: 0, bold: true },
    { text: certificate.manufacturer_name?.trim() || 'Not recorded', at: 0.3 },
  ]);
  doc.row([
    { text: 'Batch', at: 0, bold: true },
    { text: certificate.batch_number?.trim() || 'Not recorded', at: 0.3 },
  ]);
  doc.row([
    { text: 'Issued', at: 0, bold: true },
    { text: certificate.issued_date ?? 'Not recorded', at: 0.3 },
  ]);
  doc.row([
    { text: 'Expires', at: 0, bold: true },
    { text: certificate.expiry_date ?? 'Not recorded', at: 0.3 },
  ]);
  doc.rule();
  doc.text(
    'This copy is kept by Kestrelmark with the listing. Kestrelmark checks every order against it at its hub before the goods ship on to the buyer.',
    { size: 9 },
  );
  return doc.render();
}
