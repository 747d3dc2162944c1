/*
 * Checks the sentences a buyer reads about an order: its note, the headline and detail built from
 * that note, the one-line item summary, the list hint and the credit confirmation. While an order
 * awaits payment, the wording depends on the payment method plus either the transfer reference or
 * the cheque. For other statuses the status alone decides. The tests therefore vary the payment
 * inputs in the first case and prove them irrelevant in the second.
 */
import type { Order } from '../../wire/records';
import { CHEQUE_NOT_LOADED, type ChequeArgument } from './chequeArgument';
import {
  CREDIT_CONFIRMATION_COPY,
  INSPECTION_ISSUE_COPY,
  creditConfirmationCopy,
  itemsSummary,
  listHint,
  orderNote,
  orderStatusCopy,
} from './orderStatusCopy';
import { A_CHEQUE, CONFIRMED_REFERENCE, aReference, anOrder } from './testing/orderFixture';

/**
 * Written out in full because the module keeps this sentence and the next inline in `orderNote`
 * and exports neither.
 */
const REF_SENT =
  'Reference submitted. Kestrelmark checks your transfer against it, then confirms your order.';
const SEND_TRANSFER =
  'Send your bank transfer, then enter its reference so Kestrelmark can check it.';

describe('the note and headline of an order awaiting payment', () => {
  const cash = (paymentReference: Order['paymentReference']) =>
    anOrder({ paymentMethod: 'cash', paymentReference });
  const credit = anOrder({ paymentMethod: 'credit' });

  // The columns after the name are order, cheque, note and headline. A null cheque means there is
  // none, so the buyer is asked for one; `CHEQUE_NOT_LOADED` means the answer is still open, so
  // nothing is said rather than asking for a cheque that may already be in. A confirmed reference
  // reads like an unconfirmed one, as only its presence is tested.
  it.each<[string, Order, ChequeArgument, string | null, string | null]>([
    ['bank transfer, no reference', cash(null), null, SEND_TRANSFER, 'Pay by bank transfer'],
    [
      'bank transfer, reference',
      cash(aReference()),
      null,
      REF_SENT,
      'We’re checking your transfer',
    ],
    [
      'bank transfer, confirmed reference',
      cash(CONFIRMED_REFERENCE),
      null,
      REF_SENT,
      'We’re checking your transfer',
    ],
    ['credit, cheque not loaded', credit, CHEQUE_NOT_LOADED, null, null],
    [
      'credit, no cheque',
      credit,
      null,
      'Submit your security cheque to continue.',
      'Submit your security cheque',
    ],
    [
      'credit, cheque submitted',
      credit,
      A_CHEQUE,
      `Cheque submitted. ${CREDIT_CONFIRMATION_COPY}`,
      'We’re checking your credit order',
    ],
  ])('%s', (_, order, cheque, note, headline) => {
    expect(orderNote(order, cheque)).toBe(note);
    // `orderStatusCopy` builds on `orderNote`, so a null note must make the whole copy null, not a
    // headline without a detail.
    expect(orderStatusCopy(order, cheque)).toEqual(
      note === null ? null : { headline, detail: note },
    );
  });

  it('reads a credit order’s reference as nothing: only its cheque counts', () => {
    const order = anOrder({ paymentMethod: 'credit', paymentReference: aReference() });
    expect(orderNote(order, null)).toBe('Submit your security cheque to continue.');
  });
});

describe('the note of every other status, which is also its headline', () => {
  // The three null rows differ in cause: `draft` is a known status without a note,
  // `awaiting_customs` is unknown, and `constructor` is a name that an object inherits.
  it.each([
    ['confirmed', 'Your order is confirmed.'],
    ['shipped_to_hub', 'On its way to the Kestrelmark hub for inspection.'],
    ['inspected', 'Inspected at the Kestrelmark hub.'],
    ['shipped_to_consumer', 'On its way to you.'],
    ['delivered', 'Delivered.'],
    ['payment_collected', 'Payment received.'],
    ['closed', 'This order is complete.'],
    ['inspection_failed', INSPECTION_ISSUE_COPY],
    ['disputed', 'This order is marked as disputed.'],
    ['cancelled', 'This order was cancelled.'],
    ['draft', null],
    ['awaiting_customs', null],
    ['constructor', null],
  ])('%s: %j', (status, note) => {
    const cheques: ChequeArgument[] = [CHEQUE_NOT_LOADED, null, A_CHEQUE];
    for (const paymentMethod of ['cash', 'credit'] as const) {
      // Bank transfer is paired with a null cheque only and credit with all three cheque states,
      // which makes four combinations per status. A reference is set in each of them, and the note
      // must ignore it.
      for (const cheque of paymentMethod === 'cash' ? [null] : cheques) {
        const order = anOrder({ status, paymentMethod, paymentReference: aReference() });
        expect(orderNote(order, cheque)).toBe(note);
        expect(orderStatusCopy(order, cheque)).toEqual(
          note === null ? null : { headline: note, detail: null },
        );
      }
    }
  });

  it('explains a failed inspection in the buyer’s words', () => {
    // Compared as literal text, because the `inspection_failed` row above uses the constant itself
    // and would pass whatever its wording.
    expect(INSPECTION_ISSUE_COPY).toBe(
      "This order's stock didn't pass our inspection at the Kestrelmark hub, so it hasn't been sent on. Kestrelmark is following it up.",
    );
  });
});

describe('the orders list’s lines', () => {
  const item = (materialName: string) => ({ materialName });

  // The number counts the items after the first, so three items give 'Talc +2 more', and a single
  // item gets no suffix.
  it.each([
    [[], 'No items'],
    [[item('Lactose monohydrate')], 'Lactose monohydrate'],
    [[item('Lactose monohydrate'), item('Povidone K30')], 'Lactose monohydrate +1 more'],
    [[item('Talc'), item('Povidone K30'), item('Starch 1500')], 'Talc +2 more'],
  ])('names %j as %j', (items, line) => {
    expect(itemsSummary(items)).toBe(line);
  });

  // Empty overrides stand for a bank-transfer order awaiting payment without a reference, so each
  // row names just what departs from that. Credit has no hint at any stage, since `listHint` isn't
  // told about the cheque.
  it.each<[string, Partial<Order>, string | null]>([
    ['bank transfer without a reference', {}, 'Transfer reference needed'],
    [
      'bank transfer with a reference',
      { paymentReference: aReference() },
      'Reference submitted · awaiting confirmation',
    ],
    [
      'bank transfer with a confirmed reference',
      { paymentReference: CONFIRMED_REFERENCE },
      'Reference submitted · awaiting confirmation',
    ],
    ['credit awaiting payment', { paymentMethod: 'credit' }, null],
    ['bank transfer, confirmed', { status: 'confirmed' }, null],
    ['bank transfer, cancelled', { status: 'cancelled' }, null],
  ])('hints for %s: %j', (_, overrides, hint) => {
    expect(listHint(anOrder(overrides))).toBe(hint);
  });
});

describe('creditConfirmationCopy', () => {
  // The plural wording starts above one, so a count of zero falls back to the single-order
  // sentence.
  it.each([0, 1])('speaks of one order for %i', (count) => {
    expect(creditConfirmationCopy(count)).toBe(CREDIT_CONFIRMATION_COPY);
  });

  it.each([2, 5])('speaks of each order for %i', (count) => {
    expect(creditConfirmationCopy(count)).toBe(
      'Each order is confirmed once Kestrelmark has completed its checks on that credit order.',
    );
  });
});
