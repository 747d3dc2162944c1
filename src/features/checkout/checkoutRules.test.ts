/*
 * Pins the plain functions that decide whether and how a purchase can be placed, using hand-built
 * input with no rendering and no requests. They follow the course of a checkout: the cart becomes
 * a signature, the pick and the credit offer become a payment method, that method is one of the
 * conditions for placing, and a failed placement becomes field errors and a banner. The last group
 * covers wording that depends on the number of orders, the method or the buyer's progress.
 */
import { ApiError, MalformedAnswerError, networkError } from '../../api/ApiError';
import type { Cart, CartItem } from '../../wire/records';
import { canPlaceOrder, type PlacingConditions } from './canPlaceOrder';
import { cartSignature } from './cartSignature';
import {
  creditLockedCopy,
  footerTotalLabel,
  invoiceCaption,
  placeButtonTitle,
  placingTitle,
  subtotalLabel,
} from './checkoutScreenCopy';
import type { CreditOffer } from './creditOffer';
import { isCreditConfirmed, paymentMethodOf } from './paymentMethodOf';
import { placementFailure } from './placementFailure';

/**
 * The line total and the cart's subtotal can stay at 0.00, because a signature is made of id,
 * quantity and unit price alone.
 */
const item = (id: string, quantity: string, unitPrice: string): CartItem => ({
  id,
  materialId: `m-${id}`,
  materialName: id,
  unitPrice,
  unitOfMeasure: 'kg',
  quantity,
  minOrderQuantity: '1',
  lineTotal: '0.00',
  available: true,
});
const cartOf = (...items: CartItem[]): Cart => ({ items, subtotal: '0.00' });

describe('cartSignature', () => {
  it('lists id, quantity and unit price of each line as received, in cart order', () => {
    // Line b comes before a, and 12.500 keeps its trailing zeros. Sorting the lines or normalising
    // the numbers would change the expected string and fail here.
    const cart = cartOf(item('b', '12.500', '1690.00'), item('a', '25', '100'));
    expect(cartSignature({ status: 'ready', cart, hasUnavailable: false })).toBe(
      'b:12.500:1690.00|a:25:100',
    );
  });

  it.each([
    ['a cart still loading', { status: 'loading', cart: null, hasUnavailable: false }],
    ['a failed cart', { status: 'error', cart: null, hasUnavailable: false }],
    ['an empty cart', { status: 'ready', cart: cartOf(), hasUnavailable: false }],
    [
      'an unavailable line',
      { status: 'ready', cart: cartOf(item('a', '1', '1')), hasUnavailable: true },
    ],
  ] as const)('is none for %s', (_case, store) => {
    // Null means there is nothing to quote. In the last row the line itself says it is available,
    // so it is the store's hasUnavailable flag that decides, not the lines.
    expect(cartSignature(store)).toBeNull();
  });
});

type PlacingMethod = 'cash' | 'credit';

describe('payment method', () => {
  // Only the check varies, since that is what isCreditConfirmed turns on; the total of 50.00 stays
  // within the limit of 100.00.
  const available = (check: 'unchecked' | 'checking' | 'confirmed'): CreditOffer => ({
    kind: 'available',
    limit: '100.00',
    total: '50.00',
    windowDays: 30,
    check,
  });

  // A pick of credit that cannot be used is no method: never bank transfer in its place.
  it.each<[PlacingMethod, CreditOffer, PlacingMethod | null, boolean]>([
    ['cash', available('confirmed'), 'cash', true],
    ['credit', available('unchecked'), 'credit', false],
    ['credit', available('checking'), 'credit', false],
    ['credit', available('confirmed'), 'credit', true],
    ['credit', { kind: 'check_failed' }, null, false],
    ['credit', { kind: 'refused', message: 'No.' }, null, false],
    ['credit', { kind: 'loading' }, null, false],
    ['credit', { kind: 'hidden' }, null, false],
    ['cash', { kind: 'refused', message: 'No.' }, 'cash', false],
  ])('a pick of %s with the offer %o sends %s', (chosen, offer, sent, confirmed) => {
    // Credit is sent for an available offer even while its check is unchecked or still running.
    // Keeping such a purchase from being placed is left to the separate confirmed flag, which
    // canPlaceOrder reads.
    expect(paymentMethodOf(chosen, offer)).toBe(sent);
    // Confirmation depends on the offer and not on the pick: the first row picks cash and still
    // reads true, because its offer is confirmed.
    expect(isCreditConfirmed(offer)).toBe(confirmed);
  });
});

describe('canPlaceOrder', () => {
  // A purchase that can be placed by bank transfer. creditConfirmed is false here, which shows
  // that cash does not need it. Each refusal below spoils one condition, so its false can be
  // traced to that condition.
  const base: PlacingConditions = {
    cart: { status: 'ready', itemCount: 2, hasUnavailable: false },
    quoteStatus: 'ready',
    paymentMethod: 'cash',
    creditConfirmed: false,
  };

  it('allows bank transfer on a quoted cart of available lines', () => {
    expect(canPlaceOrder(base)).toBe(true);
  });

  it.each<[string, Partial<PlacingConditions>]>([
    ['the cart failed to load', { cart: { ...base.cart, status: 'error' } }],
    ['the cart is empty', { cart: { ...base.cart, itemCount: 0 } }],
    ['a line is unavailable', { cart: { ...base.cart, hasUnavailable: true } }],
    ['the quote is loading', { quoteStatus: 'loading' }],
    ['the quote failed', { quoteStatus: 'error' }],
    ['credit is not confirmed yet', { paymentMethod: 'credit', creditConfirmed: false }],
  ])('refuses while %s', (_case, change) => {
    // The change replaces whole top-level fields, which is why the cart rows spread base.cart
    // first; without that, the cart's other fields would be missing.
    expect(canPlaceOrder({ ...base, ...change })).toBe(false);
  });

  it('allows credit once confirmed', () => {
    // Differs from the refused credit row only in creditConfirmed, so that flag alone turns the
    // answer.
    expect(canPlaceOrder({ ...base, paymentMethod: 'credit', creditConfirmed: true })).toBe(true);
  });
});

describe('placementFailure', () => {
  // Two details share the city path, so the tests can show that the first message for a field is
  // kept and a later one is dropped.
  const validation = (message: string) =>
    new ApiError(400, 'VALIDATION_ERROR', message, {
      details: [
        { path: 'deliveryDetail.city', message: 'Enter the city.' },
        { path: 'deliveryDetail.city', message: 'A second message is not shown.' },
        { path: 'deliveryDetail.receivingPersonPhone', message: 'Enter a phone number.' },
      ],
    });

  it('names the fields and keeps the service’s own message as the banner', () => {
    // The field names lose their deliveryDetail prefix: deliveryDetail.city becomes city. A
    // specific message from the service is shown unchanged, and a validation error is not a
    // conflict.
    expect(placementFailure(validation('Check the delivery address.'), 1)).toEqual({
      fieldErrors: { city: 'Enter the city.', receivingPersonPhone: 'Enter a phone number.' },
      banner: { message: 'Check the delivery address.', conflict: false },
    });
  });

  it('falls back to its own banner for the service’s generic validation message', () => {
    // Only the message differs from the test above, so it is the generic text that brings in the
    // checkout's own banner.
    expect(placementFailure(validation('Request validation failed'), 1).banner.message).toBe(
      'Some details need fixing — see the highlighted fields.',
    );
  });

  it.each<[string, unknown, string, boolean]>([
    [
      'an unreachable service',
      networkError(),
      "Couldn't reach the server. Check your connection.",
      false,
    ],
    [
      'an answer without orders',
      new MalformedAnswerError('none'),
      'Something went wrong. Try again.',
      false,
    ],
    [
      'a changed cart',
      new ApiError(409, 'CART_CHANGED', 'Your cart changed. Review it and try again.'),
      'Your cart changed. Review it and try again.',
      true,
    ],
  ])('shows %s in the banner', (_case, error, message, conflict) => {
    // Compares the whole result, so fieldErrors must be an empty object rather than absent when no
    // field is to blame. The changed cart is the one row that reads as a conflict.
    expect(placementFailure(error, 1)).toEqual({ fieldErrors: {}, banner: { message, conflict } });
  });

  it('explains a credit refusal in two sentences for the whole purchase', () => {
    // The figures fit together: 30000.00 less the committed 21830.00 leaves 8170.00, and the
    // requested 10915.00 is above that although it is below the full limit.
    const error = new ApiError(409, 'CREDIT_LIMIT_EXCEEDED', 'Credit limit exceeded', {
      credit: {
        creditLimit: '30000.00',
        committedAmount: '21830.00',
        availableAmount: '8170.00',
        requestedTotal: '10915.00',
      },
    });
    // The sentences are built from the credit figures, with thousands separators added, and the
    // service's short message is not shown. The count of 2 gives the wording "for all 2 orders".
    expect(placementFailure(error, 2).banner).toEqual({
      message:
        'Your total of PKR 10,915.00 for all 2 orders is more than your available credit of PKR 8,170.00. Your credit limit is PKR 30,000.00, and PKR 21,830.00 of it is already committed to unpaid credit orders.',
      conflict: true,
    });
  });
});

describe('checkout wording', () => {
  it.each([
    [1, 'cash', 'Place order · bank transfer', 'Placing order…', 'Order total'],
    [3, 'credit', 'Place 3 orders · credit', 'Placing orders…', 'Total · all 3 orders'],
    [0, 'cash', 'Place order · bank transfer', 'Placing order…', 'Order total'],
  ] as const)('%i order(s) on %s', (count, method, title, busy, total) => {
    // The row with 0 orders must read exactly like a single order, so no label ever shows a zero
    // count.
    expect(placeButtonTitle(count, method)).toBe(title);
    expect(placingTitle(count)).toBe(busy);
    expect(footerTotalLabel(count)).toBe(total);
  });

  it('counts materials and orders in the singular at 1 only', () => {
    expect([subtotalLabel(1), subtotalLabel(2)]).toEqual([
      'Subtotal · 1 material',
      'Subtotal · 2 materials',
    ]);
    // The plural follows the number required, not the number completed: 1 done of 3 still says
    // "orders", while 0 done of 1 says "order".
    expect([creditLockedCopy(0, 1), creditLockedCopy(1, 3)]).toEqual([
      'Credit unlocks after 1 completed bank-transfer order. You’ve completed 0.',
      'Credit unlocks after 3 completed bank-transfer orders. You’ve completed 1.',
    ]);
  });

  it('says when the invoice comes by method', () => {
    // With cash the invoice waits for the payment; with credit it waits only for the order to be
    // confirmed, as payment comes later.
    expect(invoiceCaption('cash')).toBe('Invoice issued once payment is confirmed.');
    expect(invoiceCaption('credit')).toBe('Invoice issued once your order is confirmed.');
  });
});
