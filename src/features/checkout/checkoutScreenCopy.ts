/*
 * Supplies the checkout screen's wording. Text that varies with a count, a payment method or the
 * buyer's progress comes from small pure functions, and fixed text sits in one constant object.
 * The functions keep no state and can be called in any order.
 */
import type { PaymentMethod } from '../../wire/records';

/** "Subtotal · 1 material", "Subtotal · 3 materials". */
export function subtotalLabel(itemCount: number): string {
  // Only 1 is singular, so a count of 0 reads "0 materials".
  return `Subtotal · ${itemCount} ${itemCount === 1 ? 'material' : 'materials'}`;
}

/** The place button: "Place order · bank transfer", "Place 3 orders · credit". */
export function placeButtonTitle(orderCount: number, paymentMethod: PaymentMethod): string {
  // The number appears from 2 upwards. Both 0 and 1 give "Place order", so the button does not say
  // "Place 0 orders".
  const what = orderCount > 1 ? `Place ${orderCount} orders` : 'Place order';
  // Credit is the one method tested by name; cash falls to the other branch and is shown to the
  // buyer as bank transfer.
  return `${what} · ${paymentMethod === 'credit' ? 'credit' : 'bank transfer'}`;
}

/** The place button while its request runs. */
export function placingTitle(orderCount: number): string {
  // Splits at the same count as placeButtonTitle, so the button does not switch between singular
  // and plural when its request starts.
  return orderCount > 1 ? 'Placing orders…' : 'Placing order…';
}

/** The label of the footer's total. */
export function footerTotalLabel(orderCount: number): string {
  // A count of 0 also gets the singular label, in step with the button.
  return orderCount > 1 ? `Total · all ${orderCount} orders` : 'Order total';
}

/** When the invoice comes, under the place button. */
export function invoiceCaption(paymentMethod: PaymentMethod): string {
  return paymentMethod === 'credit'
    ? 'Invoice issued once your order is confirmed.'
    : 'Invoice issued once payment is confirmed.';
}

/** Why credit is still locked, and how far the buyer has got. */
export function creditLockedCopy(done: number, required: number): string {
  // The plural depends on required alone: 1 completed of 3 gives "3 completed bank-transfer
  // orders. You’ve completed 1."
  return `Credit unlocks after ${required} completed bank-transfer ${required === 1 ? 'order' : 'orders'}. You’ve completed ${done}.`;
}

/** "You’ll pay Kestrelmark within 30 days of your order being confirmed." */
export function creditWindowSentence(clause: string): string {
  // The full stop is added here, so the clause must come without one, as creditWindowClause
  // returns it.
  return `You’ll pay Kestrelmark ${clause}.`;
}

/**
 * The const assertion makes each text a readonly literal, so assigning to one or misspelling a key
 * fails to compile. finalAmountsOne and finalAmountsMany differ only in number, and the choice
 * between them is left to the code that reads them. The checkout rules test expects the
 * detailsNeedFixing sentence word for word as a banner.
 */
export const CHECKOUT_COPY = {
  title: 'How will you pay?',
  subtitle: 'Choose a payment method and tell us where to deliver.',
  loadingCart: 'Loading your cart…',
  cartFailed: "Couldn't load your cart",
  emptyTitle: 'Your cart is empty',
  emptyText: 'Add materials from the catalog to check out.',
  backToCart: 'Back to cart',
  reviewCart: 'Review cart',
  unavailableTitle: 'An item is no longer available',
  unavailableText: 'Remove it from your cart to continue.',
  paymentMethod: 'Payment method',
  deliveryDetails: 'Delivery details',
  bankTransfer: 'Bank transfer',
  alwaysAvailable: 'Always available',
  credit: 'Credit',
  unlocked: 'Unlocked',
  creditChecking: 'Checking your available credit…',
  creditConfirmed: 'Your available credit covers it, after any unpaid credit orders.',
  bankStillAvailable: 'Bank transfer is still available.',
  checkFailed: 'We couldn’t check your available credit. Bank transfer is still available.',
  checkAgain: 'Check again',
  lockedCaption: 'An order counts once Kestrelmark marks it completed, not when it’s placed.',
  noTotal:
    'We couldn’t work out your order total, so we can’t check it against your credit limit yet.',
  tryAgain: 'Try again',
  standingFailed: 'We couldn’t check your credit standing. Bank transfer is still available.',
  standingLoading: 'Checking your credit standing…',
  quoteFailed: "Couldn't work out your total",
  quoteBlocked: 'Your sales tax and total appear once every item in your cart is available.',
  quoteLoading: 'Working out your sales tax and total…',
  finalAmountsOne: 'Final amounts appear on your order once it is placed.',
  finalAmountsMany: 'Final amounts appear on your orders once they are placed.',
  detailsNeedFixing: 'Some details need fixing — see the highlighted fields.',
  cartChanged:
    'Your cart changed since you opened the checkout. Check the new total and place again.',
} as const;
