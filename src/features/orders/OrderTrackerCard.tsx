/*
 * Draws an order's progress as a row of circles joined by lines, each circle with its label
 * beneath. The tracker passed in already holds each step's state, and the card only turns that
 * state into colours, borders and a tick. It keeps no state of its own.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { makeStyles, useTheme, useThemedStyles } from '../../theme';
import { AppText, Card } from '../../ui';
import type { OrderTracker, TrackerItem } from '../payment/orderTracker';
import { trackerStepLabel } from './orderDetailCopy';

export type OrderTrackerCardProps = {
  tracker: OrderTracker;
};

/**
 * The circle, the height of its track and the connector's offset all derive from this size, so
 * changing it keeps them aligned.
 */
const CIRCLE = 28;

/** The order's four steps, left to right, with the step in progress ringed. */
export function OrderTrackerCard({ tracker }: OrderTrackerCardProps) {
  const { theme } = useTheme();
  const styles = useThemedStyles(trackerStyles);
  const c = theme.colors;
  // The step in progress stands out in the accent ink while the buyer has something to do.
  const ink = tracker.needsAttention ? c.accentInk : c.heading;
  const count = tracker.items.length;

  // Applied after styles.circle, so a finished step's fill replaces the surface background. Steps
  // not yet done keep that background and differ by border: 3 wide for the current one, 1 for the
  // rest.
  const circleStyle = (item: TrackerItem) => {
    if (item.state === 'done') return { backgroundColor: c.heading, borderColor: c.heading };
    if (item.state === 'current') return { borderColor: ink, borderWidth: 3 };
    return { borderColor: c.trackerIdle, borderWidth: 1 };
  };
  const labelColour = (item: TrackerItem) =>
    item.state === 'done' ? c.text : item.state === 'current' ? ink : c.textSecondary;

  // Each connector follows the step on its left and is dark once that step is done. The last step
  // has none: with four items, indexes 0 to 2 draw one and index 3 doesn't. The tick is hidden
  // from screen readers because the label below is given the state too.
  return (
    <Card testID="order-tracker">
      <View style={styles.row}>
        {tracker.items.map((item, index) => (
          <Fragment key={item.step}>
            <View style={styles.column} testID={`tracker-step-${item.step}`}>
              <View style={styles.track}>
                <View style={[styles.circle, circleStyle(item)]}>
                  {item.state === 'done' ? (
                    <AppText variant="caption" style={{ color: c.surface }} aria-hidden>
                      ✓
                    </AppText>
                  ) : null}
                </View>
              </View>
              <AppText
                variant="caption"
                align="center"
                accessibilityLabel={trackerStepLabel(item.label, item.state)}
                style={[
                  { color: labelColour(item) },
                  item.state === 'current' ? styles.bold : null,
                ]}
              >
                {item.label}
              </AppText>
            </View>
            {index < count - 1 ? (
              <View
                style={[
                  styles.connector,
                  { backgroundColor: item.state === 'done' ? c.heading : c.trackerIdle },
                ]}
              />
            ) : null}
          </Fragment>
        ))}
      </View>
    </Card>
  );
}

/**
 * The connector's top margin is 28 / 2 - 1 = 13, so its 2-high line runs from 13 to 15, centred on
 * the circle's middle at 14. At flex 0.5 it gets half the width of a step's column.
 */
const trackerStyles = makeStyles((theme) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'flex-start' },
    column: { flex: 1, alignItems: 'center', gap: theme.spacing.xs },
    track: { height: CIRCLE, justifyContent: 'center' },
    circle: {
      width: CIRCLE,
      height: CIRCLE,
      borderRadius: CIRCLE / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.colors.surface,
    },
    connector: { flex: 0.5, height: 2, marginTop: CIRCLE / 2 - 1 },
    bold: { fontFamily: theme.fontFamily.bodyBold },
  }),
);
