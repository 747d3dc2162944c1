/*
 * Shows an order's payment method and, below it, the rows that fit that method. PaymentCard
 * chooses between the two helpers: "cash" leads to the transfer rows, and any other method to the
 * credit rows. Each helper then decides from the order alone which rows apply, and may draw
 * nothing, leaving just the method.
 */
import { StyleSheet } from 'react-native';

import type { Order } from '../../wire/records';
import { formatTimestamp } from '../../lib/formats';
import { makeStyles, useThemedStyles } from '../../theme';
import { AppText, Card } from '../../ui';
import { isOverdueOrder, OVERDUE_BADGE, paymentMethodLabel } from '../payment/orderStatus';
import {
  isPaidCreditOrder,
  NO_REFERENCE_BADGE,
  PAYMENT_RECEIVED_BADGE,
  ORDER_DETAIL_COPY,
  paymentDuePendingCopy,
  referenceStatusEntry,
} from './orderDetailCopy';
import { BadgeRow, ValueRow } from './ValueRow';

export type PaymentCardProps = {
  order: Order;
  /** The buyer's credit window, when known. */
  creditWindowDays: number | null;
};

/**
 * A reference, once there, is shown whatever the order's status. The slip row depends on proofUrl
 * being filled, and the status badge is worked out from the reference, not from the order.
 */
function BankTransferRows({ order }: { order: Order }) {
  const reference = order.paymentReference;
  if (reference) {
    return (
      <>
        <ValueRow
          label="Transfer reference"
          value={reference.reference}
          mono
          testID="payment-reference"
        />
        {reference.proofUrl ? (
          <ValueRow label="Transfer slip" value="✓ Attached" testID="payment-proof-attached" />
        ) : null}
        <BadgeRow
          label="Status"
          entry={referenceStatusEntry(reference)}
          testID="payment-reference-status"
        />
      </>
    );
  }
  // Without a reference, the badge appears just while the order is pending_payment_setup; in any
  // other status the card says nothing more.
  if (order.status !== 'pending_payment_setup') return null;
  return <BadgeRow label="Status" entry={NO_REFERENCE_BADGE} testID="payment-reference-status" />;
}

/**
 * The tests run from the most settled state to the least, and the first that holds wins. A closed
 * order with a due date that is still flagged overdue therefore reads as paid, with neither the
 * date nor the overdue badge.
 */
function CreditRows({ order, creditWindowDays }: PaymentCardProps) {
  // Called before the early returns, though just the last branch uses it, because React needs the
  // same hooks to run in the same order on each render.
  const styles = useThemedStyles(cardStyles);
  if (isPaidCreditOrder(order)) {
    return <BadgeRow label="Status" entry={PAYMENT_RECEIVED_BADGE} testID="payment-received" />;
  }
  if (order.dueDate) {
    return (
      <>
        <ValueRow label="Payment due" value={formatTimestamp(order.dueDate)} testID="payment-due" />
        {isOverdueOrder(order) ? (
          <BadgeRow label="Status" entry={OVERDUE_BADGE} testID="payment-overdue" />
        ) : null}
      </>
    );
  }
  // Reached without a due date. A cancelled order has none to wait for, so the pending caption is
  // left out.
  if (order.status === 'cancelled') return null;
  // Stands in until a due date exists; creditWindowDays may be null here, and the copy function is
  // given it as it is.
  return (
    <AppText
      variant="caption"
      color="secondary"
      style={styles.caption}
      testID="payment-due-pending"
    >
      {paymentDuePendingCopy(creditWindowDays)}
    </AppText>
  );
}

/** How the order is paid, and where the payment stands. */
export function PaymentCard({ order, creditWindowDays }: PaymentCardProps) {
  const styles = useThemedStyles(cardStyles);
  return (
    <Card testID="order-payment" style={styles.card}>
      <AppText variant="eyebrow" color="tertiary">
        {ORDER_DETAIL_COPY.paymentEyebrow}
      </AppText>
      <ValueRow
        label="Method"
        value={paymentMethodLabel(order.paymentMethod)}
        testID="payment-method"
      />
      {order.paymentMethod === 'cash' ? (
        <BankTransferRows order={order} />
      ) : (
        <CreditRows order={order} creditWindowDays={creditWindowDays} />
      )}
    </Card>
  );
}

const cardStyles = makeStyles((theme) =>
  StyleSheet.create({
    card: { gap: theme.spacing.md },
    caption: { marginTop: theme.spacing.xs },
  }),
);
