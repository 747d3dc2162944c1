import { StyleSheet, View } from 'react-native';

import { formatMoney } from '../../lib/formats';
import { makeStyles, useThemedStyles } from '../../theme';
import { AppText, Card } from '../../ui';
import { CopyButton } from '../../ui/CopyButton';
import { AMOUNT_EYEBROW, type AmountLine } from './bankTransferCopy';

export type AmountCardProps = {
  /**
   * The money string to transfer; the copy button puts it on the clipboard as it is. Null when it
   * can't be worked out: a dash, and nothing to copy.
   */
  amount: string | null;
  line: AmountLine;
};

/** What to transfer, with a copy of the plain figure for the buyer's banking app. */
export function AmountCard({ amount, line }: AmountCardProps) {
  const styles = useThemedStyles(cardStyles);
  return (
    <Card testID="transfer-amount-card" style={styles.card}>
      <View style={styles.row}>
        <AppText variant="eyebrow" color="tertiary" style={styles.grow}>
          {AMOUNT_EYEBROW}
        </AppText>
        {amount !== null ? (
          <CopyButton value={amount} what="amount" testID="transfer-amount-copy" />
        ) : null}
      </View>
      <AppText variant="displayLg" color="heading" selectable testID="transfer-amount">
        {`PKR ${formatMoney(amount)}`}
      </AppText>
      {line.kind === 'coversAll' ? (
        <AppText variant="bodySm" color="secondary" testID="transfer-covers-all">
          {line.text}
        </AppText>
      ) : (
        <AppText variant="bodySm" color="secondary">
          {'Order '}
          <AppText variant="mono" color="secondary">
            {line.shortId}
          </AppText>
          {` · ${line.materials}`}
        </AppText>
      )}
    </Card>
  );
}

const cardStyles = makeStyles((theme) =>
  StyleSheet.create({
    card: { gap: theme.spacing.sm },
    row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
    grow: { flex: 1 },
  }),
);
