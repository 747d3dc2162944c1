import type { Order, PaymentReference } from '../../wire/records';
import { checkoutOf, sharedReference, transferCoverage, type TransferCoverage } from './purchases';

export type TransferFactsInput = {
  /** The order asked for, once loaded. */
  order: Order | null;
  /** Its purchase as loaded, in position order. */
  orders: readonly Order[];
  /** The order id the screen was opened with. */
  routeOrderId: string;
  /** What the last successful submit returned. */
  submitted: PaymentReference | null;
  /**
   * The loaded orders predate that submit. Once they have been fetched again, what the service
   * holds wins: it may have confirmed, or refused, the reference meanwhile.
   */
  submittedIsNewer: boolean;
  changeMode: boolean;
};

export type TransferFacts = {
  several: boolean;
  coverage: TransferCoverage;
  /** The id the reference is submitted for. */
  purchaseId: string;
  /** The reference the marketplace holds for the orders still to pay, as far as the app knows. */
  current: PaymentReference | null;
  /** A reference exists, is not confirmed, and some order is still to pay. */
  changeable: boolean;
  inChange: boolean;
  /** The money string to transfer; null when the totals of several covered orders can't be summed. */
  amount: string | null;
  /** How many lines the covered orders hold together. */
  materials: number;
};

export function transferFacts({
  order,
  orders,
  routeOrderId,
  submitted,
  submittedIsNewer,
  changeMode,
}: TransferFactsInput): TransferFacts {
  const coverage = transferCoverage(orders);
  const held = sharedReference(coverage.covered) ?? order?.paymentReference ?? null;
  const current = (submittedIsNewer ? (submitted ?? held) : (held ?? submitted)) ?? null;
  // One order's own total stands in for an unreadable sum; no single total stands for several.
  const amount =
    coverage.amount ?? (coverage.covered.length > 1 ? null : (order?.totalAmount ?? '0.00'));
  const changeable = current !== null && !current.confirmedAt && coverage.covered.length > 0;
  return {
    several: orders.length > 1,
    coverage,
    purchaseId: order ? checkoutOf(order).groupId : routeOrderId,
    current,
    changeable,
    inChange: changeMode && changeable,
    amount,
    materials: coverage.covered.reduce((sum, covered) => sum + covered.items.length, 0),
  };
}

export type TransferView = 'loading' | 'error' | 'submitted' | 'form' | 'closed';

/** Which of the step's views the state calls for; the first rule that holds wins. */
export function transferView(
  status: 'loading' | 'ready' | 'error',
  order: Order | null,
  facts: Pick<TransferFacts, 'current' | 'inChange' | 'coverage'>,
): TransferView {
  // A credit order is about to be handed to the cheque step: nothing of this step shows.
  if (status === 'loading' || order?.paymentMethod === 'credit') return 'loading';
  if (status === 'error') return 'error';
  if (facts.current !== null && !facts.inChange) return 'submitted';
  if (!order) return 'loading';
  if (order.paymentMethod === 'cash' && facts.coverage.covered.length > 0) return 'form';
  return 'closed';
}
