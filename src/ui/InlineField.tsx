/*
 * Shows a controlled text box that takes focus as soon as it mounts, with its content selected so
 * that typing replaces it. The text lives in the parent, which gets each edit through onChangeText
 * and decides what submit, cancel and blur mean. The only state kept here is whether the box has
 * focus, which picks the border.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { useTheme } from '../theme/useTheme';
import { AppText } from './AppText';
import { MARKED_BORDER, RESTING_BORDER } from './fieldBorder';

export type InlineFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** Spoken label; the field shows no visible label of its own. */
  accessibilityLabel: string;
  /** A short text after the box, such as a unit. */
  suffix?: string;
  /** "Done" on the keyboard or Enter. */
  onSubmit: () => void;
  /** Escape on a hardware keyboard. */
  onCancel?: () => void;
  /**
   * Submitting also blurs the field, so one press of "Done" can lead to both onSubmit and this
   * call. A parent that saves in both must cope with being called twice.
   */
  onBlur?: () => void;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Takes precedence over focus in the border colour: a focused invalid box is drawn in the danger
   * colour, not the focus ring's.
   */
  invalid?: boolean;
  testID?: string;
};

/** A small one-line box that edits a value in place of its text, focused and selected at once. */
export function InlineField({
  value,
  onChangeText,
  accessibilityLabel,
  suffix,
  onSubmit,
  onCancel,
  onBlur,
  keyboardType,
  invalid = false,
  testID,
}: InlineFieldProps) {
  const { theme } = useTheme();
  const c = theme.colors;
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.row, { gap: theme.spacing.xs }]}>
      <View
        style={[
          styles.box,
          {
            borderColor: invalid ? c.danger : focused ? c.focusRing : c.borderStrong,
            borderWidth: invalid || focused ? MARKED_BORDER : RESTING_BORDER,
            borderRadius: theme.radius.sm,
            backgroundColor: c.surface,
            paddingHorizontal: theme.spacing.sm,
          },
        ]}
      >
        <TextInput
          value={value}
          onChangeText={onChangeText}
          aria-label={accessibilityLabel}
          aria-invalid={invalid}
          autoFocus
          selectTextOnFocus
          keyboardType={keyboardType}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={onSubmit}
          onKeyPress={(event) => {
            // Only reports the key. The text is not restored and the box does not close unless the
            // parent does so.
            if (event.nativeEvent.key === 'Escape') onCancel?.();
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            onBlur?.();
          }}
          testID={testID}
          style={[
            styles.input,
            {
              fontFamily: theme.typography.bodyStrong.fontFamily,
              fontSize: theme.typography.bodyStrong.fontSize,
              color: c.text,
            },
          ]}
        />
      </View>
      {suffix ? <AppText variant="bodyStrong">{suffix}</AppText> : null}
    </View>
  );
}

/**
 * The input grows between 72 and 120 wide, so a short value still leaves a box that is easy to
 * hit.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { minHeight: 36, justifyContent: 'center' },
  input: { minWidth: 72, maxWidth: 120, paddingVertical: 6 },
});
