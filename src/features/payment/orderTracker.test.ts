/*
 * Checks the four-step progress tracker for an order: each step's label and state, and the flag
 * asking for the buyer's attention. An order awaiting payment moves on once its reference or
 * cheque is handed in, while later statuses fix the steps by themselves. `read` flattens a tracker
 * into short strings for comparison and passes null through for orders that have none.
 */
import type { Order } from '../../wire/records';
import { CHEQUE_NOT_LOADED, type ChequeArgument } from './chequeArgument';
import { orderTracker } from './orderTracker';
import { A_CHEQUE, CONFIRMED_REFERENCE, aReference, anOrder } from './testing/orderFixture';

/** The tracker as "label:state" per step, and whether it asks for attention. */
function read(order: Order, cheque: ChequeArgument) {
  const tracker = orderTracker(order, cheque);
  if (!tracker) return null;
  // The strings returned below carry labels, not step names, so the names and their order are
  // checked here for each tracker read.
  expect(tracker.items.map((item) => item.step)).toEqual([
    'placed',
    'payment',
    'confirmed',
    'delivered',
  ]);
  return {
    steps: tracker.items.map((item) => `${item.label}:${item.state}`),
    needsAttention: tracker.needsAttention,
  };
}

/**
 * With payment as the current step, at index 1, lower indexes are done and higher ones upcoming.
 */
const NOT_HANDED_IN_CASH = [
  'Placed:done',
  'Transfer reference:current',
  'Confirmed:upcoming',
  'Delivered:upcoming',
];
/**
 * Handing in the reference makes step 2 current. The payment label changes with the step's state,
 * from 'Transfer reference' to 'Reference submitted'.
 */
const HANDED_IN_CASH = [
  'Placed:done',
  'Reference submitted:done',
  'Confirmed:current',
  'Delivered:upcoming',
];
/**
 * On credit the payment label is the same before and after the cheque; only the state differs
 * between this list and `HANDED_IN_CREDIT`.
 */
const NOT_HANDED_IN_CREDIT = [
  'Placed:done',
  'Security cheque:current',
  'Confirmed:upcoming',
  'Delivered:upcoming',
];
const HANDED_IN_CREDIT = [
  'Placed:done',
  'Security cheque:done',
  'Confirmed:current',
  'Delivered:upcoming',
];

describe('the tracker of an order awaiting payment', () => {
  // The last row guards the choice of evidence: on a credit order a transfer reference must not
  // complete the payment step.
  it.each<[string, Partial<Order>, ChequeArgument, string[] | null]>([
    ['bank transfer, no reference', {}, null, NOT_HANDED_IN_CASH],
    ['bank transfer, reference', { paymentReference: aReference() }, null, HANDED_IN_CASH],
    [
      'bank transfer, confirmed reference',
      { paymentReference: CONFIRMED_REFERENCE },
      null,
      HANDED_IN_CASH,
    ],
    ['credit, cheque not loaded', { paymentMethod: 'credit' }, CHEQUE_NOT_LOADED, null],
    ['credit, no cheque', { paymentMethod: 'credit' }, null, NOT_HANDED_IN_CREDIT],
    ['credit, cheque submitted', { paymentMethod: 'credit' }, A_CHEQUE, HANDED_IN_CREDIT],
    [
      'credit with a stray transfer reference, no cheque',
      { paymentMethod: 'credit', paymentReference: aReference() },
      null,
      NOT_HANDED_IN_CREDIT,
    ],
  ])('%s', (_, overrides, cheque, steps) => {
    // Attention stays on even after the reference or cheque is in, because the flag follows the
    // order's status and not the current step.
    expect(read(anOrder(overrides), cheque)).toEqual(
      steps === null ? null : { steps, needsAttention: true },
    );
  });
});

describe('the tracker of an order past payment', () => {
  // A confirmed order already shows Confirmed as done and Delivered as current. From `delivered`
  // on there is no current step: the index becomes 4, past the last step at 3, so all four read
  // done.
  it.each([
    ['confirmed', 'current'],
    ['shipped_to_hub', 'current'],
    ['inspected', 'current'],
    ['shipped_to_consumer', 'current'],
    ['delivered', 'done'],
    ['payment_collected', 'done'],
    ['closed', 'done'],
  ])('%s: delivery %s, and nothing asks for attention', (status, delivered) => {
    expect(read(anOrder({ status, paymentReference: aReference() }), null)).toEqual({
      steps: [
        'Placed:done',
        'Reference submitted:done',
        'Confirmed:done',
        `Delivered:${delivered}`,
      ],
      needsAttention: false,
    });
    // A credit order's cheque, known or not, no longer matters.
    for (const cheque of [CHEQUE_NOT_LOADED, null, A_CHEQUE] as const) {
      // `CHEQUE_NOT_LOADED` hides the tracker only while payment is awaited, so here it must give
      // the same steps as the other two values.
      expect(read(anOrder({ status, paymentMethod: 'credit' }), cheque)).toEqual({
        steps: ['Placed:done', 'Security cheque:done', 'Confirmed:done', `Delivered:${delivered}`],
        needsAttention: false,
      });
    }
  });

  // The first four statuses have a table row whose tracker step is null. `returned` and `valueOf`
  // have no row at all, and both routes must end in null.
  it.each(['draft', 'inspection_failed', 'disputed', 'cancelled', 'returned', 'valueOf'])(
    '%s has no tracker',
    (status) => {
      expect(orderTracker(anOrder({ status }), null)).toBeNull();
      expect(orderTracker(anOrder({ status, paymentMethod: 'credit' }), A_CHEQUE)).toBeNull();
    },
  );
});
