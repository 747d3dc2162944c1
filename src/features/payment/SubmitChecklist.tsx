/*
 * Draws a list of form requirements with a tick box each and a running count in the heading. It
 * keeps no state: the caller works out what is done and passes new items, and both the count and
 * the rows follow from them on the next render.
 */
import { StyleSheet, View } from 'react-native';

import { makeStyles, useThemedStyles } from '../../theme';
import { AppText, Card } from '../../ui';
import type { ChecklistItem } from './chequeChecklist';
import { checklistCountCopy, checklistRowLabel } from './securityChequeCopy';

export type SubmitChecklistProps = {
  /**
   * Each key serves as the React key and as the end of the row's test id, so keys must be unique
   * within the list.
   */
  items: readonly ChecklistItem[];
  testID: string;
};

/** What is still missing before the form can be sent, ticked off as the buyer fills it in. */
export function SubmitChecklist({ items, testID }: SubmitChecklistProps) {
  const styles = useThemedStyles(checklistStyles);
  const done = items.filter((item) => item.done).length;
  // With 2 of 3 items done the count stays in the accent colour; at 3 of 3 it turns to success. An
  // empty list also counts as complete, since 0 equals 0.
  const complete = done === items.length;
  // Each row is one accessible element whose label carries the item and its done state, so a
  // screen reader announces them together instead of reading a bare tick.
  return (
    <Card testID={testID} style={styles.card}>
      <View style={styles.heading}>
        <AppText variant="eyebrow" color="tertiary" style={styles.grow}>
          Before you submit
        </AppText>
        <AppText variant="label" color={complete ? 'success' : 'accent'} testID={`${testID}-count`}>
          {checklistCountCopy(done, items.length)}
        </AppText>
      </View>
      {items.map((item) => (
        <View
          key={item.key}
          accessible
          aria-label={checklistRowLabel(item.label, item.done)}
          testID={`${testID}-${item.key}`}
          style={styles.row}
        >
          <View style={[styles.box, item.done ? styles.boxDone : styles.boxEmpty]}>
            {item.done ? (
              <AppText variant="caption" style={styles.tick}>
                ✓
              </AppText>
            ) : null}
          </View>
          <AppText variant="bodySm" color={item.done ? 'text' : 'secondary'} style={styles.grow}>
            {item.label}
          </AppText>
        </View>
      ))}
    </Card>
  );
}

/**
 * Both states share a fixed 20 by 20 box, so a row doesn't shift when its item is ticked; only the
 * fill or the border changes.
 */
const checklistStyles = makeStyles((theme) =>
  StyleSheet.create({
    card: { gap: theme.spacing.sm },
    heading: { flexDirection: 'row', alignItems: 'baseline', gap: theme.spacing.md },
    grow: { flex: 1 },
    row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
    box: {
      width: 20,
      height: 20,
      borderRadius: theme.radius.sm / 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    boxDone: { backgroundColor: theme.colors.success },
    boxEmpty: { borderWidth: 1.5, borderColor: theme.colors.borderStrong },
    tick: { color: theme.colors.surface, lineHeight: 16 },
  }),
);
