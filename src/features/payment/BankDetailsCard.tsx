/*
 * Lays out the bank name, account title and IBAN of details that have already been resolved. One
 * flag on those details decides both the warning and the copy buttons, so the two can't disagree.
 * The bank name is left out when it is null, while the other two fields are drawn in either case.
 */
import { StyleSheet, View } from 'react-native';

import { makeStyles, useThemedStyles } from '../../theme';
import { AppText, Card, Notice } from '../../ui';
import { BankField } from './BankField';
import {
  PAY_TO_EYEBROW,
  PLACEHOLDER_WARNING_TEXT,
  PLACEHOLDER_WARNING_TITLE,
} from './bankTransferCopy';
import type { BankDetails } from './resolveBankDetails';

/**
 * The account a transfer pays into. Stand-in details carry a warning and offer no copy buttons,
 * so that nobody pastes them into a banking app.
 */
export function BankDetailsCard({ details }: { details: BankDetails }) {
  const styles = useThemedStyles(cardStyles);
  // Passed to the account title and the IBAN only; the bank name leaves it out and so has no copy
  // button in either case.
  const copyable = !details.isPlaceholder;
  return (
    <Card testID="bank-details" style={styles.card}>
      <AppText variant="eyebrow" color="tertiary">
        {PAY_TO_EYEBROW}
      </AppText>
      {details.isPlaceholder ? (
        <Notice tone="warning" title={PLACEHOLDER_WARNING_TITLE} testID="bank-placeholder-warning">
          {PLACEHOLDER_WARNING_TEXT}
        </Notice>
      ) : null}
      {details.bankName !== null ? (
        <BankField label="Bank" value={details.bankName} testID="bank-name" />
      ) : null}
      <BankField
        label="Account title"
        value={details.accountTitle}
        testID="bank-account-title"
        copyable={copyable}
      />
      <View style={styles.rule} />
      <BankField label="IBAN" value={details.iban} testID="bank-iban" copyable={copyable} mono />
    </Card>
  );
}

const cardStyles = makeStyles((theme) =>
  StyleSheet.create({
    card: { gap: theme.spacing.md },
    rule: { height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.border },
  }),
);
