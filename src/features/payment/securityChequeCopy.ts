/*
 * Supplies the wording of the security cheque step: the form, its submitted view, the walk from
 * one order's cheque to the next, the progress bar and the checklist. The functions keep no state
 * and insert counts and labels as the caller passes them, without checking them. Only the
 * submitted title works out an order's place itself, through the purchase helpers.
 */
import type { Order } from '../../wire/records';
import type { ChequeStepState } from './chequeWalk';
import { checkoutOf, splitLabel } from './purchases';

export type ChequeFormCopy = {
  subtitle: string;
  explainer: string;
  pendingTitle: string;
  amountCaption: string;
};

export const CHEQUE_EXPLAINER_TITLE = 'What we need, and why';
/**
 * The cheque form hands this to its banner builder together with the number of field errors it
 * shows.
 */
export const CHEQUE_FIELDS_FALLBACK = 'Please check the highlighted fields.';
export const CHEQUE_PROGRESS_CAPTION = 'Each order has its own cheque, for that order’s total.';

/**
 * The form's wording. `several` is whether the loaded purchase holds more than one order; the
 * split label names the order on screen within it.
 */
export function chequeFormCopy(several: boolean, label: string | null): ChequeFormCopy {
  // This flag wins over the label: with false, even a label of "2 of 3" gives the single-order
  // wording.
  if (!several) {
    return {
      subtitle: 'Your credit order is backed by a post-dated cheque and a signed undertaking.',
      explainer:
        'A credit order is secured by a post-dated cheque for exactly your order total, plus a signed personal undertaking from a named signatory who guarantees it. Both are reviewed by Kestrelmark.',
      pendingTitle: "Your order isn't confirmed yet.",
      amountCaption: 'Your order total. The cheque must be for exactly this amount.',
    };
  }
  // Here the label changes nothing but the amount caption: "2 of 3" gives "Total of order 2 of
  // 3.", and null falls back to the single-order caption.
  return {
    subtitle: 'Each credit order is backed by its own post-dated cheque and a signed undertaking.',
    explainer:
      'Each credit order is secured by a post-dated cheque for exactly that order’s total, plus a signed personal undertaking from a named signatory who guarantees it. Both are reviewed by Kestrelmark.',
    pendingTitle: "Your orders aren't confirmed yet.",
    amountCaption:
      label === null
        ? 'Your order total. The cheque must be for exactly this amount.'
        : `Total of order ${label}. The cheque must be for exactly this amount.`,
  };
}

/** "Submitting…", "Submit Cheque 1 of 3", or "Submit cheque" for an order without a walk. */
export function chequeSubmitLabel(submitting: boolean, walkLabel: string | null): string {
  if (submitting) return 'Submitting…';
  // The walk label follows "Submit" unchanged, so it must bring its own noun.
  return walkLabel === null ? 'Submit cheque' : `Submit ${walkLabel}`;
}

/** The submitted view's title: the order's place when it is one of several. */
export function chequeDoneTitle(order: Pick<Order, 'id' | 'checkout'>): string {
  // An order without a checkout counts as 1 of 1, so it takes this branch. Position 2 of size 3
  // gives "Cheque 2 of 3 submitted".
  if (splitLabel(order) === null) return 'Cheque submitted';
  const { position, size } = checkoutOf(order);
  return `Cheque ${position} of ${size} submitted`;
}

/**
 * The text is fixed in the plural, so it suits a count of two or more; the next label opens a
 * sentence and needs a capital.
 */
export function chequeNextCopy(ordersInPurchase: number, nextLabel: string): string {
  return `Your purchase has ${ordersInPurchase} orders and each needs its own cheque. ${nextLabel} is next.`;
}

export function chequeProgressCount(done: number, size: number): string {
  return `${done} of ${size} submitted`;
}

/**
 * Typed as a full record of the step states, so a state added to the union fails to compile until
 * it has words here.
 */
const STEP_WORDS: Readonly<Record<ChequeStepState, string>> = {
  done: 'submitted',
  current: 'this one',
  todo: 'still to do',
  skipped: 'not needed',
};

/** What assistive technology reads for one order's segment of the progress bar. */
export function chequeSegmentLabel(position: number, size: number, state: ChequeStepState): string {
  return `Order ${position} of ${size}: ${STEP_WORDS[state]}`;
}

export function checklistCountCopy(done: number, total: number): string {
  return `${done} of ${total} done`;
}

export function checklistRowLabel(label: string, done: boolean): string {
  return `${label}, ${done ? 'done' : 'not done yet'}`;
}
