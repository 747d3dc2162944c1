import { StyleSheet, View } from 'react-native';

import { AppText } from '../../ui';

export type SummaryRowProps = {
  label: string;
  value: string;
  /** The row of the figure that counts, such as the total. */
  strong?: boolean;
  /** Carried by the value. */
  testID: string;
};

/** A label and its figure on one line, sitting on a common baseline. */
export function SummaryRow({ label, value, strong = false, testID }: SummaryRowProps) {
  return (
    <View style={styles.row}>
      {strong ? (
        <AppText variant="title" color="heading" style={styles.label}>
          {label}
        </AppText>
      ) : (
        <AppText variant="bodySm" color="secondary" style={styles.label}>
          {label}
        </AppText>
      )}
      <AppText
        variant={strong ? 'displayLg' : 'bodyStrong'}
        color={strong ? 'heading' : 'text'}
        align="right"
        style={styles.value}
        testID={testID}
      >
        {value}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 12 },
  label: { flexShrink: 0 },
  value: { flexShrink: 1 },
});
