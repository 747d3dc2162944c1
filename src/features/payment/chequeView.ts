import type { Cheque, Order } from '../../wire/records';
import { awaitsPayment } from './purchases';

export type ChequeViewKind = 'loading' | 'error' | 'none' | 'submitted' | 'form' | 'closed';

export type ChequeViewInput = {
  purchase: { status: 'loading' | 'ready' | 'error'; error: unknown };
  order: Pick<Order, 'status' | 'paymentMethod'> | null;
  ownCheque: { status: 'idle' | 'loading' | 'ready' | 'error'; error: unknown };
  /** The loaded purchase holds more than one order. */
  several: boolean;
  /** The other orders' cheques are still being asked for. */
  othersLoading: boolean;
  /** The submitted cheque, else the one on file. */
  cheque: Cheque | null;
};

export type ChequeView =
  { kind: Exclude<ChequeViewKind, 'error'> } | { kind: 'error'; error: unknown };

/** Which of the cheque step's views to show; the first rule that holds wins. */
export function chequeView(input: ChequeViewInput): ChequeView {
  const { purchase, order, ownCheque } = input;
  const credit = order?.paymentMethod === 'credit';
  if (
    purchase.status === 'loading' ||
    // A bank-transfer order is about to be handed over to the transfer step.
    (order !== null && order.paymentMethod === 'cash') ||
    (credit && (ownCheque.status === 'idle' || ownCheque.status === 'loading')) ||
    (input.several && input.othersLoading)
  ) {
    return { kind: 'loading' };
  }
  if (purchase.status === 'error') return { kind: 'error', error: purchase.error };
  if (ownCheque.status === 'error') return { kind: 'error', error: ownCheque.error };
  if (order === null) return { kind: 'none' };
  if (input.cheque !== null) return { kind: 'submitted' };
  if (awaitsPayment(order)) return { kind: 'form' };
  return { kind: 'closed' };
}
