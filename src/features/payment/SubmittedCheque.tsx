/*
 * Lays out one cheque record as a read-only card: its status badge first, then amount, date and
 * signatory as summary rows. It loads nothing and keeps no state, so it shows whatever record the
 * caller passes.
 */
import { StyleSheet, View } from 'react-native';

import type { Cheque } from '../../wire/records';
import { formatDate, formatMoney } from '../../lib/formats';
import { makeStyles, useThemedStyles } from '../../theme';
import { AppText, Card } from '../../ui';
import { SummaryRow } from '../checkout/SummaryRow';
import { ChequeStatusBadge } from './StatusBadge';

export type SubmittedChequeProps = {
  /**
   * Required and not nullable, so a caller must have a cheque in hand before rendering the card.
   */
  cheque: Cheque;
};

/** The security cheque on file, as the marketplace holds it. The CNIC is never shown. */
export function SubmittedCheque({ cheque }: SubmittedChequeProps) {
  const styles = useThemedStyles(submittedStyles);
  // Fields are picked one by one, and the record is never spread or passed on whole. That keeps a
  // field off the card unless a row is added for it.
  return (
    <Card testID="cheque-submitted" style={styles.card}>
      <View style={styles.status}>
        <AppText variant="bodySm" color="secondary" style={styles.grow}>
          Status
        </AppText>
        <ChequeStatusBadge status={cheque.status} testID="cheque-status" />
      </View>
      <SummaryRow
        label="Cheque amount"
        value={`PKR ${formatMoney(cheque.amount)}`}
        testID="cheque-submitted-amount"
      />
      <SummaryRow
        label="Post-dated to"
        value={formatDate(cheque.postDatedTo)}
        testID="cheque-submitted-date"
      />
      <SummaryRow
        label="Signatory"
        value={cheque.signatoryName}
        testID="cheque-submitted-signatory"
      />
    </Card>
  );
}

/**
 * The growing label takes the free width and pushes the badge to the far end of its row.
 */
const submittedStyles = makeStyles((theme) =>
  StyleSheet.create({
    card: { gap: theme.spacing.md },
    status: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
    grow: { flex: 1 },
  }),
);
