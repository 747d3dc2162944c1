/*
 * Lays out one label and value pair. Because the label column has a fixed width, the values of
 * stacked rows line up whatever their labels' lengths.
 */
import { StyleSheet, View } from 'react-native';

import { makeStyles, useThemedStyles } from '../../theme';
import { AppText } from '../../ui';

export type DetailRowProps = {
  label: string;
  value: string;
  testID?: string;
};

const LABEL_WIDTH = 128;

/** A label in a fixed-width column and its value beside it. */
export function DetailRow({ label, value, testID }: DetailRowProps) {
  const styles = useThemedStyles(rowStyles);
  return (
    <View testID={testID} style={styles.row}>
      <AppText variant="bodySm" color="secondary" style={styles.label}>
        {label}
      </AppText>
      <AppText variant="bodySm" style={styles.value}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * The value takes the remaining width and wraps there, while the label stays at the top beside its
 * first line.
 */
const rowStyles = makeStyles((theme) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.spacing.md },
    label: { width: LABEL_WIDTH },
    value: { flex: 1 },
  }),
);
