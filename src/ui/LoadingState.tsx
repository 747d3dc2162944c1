/*
 * Draws placeholder rows that pulse while content loads. The container is one accessible progress
 * bar with a single spoken label, so a screen reader does not step through the rows. Each row owns
 * and runs its own animation.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../theme/useTheme';

export type LoadingStateProps = {
  rows?: number;
  /** Spoken label. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Length of one half of the pulse: brightening and dimming take 700 ms each, 1400 ms for a full
 * cycle.
 */
const PULSE_MS = 700;

function SkeletonRow() {
  const { theme } = useTheme();
  const c = theme.colors;
  // The lazy initializer creates the animated value once per row. A new value on a later render
  // would restart the effect and make the pulse jump.
  const [opacity] = useState(() => new Animated.Value(0.45));

  useEffect(() => {
    // react-native-web has no native animation driver, so the browser animates in JavaScript.
    const useNativeDriver = Platform.OS !== 'web';
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: PULSE_MS, useNativeDriver }),
        Animated.timing(opacity, { toValue: 0.45, duration: PULSE_MS, useNativeDriver }),
      ]),
    );
    pulse.start();
    // A loop has no end of its own, so it must be stopped when the row unmounts.
    return () => pulse.stop();
  }, [opacity]);

  return (
    <Animated.View
      style={[
        styles.row,
        {
          opacity,
          backgroundColor: c.surface,
          borderColor: c.border,
          borderRadius: theme.radius.xl,
          padding: theme.spacing.md,
          gap: theme.spacing.md,
        },
      ]}
    >
      <View
        style={[styles.thumb, { backgroundColor: c.skeleton, borderRadius: theme.radius.md }]}
      />
      <View style={[styles.lines, { gap: theme.spacing.sm }]}>
        <View style={[styles.bar, styles.long, { backgroundColor: c.skeleton }]} />
        <View style={[styles.bar, styles.short, { backgroundColor: c.skeletonHighlight }]} />
      </View>
    </Animated.View>
  );
}

export function LoadingState({
  rows = 5,
  label = 'Loading…',
  style,
  testID = 'state-loading',
}: LoadingStateProps) {
  const { theme } = useTheme();
  // Gives a whole, non-negative count: 2.7 draws 2 rows, and -1 draws none.
  const count = Math.max(0, Math.floor(rows));
  return (
    <View
      accessible
      role="progressbar"
      aria-label={label}
      aria-busy
      testID={testID}
      style={[{ gap: theme.spacing.md }, style]}
    >
      {Array.from({ length: count }, (_, index) => (
        <SkeletonRow key={index} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderWidth: StyleSheet.hairlineWidth },
  thumb: { width: 48, height: 48 },
  lines: { flex: 1 },
  bar: { height: 10, borderRadius: 5 },
  long: { width: '75%' },
  short: { width: '45%' },
});
