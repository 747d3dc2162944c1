import { StyleSheet, View } from 'react-native';

import { makeStyles, useThemedStyles } from '../../theme';
import { AppText } from '../../ui';
import type { StatusEntry } from '../payment/orderStatus';
import { StatusBadge } from '../payment/StatusBadge';

export type ValueRowProps = {
  label: string;
  value: string;
  /** In the monospaced face, for references the buyer may compare character by character. */
  mono?: boolean;
  /** Carried by the value. */
  testID?: string;
};

/** A label on the left and its value on the right, which may wrap. */
export function ValueRow({ label, value, mono = false, testID }: ValueRowProps) {
  const styles = useThemedStyles(rowStyles);
  return (
    <View style={styles.row}>
      <AppText variant="bodySm" color="secondary" style={styles.label}>
        {label}
      </AppText>
      <AppText
        variant={mono ? 'mono' : 'bodyStrong'}
        align="right"
        selectable={mono}
        style={styles.value}
        testID={testID}
      >
        {value}
      </AppText>
    </View>
  );
}

export type BadgeRowProps = {
  label: string;
  entry: Readonly<StatusEntry>;
  /** Carried by the badge. */
  testID?: string;
};

/** A label on the left and a status badge on the right. */
export function BadgeRow({ label, entry, testID }: BadgeRowProps) {
  const styles = useThemedStyles(rowStyles);
  return (
    <View style={[styles.row, styles.centred]}>
      <AppText variant="bodySm" color="secondary" style={styles.label}>
        {label}
      </AppText>
      <StatusBadge entry={entry} testID={testID} />
    </View>
  );
}

const rowStyles = makeStyles((theme) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.spacing.md },
    centred: { alignItems: 'center', justifyContent: 'space-between' },
    label: { flexShrink: 0 },
    value: { flex: 1 },
  }),
);
