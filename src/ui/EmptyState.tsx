/*
 * Draws a centred placeholder for a place with nothing to show, stacking a mark, a title, a
 * description and an action in that order. Spacing and colours come from the theme, and the
 * caller's `style` is applied last, so it can override the box's own.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../theme/useTheme';
import { AppText } from './AppText';

export type EmptyStateProps = {
  title?: string;
  /**
   * An empty string draws no line, just like leaving it out.
   */
  description?: string;
  /** Shown above the title; a dashed square when left out, nothing when null. */
  icon?: ReactNode;
  action?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function EmptyState({
  title = 'Nothing here yet',
  description,
  icon,
  action,
  style,
  testID = 'state-empty',
}: EmptyStateProps) {
  const { theme } = useTheme();
  // Only `undefined` gives the dashed square, which screen readers skip. Null and `false` pass
  // through and are dropped below together with the wrapper and its margin, so `condition && <Icon
  // />` leaves no gap.
  const mark =
    icon === undefined ? (
      <View
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={[
          styles.mark,
          { borderColor: theme.colors.borderStrong, borderRadius: theme.radius.md },
        ]}
      />
    ) : (
      icon
    );
  return (
    <View
      testID={testID}
      style={[styles.box, { padding: theme.spacing.xxl, gap: theme.spacing.sm }, style]}
    >
      {mark != null && mark !== false ? (
        <View style={{ marginBottom: theme.spacing.sm }}>{mark}</View>
      ) : null}
      <AppText variant="titleLg" color="heading" align="center">
        {title}
      </AppText>
      {description ? (
        <AppText variant="bodySm" color="secondary" align="center" style={styles.narrow}>
          {description}
        </AppText>
      ) : null}
      {action ? <View style={{ marginTop: theme.spacing.md }}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  mark: { width: 44, height: 44, borderWidth: 1.5, borderStyle: 'dashed' },
  narrow: { maxWidth: 300 },
});
