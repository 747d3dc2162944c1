/*
 * Draws a row of equally wide segments in which the one matching `value` looks raised. It holds no
 * selection of its own: a press reports the option's value through `onChange`, and the look
 * changes once the parent renders again with a new `value`. Colours and radii come from the theme
 * at render time, while the fixed sizes and the shadow sit in the style sheet at the end.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../theme/useTheme';
import { AppText } from './AppText';

export type SegmentOption<T extends string> = {
  label: string;
  value: T;
  testID?: string;
};

export type SegmentedControlProps<T extends string> = {
  options: readonly SegmentOption<T>[];
  /** The selected value; a value that matches no option selects nothing. */
  value: T | null | undefined;
  /** Called with the pressed segment's value, also when it is already selected. */
  onChange: (value: T) => void;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function SegmentedControl<T extends string>({
  options,
  value,
  onChange,
  accessibilityLabel,
  style,
  testID,
}: SegmentedControlProps<T>) {
  const { theme } = useTheme();
  const c = theme.colors;
  return (
    <View
      role="tablist"
      aria-label={accessibilityLabel}
      testID={testID}
      style={[
        styles.track,
        { backgroundColor: c.surfaceMuted, borderRadius: theme.radius.md, padding: 3 },
        style,
      ]}
    >
      {options.map((option) => {
        // Strict equality, so null and undefined leave each segment flat, as option values are
        // strings. The value is also the React key, so it has to be unique within `options`.
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            role="tab"
            aria-selected={selected}
            aria-label={option.label}
            testID={option.testID}
            onPress={() => onChange(option.value)}
            style={[
              styles.segment,
              { borderRadius: theme.radius.sm, paddingHorizontal: theme.spacing.sm },
              selected
                ? [styles.raised, { backgroundColor: c.surface, borderColor: c.borderStrong }]
                : styles.flat,
            ]}
          >
            <AppText
              variant={selected ? 'bodyStrong' : 'body'}
              color={selected ? 'heading' : 'secondary'}
              numberOfLines={1}
            >
              {option.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Both looks share the 1 point border of `segment`, transparent when flat, so a label does not
 * shift when its segment is raised.
 */
const styles = StyleSheet.create({
  track: { flexDirection: 'row' },
  segment: {
    flex: 1,
    minHeight: 36,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  flat: { borderColor: 'transparent' },
  raised: {
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
});
