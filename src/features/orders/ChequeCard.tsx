/*
 * Turns the state of a cheque request into one of four views: a failure with a retry, a loading
 * line, the cheque's details, or a note that none was submitted. The failure replaces the whole
 * card, while the other three fill the same card under the same heading. The caller owns the
 * request and supplies the retry.
 */
import { StyleSheet } from 'react-native';

import { formatDate, formatMoney } from '../../lib/formats';
import { makeStyles, useThemedStyles } from '../../theme';
import { AppText, Card, ErrorState } from '../../ui';
import { chequeStatusEntry } from '../payment/orderStatus';
import type { OrderChequeHolder } from '../payment/useOrderCheque';
import { CHEQUE_NOT_SUBMITTED_BADGE, ORDER_DETAIL_COPY } from './orderDetailCopy';
import { BadgeRow, ValueRow } from './ValueRow';

export type ChequeCardProps = {
  /**
   * Status and cheque arrive as separate props, so the type checker does not link them; the body
   * therefore tests the cheque even when the status is ready.
   */
  status: OrderChequeHolder['status'];
  cheque: OrderChequeHolder['cheque'];
  error: unknown;
  onRetry: () => void;
};

/** The buyer's security cheque of a credit order: where it stands, or that none is in yet. */
export function ChequeCard({ status, cheque, error, onRetry }: ChequeCardProps) {
  const styles = useThemedStyles(cardStyles);
  // Handled first, so a failed load is never mistaken for an order without a cheque.
  if (status === 'error') {
    return (
      <ErrorState
        title={ORDER_DETAIL_COPY.chequeErrorTitle}
        error={error}
        onRetry={onRetry}
        testID="order-cheque-error"
      />
    );
  }

  let body;
  // Every status other than error and ready shows the loading line, so "none submitted" is claimed
  // only after an answer.
  if (status !== 'ready') {
    body = (
      <AppText variant="bodySm" color="secondary" testID="order-cheque-loading">
        {ORDER_DETAIL_COPY.chequeLoading}
      </AppText>
    );
  } else if (cheque) {
    body = (
      <>
        <BadgeRow
          label="Status"
          entry={chequeStatusEntry(cheque.status)}
          testID="cheque-status-badge"
        />
        <ValueRow
          label="Cheque amount"
          value={`PKR ${formatMoney(cheque.amount)}`}
          testID="order-cheque-amount"
        />
        <ValueRow
          label="Post-dated to"
          value={formatDate(cheque.postDatedTo)}
          testID="order-cheque-date"
        />
      </>
    );
  } else {
    // Ready without a cheque is a valid answer and not a failure, so it gets a badge and offers no
    // retry.
    body = (
      <>
        <BadgeRow label="Status" entry={CHEQUE_NOT_SUBMITTED_BADGE} />
        <AppText variant="caption" color="secondary" testID="order-cheque-none">
          {ORDER_DETAIL_COPY.chequeNone}
        </AppText>
      </>
    );
  }

  return (
    <Card testID="order-cheque" style={styles.card}>
      <AppText variant="eyebrow" color="tertiary">
        {ORDER_DETAIL_COPY.chequeEyebrow}
      </AppText>
      {body}
    </Card>
  );
}

const cardStyles = makeStyles((theme) =>
  StyleSheet.create({
    card: { gap: theme.spacing.md },
  }),
);
