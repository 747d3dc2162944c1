/*
 * Draws a card with the walk's label, a count of finished cheques and a bar with one segment for
 * each step of the walk. The count and the bar's accessible values come from the same two numbers,
 * so sighted and screen reader users are told the same progress.
 */
import { StyleSheet, View } from 'react-native';

import { makeStyles, useThemedStyles } from '../../theme';
import { AppText, Card } from '../../ui';
import type { ChequeWalk } from './chequeWalk';
import {
  CHEQUE_PROGRESS_CAPTION,
  chequeProgressCount,
  chequeSegmentLabel,
} from './securityChequeCopy';

export type ChequeProgressProps = {
  walk: ChequeWalk;
  /**
   * Also the prefix for the ids of the label, count, bar and segments, so two of these cards on
   * one screen need different values.
   */
  testID?: string;
};

/** How far the cheques of a purchase have come: one segment per order, in position order. */
export function ChequeProgress({ walk, testID = 'cheque-progress' }: ChequeProgressProps) {
  const styles = useThemedStyles(progressStyles);
  // Skipped and current steps don't count as done. With a size of 3 and two listed steps, one done
  // and one current, the count is 1 out of 3 although two segments are drawn.
  const done = walk.steps.filter((step) => step.state === 'done').length;
  // The purchase's own size: the order list may lack one of its orders.
  const size = walk.size;
  // Segments are keyed by order id but named by position, so when an order is missing from the
  // list the ones after it keep their own numbers.
  return (
    <Card testID={testID} style={styles.card}>
      <View style={styles.heading}>
        <AppText
          variant="bodyStrong"
          color="heading"
          style={styles.grow}
          testID={`${testID}-label`}
        >
          {walk.label}
        </AppText>
        <AppText variant="label" color="secondary" testID={`${testID}-count`}>
          {chequeProgressCount(done, size)}
        </AppText>
      </View>
      <View
        role="progressbar"
        aria-label={walk.label}
        aria-valuemin={0}
        aria-valuemax={size}
        aria-valuenow={done}
        testID={`${testID}-bar`}
        style={styles.bar}
      >
        {walk.steps.map((step) => (
          <View
            key={step.orderId}
            accessible
            aria-label={chequeSegmentLabel(step.position, walk.size, step.state)}
            testID={`${testID}-segment-${step.position}`}
            style={[
              styles.segment,
              step.state === 'done' ? styles.filled : styles.idle,
              step.state === 'current' ? styles.current : null,
              step.state === 'skipped' ? styles.skipped : null,
            ]}
          />
        ))}
      </View>
      <AppText variant="caption" color="secondary">
        {CHEQUE_PROGRESS_CAPTION}
      </AppText>
    </Card>
  );
}

/**
 * A segment is first filled as done or idle, then a later style adds to it: the current one gets a
 * border over the idle fill, a skipped one is the idle fill at half opacity. Equal `flex` makes
 * the segments share the bar's width evenly.
 */
const progressStyles = makeStyles((theme) =>
  StyleSheet.create({
    card: { gap: theme.spacing.sm },
    heading: { flexDirection: 'row', alignItems: 'baseline', gap: theme.spacing.md },
    grow: { flex: 1 },
    bar: { flexDirection: 'row', gap: theme.spacing.xs },
    segment: { flex: 1, height: 8, borderRadius: theme.radius.pill },
    filled: { backgroundColor: theme.colors.selectionBorder },
    idle: { backgroundColor: theme.colors.trackerIdle },
    current: { borderWidth: 1.5, borderColor: theme.colors.selectionBorder },
    skipped: { opacity: 0.5 },
  }),
);
