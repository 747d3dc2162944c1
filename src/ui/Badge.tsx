/*
 * Draws a pill with a one-line label in the colours of a status tone taken from the theme in
 * force.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { BadgeTone } from '../theme/types';
import { useTheme } from '../theme/useTheme';
import { AppText } from './AppText';

export type BadgeProps = {
  label: string;
  variant: BadgeTone;
  style?: StyleProp<ViewStyle>;
  /**
   * Goes on the label's text, not on the pill around it, so a query by this id finds the text.
   */
  testID?: string;
  /** A small mark before the label, hidden from accessibility (a padlock). */
  leading?: ReactNode;
};

export function Badge({ label, variant, style, testID, leading }: BadgeProps) {
  const { theme } = useTheme();
  // The ink reaches AppText as a style because its color prop takes roles, not raw colours.
  // AppText applies style last, so the ink wins over the default text colour.
  const tone = theme.colors.statusBadge[variant];
  return (
    <View
      style={[
        styles.pill,
        {
          backgroundColor: tone.bg,
          borderColor: tone.border,
          borderRadius: theme.radius.pill,
          paddingHorizontal: theme.spacing.sm,
        },
        leading ? { gap: theme.spacing.xs } : null,
        style,
      ]}
    >
      {leading}
      <AppText variant="caption" numberOfLines={1} style={{ color: tone.ink }} testID={testID}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * flex-start keeps the pill as wide as its content; a column parent that stretches its children
 * would otherwise pull it to full width.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderWidth: StyleSheet.hairlineWidth,
    paddingVertical: 3,
    flexDirection: 'row',
    alignItems: 'center',
  },
});
