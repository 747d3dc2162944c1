/*
 * Draws a label and a count above a horizontal bar whose fill is a percentage of the track. The
 * two counts take separate paths: the text prints them unchanged, the fill uses the percentage
 * from progressPercent, and the accessible value is capped at the required number. The component
 * keeps no state, so new props are all it takes to move the bar.
 */
import { StyleSheet, View } from 'react-native';

import { makeStyles, useThemedStyles } from '../../theme';
import { AppText } from '../../ui';
import { progressPercent } from './progressPercent';

export type CreditProgressProps = {
  done: number;
  required: number;
  label?: string;
};

/** Completed bank-transfer orders against those that unlock credit, as a labelled bar. */
export function CreditProgress({ done, required, label = 'Credit standing' }: CreditProgressProps) {
  const styles = useThemedStyles(progressStyles);
  // Used only for the width of the fill; 2 of 3 gives 67, hence "67%".
  const percent = progressPercent(done, required);
  return (
    <View testID="credit-progress" style={styles.container}>
      <View style={styles.row}>
        <AppText variant="label" color="secondary" style={styles.grow}>
          {label}
        </AppText>
        <AppText variant="label" testID="credit-progress-label">
          {`${done} of ${required} completed`}
        </AppText>
      </View>
      <View
        testID="credit-progress-bar"
        accessible
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={required}
        aria-valuenow={Math.min(done, required)}
        style={styles.track}
      >
        <View testID="credit-progress-fill" style={[styles.fill, { width: `${percent}%` }]} />
      </View>
    </View>
  );
}

/**
 * The fill has square corners and takes its height from the track; the track's hidden overflow is
 * what cuts it to the pill shape.
 */
const progressStyles = makeStyles((theme) =>
  StyleSheet.create({
    container: { gap: theme.spacing.sm },
    row: { flexDirection: 'row', alignItems: 'baseline', gap: theme.spacing.md },
    grow: { flex: 1 },
    track: {
      height: 8,
      borderRadius: theme.radius.pill,
      backgroundColor: theme.colors.trackerIdle,
      overflow: 'hidden',
    },
    fill: { height: '100%', backgroundColor: theme.colors.accent },
  }),
);
