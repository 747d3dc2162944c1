/*
 * Checks how raw status and payment-method strings become badge texts, tones and list sections.
 * Known values are spelled out row by row and read through the lookup functions, so both the
 * tables and the lookups are covered. Strings outside the tables, including names that plain
 * objects inherit, must take the fallback path. For a status that means its own words in a neutral
 * tone, and for a payment method an empty label.
 */
import { ORDER_STATUSES } from '../../wire/records';
import {
  ORDER_STATUS,
  chequeStatusEntry,
  isOverdueOrder,
  orderGroup,
  orderStatusEntry,
  paymentMethodLabel,
} from './orderStatus';

describe('the order status badge and section', () => {
  // status, bank-transfer label, tone, credit label (same tone), section
  it.each([
    ['draft', 'Draft', 'draft', 'Draft', 'in_progress'],
    ['pending_payment_setup', 'Awaiting payment', 'pending', 'Awaiting cheques', 'in_progress'],
    ['confirmed', 'Confirmed', 'confirmed', 'Confirmed', 'in_progress'],
    ['shipped_to_hub', 'Preparing', 'review', 'Preparing', 'in_progress'],
    ['inspected', 'Inspected', 'review', 'Inspected', 'in_progress'],
    ['shipped_to_consumer', 'On its way', 'review', 'On its way', 'in_progress'],
    ['delivered', 'Delivered', 'approved', 'Delivered', 'in_progress'],
    ['payment_collected', 'Payment received', 'released', 'Payment received', 'in_progress'],
    ['closed', 'Completed', 'neutral', 'Completed', 'completed'],
    ['inspection_failed', 'Inspection issue', 'rejected', 'Inspection issue', 'in_progress'],
    ['disputed', 'In dispute', 'rejected', 'In dispute', 'in_progress'],
    ['cancelled', 'Cancelled', 'neutral', 'Cancelled', 'cancelled'],
  ])('%s reads %j (%s), %j on credit, under %s', (status, cashLabel, tone, creditLabel, group) => {
    // `toEqual` rejects extra defined properties, so this also fails if the row's `trackerStep` or
    // `group` leaks into the badge entry.
    expect(orderStatusEntry(status, 'cash')).toEqual({ label: cashLabel, variant: tone });
    expect(orderStatusEntry(status, 'credit')).toEqual({ label: creditLabel, variant: tone });
    expect(orderGroup(status)).toBe(group);
  });

  it('has a row for every status the service sends, and no other', () => {
    // `ORDER_STATUSES` is spread into a new array first because `sort` reorders in place and would
    // otherwise disturb the shared list.
    expect(Object.keys(ORDER_STATUS).sort()).toEqual([...ORDER_STATUSES].sort());
  });

  // Each underscore becomes one space and nothing is trimmed, so `__proto__` keeps two spaces on
  // either side of its word. The empty status stays an empty label.
  it.each([
    ['awaiting_customs_clearance', 'awaiting customs clearance'],
    ['on_hold', 'on hold'],
    ['refunded', 'refunded'],
    // Names of an object's inherited members must not find them.
    ['constructor', 'constructor'],
    ['__proto__', '  proto  '],
    ['toString', 'toString'],
    ['', ''],
  ])('reads the unknown status %j as %j, neutral, in progress', (status, label) => {
    for (const method of ['cash', 'credit', 'barter']) {
      expect(orderStatusEntry(status, method)).toEqual({ label, variant: 'neutral' });
    }
    expect(orderGroup(status)).toBe('in_progress');
  });

  it('keeps the bank-transfer reading for a method the app does not know', () => {
    // Only the exact method `credit` consults the credit wording, under which this status would
    // read 'Awaiting cheques'.
    expect(orderStatusEntry('pending_payment_setup', 'barter')).toEqual({
      label: 'Awaiting payment',
      variant: 'pending',
    });
  });

  it('hands out copies, so a caller cannot change the table', () => {
    // `Readonly` on the table is gone at run time. If the row itself were returned, the assignment
    // below would rename the badge for later callers too, so the second lookup must still find
    // 'Confirmed'.
    const entry = orderStatusEntry('confirmed', 'cash');
    entry.label = 'Changed';
    expect(orderStatusEntry('confirmed', 'cash').label).toBe('Confirmed');
  });
});

describe('the cheque status badge', () => {
  // Two statuses, `verified` and `uploaded`, deliberately share one reading. The last two rows
  // miss the table and use the same fallback as order statuses.
  it.each([
    ['received', 'Received by Kestrelmark', 'pending'],
    ['verified', 'Verified', 'review'],
    ['uploaded', 'Verified', 'review'],
    ['forwarded_to_counterparty', 'In custody', 'review'],
    ['held', 'Held as security', 'held'],
    ['released', 'Released', 'released'],
    ['voided', 'Voided', 'rejected'],
    ['bounced_at_bank', 'bounced at bank', 'neutral'],
    ['hasOwnProperty', 'hasOwnProperty', 'neutral'],
  ])('%s reads %j (%s)', (status, label, tone) => {
    expect(chequeStatusEntry(status)).toEqual({ label, variant: tone });
  });
});

describe('overdue and the payment method', () => {
  // The comparison is with boolean true alone, so the truthy values 'true' and 1 don't count. They
  // lie outside the field's declared type, hence the cast in the test body.
  it.each([
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
    ['true', false],
    [1, false],
  ])('isOverdue %j is overdue: %s', (isOverdue, overdue) => {
    expect(isOverdueOrder({ isOverdue: isOverdue as boolean | null | undefined })).toBe(overdue);
  });

  // Unlike an unknown status, an unknown method isn't echoed back: it gives an empty text, and so
  // does the inherited name `valueOf`.
  it.each([
    ['cash', 'Bank transfer'],
    ['credit', 'Credit'],
    ['barter', ''],
    ['valueOf', ''],
  ])('names the method %j %j', (method, label) => {
    expect(paymentMethodLabel(method)).toBe(label);
  });
});
