/*
 * Draws order progress as a row of captioned pips or as one thin bar, with progressShape choosing
 * the form and clamping the numbers. Both forms carry the same accessibility props, so the
 * announced range and value do not depend on which is drawn. In the pip form, each state goes to
 * Pip, which picks the box and what stands inside it; both components read the one themed style
 * sheet at the bottom.
 */
import { StyleSheet, View } from 'react-native';

import { makeStyles, useThemedStyles } from '../../theme';
import { AppText } from '../../ui';
import { progressShape, type PipState } from './progressPips';

export type PipsProps = {
  done: number;
  required: number;
  testID: string;
};

/** Completed orders against the required ones, as a row of pips or, for many, a bar. */
export function Pips({ done, required, testID }: PipsProps) {
  const styles = useThemedStyles(pipStyles);
  const shape = progressShape(done, required);
  // The limits come from the shape, not from the raw props, so 4 done of 3 required is announced
  // as 3 of 3 and the value can't pass its maximum.
  const a11y = {
    testID,
    role: 'progressbar' as const,
    'aria-label': 'Completed bank-transfer orders',
    'aria-valuemin': 0,
    'aria-valuemax': shape.max,
    'aria-valuenow': shape.reached,
  };

  // Fewer than 1 or more than 6 required orders end up here: 4 of 10 fills 40% of the track, and 0
  // of 0 leaves it empty.
  if (shape.kind === 'bar') {
    return (
      <View {...a11y} style={styles.track}>
        <View testID={`${testID}-fill`} style={[styles.fill, { width: `${shape.percent}%` }]} />
      </View>
    );
  }
  return (
    <View {...a11y} style={styles.row}>
      {shape.pips.map((state, index) => (
        <View key={index} style={styles.column}>
          <Pip state={state} />
          <AppText variant="caption" style={styles.muted} numberOfLines={1}>
            {`Order ${index + 1}`}
          </AppText>
        </View>
      ))}
    </View>
  );
}

function Pip({ state }: { state: PipState }) {
  const styles = useThemedStyles(pipStyles);
  if (state === 'reached') {
    return (
      <View style={[styles.pip, styles.reached]}>
        <AppText variant="bodyStrong" style={styles.onAccent}>
          ✓
        </AppText>
      </View>
    );
  }
  return (
    <View style={[styles.pip, styles.open]}>
      {state === 'next' ? (
        <AppText variant="caption" style={styles.muted}>
          Next
        </AppText>
      ) : null}
    </View>
  );
}

const pipStyles = makeStyles((theme) => {
  const c = theme.colors;
  return StyleSheet.create({
    row: { flexDirection: 'row', gap: theme.spacing.sm },
    column: { flex: 1, alignItems: 'center', gap: theme.spacing.xs },
    pip: {
      alignSelf: 'stretch',
      height: 32,
      borderRadius: theme.radius.md,
      alignItems: 'center',
      justifyContent: 'center',
    },
    reached: { backgroundColor: c.heroAccent },
    open: { borderWidth: 1.5, borderStyle: 'dashed', borderColor: c.heroBorder },
    onAccent: { color: c.heroOnAccent },
    muted: { color: c.heroMuted },
    track: {
      height: 10,
      borderRadius: theme.radius.pill,
      backgroundColor: c.heroBorder,
      overflow: 'hidden',
    },
    fill: { height: '100%', backgroundColor: c.heroAccent },
  });
});
