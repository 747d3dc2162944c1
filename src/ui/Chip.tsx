import { memo } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { useTheme } from '../theme/useTheme';
import { AppText } from './AppText';

export type ChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * A selected button: Android reads the selected state; the web's buttons carry it as pressed,
 * since ARIA allows no selected state on a button.
 */
function selectedState(selected: boolean): object {
  return Platform.OS === 'web' ? { 'aria-pressed': selected } : { 'aria-selected': selected };
}

/** A pill that selects one filter value. */
export const Chip = memo(function Chip({
  label,
  selected,
  onPress,
  accessibilityLabel,
  testID,
}: ChipProps) {
  const { theme } = useTheme();
  const c = theme.colors;
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel ?? label}
      {...selectedState(selected)}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        {
          borderRadius: theme.radius.pill,
          paddingHorizontal: theme.spacing.md,
          backgroundColor: selected ? c.chipActiveBg : c.surface,
          borderColor: selected ? c.chipActiveBg : c.borderStrong,
        },
        pressed ? { opacity: 0.8 } : null,
      ]}
    >
      <AppText
        variant="caption"
        numberOfLines={1}
        style={{ color: selected ? c.chipActiveText : c.textSecondary }}
      >
        {label}
      </AppText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  chip: { height: 34, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
