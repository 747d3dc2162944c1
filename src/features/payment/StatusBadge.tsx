/*
 * Turns a status into a label and variant, then draws it as a Badge. The order and cheque badges
 * only look up their entry and hand it to StatusBadge, so drawing stays in one place and the
 * wording in the status tables.
 */
import { Badge } from '../../ui';
import { chequeStatusEntry, orderStatusEntry, type StatusEntry } from './orderStatus';

export type StatusBadgeProps = {
  entry: Readonly<StatusEntry>;
  testID?: string;
};

export function StatusBadge({ entry, testID }: StatusBadgeProps) {
  return <Badge label={entry.label} variant={entry.variant} testID={testID} />;
}

export type OrderStatusBadgeProps = {
  /**
   * A plain string, so a status outside the known set is still accepted.
   */
  status: string;
  paymentMethod: string;
  testID?: string;
};

/** An order's status as the buyer reads it, by its payment method. */
export function OrderStatusBadge({ status, paymentMethod, testID }: OrderStatusBadgeProps) {
  return <StatusBadge entry={orderStatusEntry(status, paymentMethod)} testID={testID} />;
}

export type ChequeStatusBadgeProps = {
  status: string;
  testID?: string;
};

export function ChequeStatusBadge({ status, testID }: ChequeStatusBadgeProps) {
  return <StatusBadge entry={chequeStatusEntry(status)} testID={testID} />;
}
