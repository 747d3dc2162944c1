/*
 * Holds the fixed labels of the bank-transfer step and the functions that build its variable
 * sentences. The functions are pure: callers pass flags and counts, and get back finished text or,
 * for the amount line, a small tagged object. Singular and plural are chosen here, so views don't
 * assemble sentences themselves.
 */
import { pkr } from '../../lib/formats';
import { ordersCount } from './purchases';

/** The words of the bank-transfer step. "Several" means the purchase holds more than one order. */

export const LOADING_ORDER_LABEL = 'Loading your order…';
export const LOAD_FAILED_TITLE = "Couldn't load your order";
export const PAYMENT_EYEBROW = 'Payment';
export const TRANSFER_REFERENCE_LABEL = 'Transfer reference';
export const SLIP_ON_FILE = 'Transfer slip attached.';
export const CONFIRMED_NOTICE_TITLE = "We've received your transfer";
export const CANCEL_NOTICE_TITLE = 'Need to cancel?';
export const CHANGE_REFERENCE = 'Change reference';
export const AMOUNT_EYEBROW = 'Amount to transfer';
export const PAY_TO_EYEBROW = 'Pay to';
export const REFERENCE_FIELD_LABEL = 'Transfer reference number';
export const REFERENCE_FIELD_HINT = 'As printed on your bank receipt or app confirmation.';
export const REFERENCE_MAX_LENGTH = 140;
export const SLIP_LABEL = 'Transfer slip';
export const SLIP_HINT =
  'A photo of your transfer slip (JPEG, PNG or WebP) can help Kestrelmark check your transfer. You can skip it.';
export const SLIP_FILE_PREFIX = 'transfer-slip';
export const REPLACE_NOTICE_TITLE = 'This replaces what you submitted before';
export const KEEP_CURRENT_REFERENCE = 'Keep current reference';
export const INVOICE_CAPTION = 'Invoice issued once payment is confirmed.';
export const CHECK_HIGHLIGHTED_FIELD = 'Please check the highlighted field.';
export const CLOSED_TITLE = 'No payment needed';
export const PLACEHOLDER_WARNING_TITLE = 'Placeholder bank details';
export const PLACEHOLDER_WARNING_TEXT =
  'These are not a real account — Kestrelmark hasn’t supplied its bank details to this app yet. Don’t send any money to them.';

/**
 * Confirmation outranks replacement: a confirmed transfer reads "Payment confirmed" even when its
 * reference was changed earlier.
 */
export function submittedTitle(confirmed: boolean, replaced: boolean): string {
  if (confirmed) return 'Payment confirmed';
  return replaced ? 'Reference updated' : 'Reference submitted';
}

export function confirmedNoticeCopy(several: boolean): string {
  const subject = several ? 'your orders are' : 'your order is';
  return `Kestrelmark has confirmed your payment, so ${subject} confirmed.`;
}

export function pendingNoticeTitle(several: boolean): string {
  return several
    ? 'Your orders stay pending until we confirm receipt.'
    : 'Your order stays pending until we confirm receipt.';
}

/** After a submit the reference is one "you gave"; on the form it is one "you give". */
export function pendingNoticeCopy(several: boolean, submitted: boolean): string {
  const gave = submitted ? 'gave' : 'give';
  return several
    ? `Kestrelmark checks your transfer against the reference you ${gave}, then confirms your orders. Submitting the reference doesn’t confirm them.`
    : `Kestrelmark checks your transfer against the reference you ${gave}, then confirms your order. Submitting the reference doesn’t confirm it.`;
}

/**
 * Names the whole purchase when there are several orders, because cancelling one of them cancels
 * them all.
 */
export function cancelNoticeCopy(several: boolean): string {
  const subject = several ? 'this purchase' : 'an order';
  return `Once a reference is submitted, ${subject} can’t be cancelled in the app. Contact Kestrelmark and they’ll cancel it for you.`;
}

/**
 * A reference already on file makes the form a change rather than a first confirmation;
 * submitTitle takes the same flag, so pass both the same value.
 */
export function formTitle(hasReference: boolean): string {
  return hasReference ? 'Change your reference' : 'Confirm your transfer';
}

export type FormSubtitleFacts = {
  inChange: boolean;
  several: boolean;
  /** The money string to transfer, or null when it can't be worked out. */
  amount: string | null;
  /**
   * Orders this transfer pays for, which can be fewer than the purchase holds: with one of two
   * orders already confirmed, several is true while this is 1.
   */
  coveredCount: number;
};

/**
 * The checks run in order: a change first, then several covered orders, then the lone order. The
 * amount is read only in the last two, and a null one is passed to pkr as it is.
 */
export function formSubtitle({
  inChange,
  several,
  amount,
  coveredCount,
}: FormSubtitleFacts): string {
  if (inChange) {
    // Goes by several rather than coveredCount, so a split purchase keeps the plural here even
    // with one order left to pay.
    const stays = several ? 'Your orders stay' : 'Your order stays';
    return `Fix a mistake in the reference you gave. ${stays} pending until Kestrelmark confirms receipt.`;
  }
  // "covers all 1 orders" would be wrong: with one order left to pay, the lone-order words fit.
  if (coveredCount > 1) {
    return `Transfer ${pkr(amount)} to the account below - one transfer covers all ${coveredCount} orders in this purchase - then enter the reference from your bank.`;
  }
  return `Transfer ${pkr(amount)} to the account below, then enter the reference from your bank.`;
}

/**
 * Only exactly 1 is singular, so 0 gives "0 materials".
 */
export function materialsCopy(count: number): string {
  return count === 1 ? `${count} material` : `${count} materials`;
}

/** The line under the amount: the purchase it covers, or the one order, with its materials. */
export type AmountLine =
  { kind: 'coversAll'; text: string } | { kind: 'order'; shortId: string; materials: string };

/**
 * For 2 orders and 3 materials the result is one finished text ending in "3 materials". For a
 * single order the short id and "1 material" come back apart, leaving the caller to lay them out;
 * check kind before reading either shape.
 */
export function amountLine(coveredCount: number, shortId: string, materials: number): AmountLine {
  if (coveredCount > 1) {
    return {
      kind: 'coversAll',
      text: `One transfer covers all ${coveredCount} orders in this purchase · ${materialsCopy(materials)}`,
    };
  }
  return { kind: 'order', shortId, materials: materialsCopy(materials) };
}

export function excludedNoteCopy(excluded: number): string {
  // Verb and pronoun hang on this one flag so they can't disagree: "is … it" for 1, "are … them"
  // otherwise.
  const one = excluded === 1;
  return `${ordersCount(excluded)} in this purchase ${one ? 'is' : 'are'} already confirmed or cancelled, so this transfer doesn’t cover ${one ? 'it' : 'them'}.`;
}

/**
 * Reference and slip are replaced as a pair. A buyer who had a slip must be told that leaving it
 * out removes the old one; without one there is nothing to lose, so the text only offers to add
 * it.
 */
export function replaceNoticeCopy(hadSlip: boolean): string {
  return hadSlip
    ? 'Your earlier reference and slip are replaced together. Add a new slip, or leave it out to remove the old one.'
    : 'Your earlier reference is replaced. You can add a slip photo this time.';
}

/**
 * The busy label comes first, so it shows for a first submit and a replacement alike.
 */
export function submitTitle(submitting: boolean, hasReference: boolean): string {
  if (submitting) return 'Submitting…';
  return hasReference ? 'Replace reference' : 'Submit reference';
}

export function closedNoticeTitle(several: boolean): string {
  return several ? "These orders aren't awaiting payment." : "This order isn't awaiting payment.";
}

/**
 * Starts with a pronoun that refers back to closedNoticeTitle, so the two should be shown together
 * and given the same flag.
 */
export function closedNoticeCopy(several: boolean): string {
  return `${several ? 'They have' : 'It has'} already moved on, so there is nothing to submit here.`;
}
