/*
 * Shows a controlled search box: the text lives in the parent, and both typing and the clear
 * control report through onChangeText. Focus is the only local state, and it changes the border.
 * Nothing is searched or delayed here, so the parent hears of every edit at once.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useTheme } from '../theme/useTheme';
import { AppText } from './AppText';
import { MARKED_BORDER, RESTING_BORDER } from './fieldBorder';
import { TOUCH_SLOP } from './touchSlop';

export type SearchFieldProps = {
  /**
   * Any non-empty text shows the clear control, a single space included. Pressing it reports '',
   * and the control goes away once the parent passes that back.
   */
  value: string;
  onChangeText: (text: string) => void;
  /** Spoken label; the field shows no visible label. */
  accessibilityLabel: string;
  placeholder?: string;
  /** Shown while there is text: empties the field. */
  clearLabel?: string;
  /**
   * Spoken in place of clearLabel, so the short visible word can have a fuller name for a screen
   * reader.
   */
  clearAccessibilityLabel?: string;
  testID?: string;
  clearTestID?: string;
  /**
   * Called for the keyboard's search key or Enter only. Clearing the field does not call it, so a
   * parent that searches on submit must handle the empty text in onChangeText.
   */
  onSubmitEditing?: () => void;
};

/** A one-line search box with a "Clear" control while it holds text. */
export function SearchField({
  value,
  onChangeText,
  accessibilityLabel,
  placeholder,
  clearLabel = 'Clear',
  clearAccessibilityLabel = 'Clear search',
  testID,
  clearTestID,
  onSubmitEditing,
}: SearchFieldProps) {
  const { theme } = useTheme();
  const c = theme.colors;
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.box,
        {
          borderColor: focused ? c.focusRing : c.borderStrong,
          borderWidth: focused ? MARKED_BORDER : RESTING_BORDER,
          borderRadius: theme.radius.md,
          backgroundColor: c.surface,
          paddingHorizontal: theme.spacing.md,
          gap: theme.spacing.sm,
        },
      ]}
    >
      <TextInput
        value={value}
        onChangeText={onChangeText}
        aria-label={accessibilityLabel}
        placeholder={placeholder}
        placeholderTextColor={c.textTertiary}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        onSubmitEditing={onSubmitEditing}
        testID={testID}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.input,
          {
            fontFamily: theme.typography.body.fontFamily,
            fontSize: theme.typography.body.fontSize,
            color: c.text,
          },
        ]}
      />
      {value !== '' ? (
        <Pressable
          role="button"
          aria-label={clearAccessibilityLabel}
          testID={clearTestID}
          hitSlop={TOUCH_SLOP}
          onPress={() => onChangeText('')}
        >
          <AppText variant="caption" color="accent">
            {clearLabel}
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The input takes the width left over, so it narrows when the clear control appears beside it.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 46 },
  input: { flex: 1, paddingVertical: 10 },
});
