import { StyleSheet, View } from 'react-native';

import { makeStyles, useThemedStyles } from '../../theme';
import { AppText } from '../../ui';
import { CopyButton } from '../../ui/CopyButton';

export type BankFieldProps = {
  label: string;
  value: string;
  /** Carried by the value; the copy button takes it with "-copy". */
  testID: string;
  /** Offers a copy button, named by the label in small letters. */
  copyable?: boolean;
  mono?: boolean;
};

/** One detail of the account to pay: its label small above its selectable value. */
export function BankField({
  label,
  value,
  testID,
  copyable = false,
  mono = false,
}: BankFieldProps) {
  const styles = useThemedStyles(fieldStyles);
  return (
    <View style={styles.field}>
      <View style={styles.labelRow}>
        <AppText variant="caption" color="secondary" style={styles.grow}>
          {label}
        </AppText>
        {copyable ? (
          <CopyButton value={value} what={label.toLowerCase()} testID={`${testID}-copy`} />
        ) : null}
      </View>
      <AppText variant={mono ? 'mono' : 'bodyStrong'} selectable testID={testID}>
        {value}
      </AppText>
    </View>
  );
}

const fieldStyles = makeStyles((theme) =>
  StyleSheet.create({
    field: { gap: theme.spacing.xs },
    labelRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
    grow: { flex: 1 },
  }),
);
