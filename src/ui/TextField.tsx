/*
 * Draws a labelled text input in an outlined box, with a line for the error or hint below. The
 * text itself belongs to the caller, through the passed-on input props; the field keeps just two
 * states, whether it is focused and whether a password is revealed. Error, focus and `editable`
 * together choose the outline, the fill and the text colour on each render.
 */
import { useState, type ReactNode, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '../theme/useTheme';
import { AppText } from './AppText';
import { MARKED_BORDER, RESTING_BORDER } from './fieldBorder';
import { TOUCH_SLOP } from './touchSlop';

/**
 * `secureTextEntry` is left out since the field works it out from `password` and the reveal state;
 * `style` is redefined because it applies to the outer view, not the input.
 */
export type TextFieldProps = Omit<TextInputProps, 'style' | 'secureTextEntry'> & {
  label: string;
  /** Shown under the box in the danger colour; hides the hint. */
  error?: string | null;
  hint?: string | null;
  /** Masked input with a Show / Hide control. */
  password?: boolean;
  /** An element at the right end of the box, hidden from accessibility. */
  trailing?: ReactNode;
  mono?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
};

export function TextField({
  label,
  error,
  hint,
  password = false,
  trailing,
  mono = false,
  testID,
  style,
  onFocus,
  onBlur,
  editable,
  ref,
  ...inputProps
}: TextFieldProps) {
  const { theme } = useTheme();
  const c = theme.colors;
  const [focused, setFocused] = useState(false);
  const [revealed, setRevealed] = useState(false);
  // Null, undefined and '' all mean no error, so a form can pass its message straight through.
  const hasError = error != null && error !== '';
  const showHint = !hasError && hint != null && hint !== '';
  // Only an explicit false counts as read-only; leaving `editable` out keeps the normal look.
  const readOnly = editable === false;

  // Error goes before focus, so a focused field in error stays in the danger colour.
  const outline = hasError ? c.danger : focused ? c.focusRing : c.borderStrong;
  // Mono takes just the font family from its face; its size 14 and spacing 0.4 are set at the
  // input.
  const face = mono ? theme.typography.mono : theme.typography.body;

  // The order of the input's props matters. The label, the placeholder colour and the password
  // defaults for capitals and correction come before the spread, so a caller can override them;
  // `editable`, `testID`, the mask and the focus handlers come after it and hold.
  return (
    <View style={style}>
      <AppText variant="label" color="heading" style={{ marginBottom: theme.spacing.xs }}>
        {label}
      </AppText>
      <View
        testID={testID ? `${testID}-box` : undefined}
        style={[
          styles.box,
          {
            borderColor: outline,
            borderWidth: hasError || focused ? MARKED_BORDER : RESTING_BORDER,
            borderRadius: theme.radius.md,
            backgroundColor: readOnly ? c.surfaceMuted : c.surface,
            paddingHorizontal: theme.spacing.md,
          },
        ]}
      >
        <TextInput
          ref={ref}
          aria-label={label}
          placeholderTextColor={c.textTertiary}
          autoCapitalize={password ? 'none' : undefined}
          autoCorrect={password ? false : undefined}
          {...inputProps}
          editable={editable}
          testID={testID}
          secureTextEntry={password && !revealed}
          onFocus={(event) => {
            setFocused(true);
            // The caller's handler was taken out of `inputProps`, so it would be lost if it were
            // not called here.
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[
            styles.input,
            {
              fontFamily: face.fontFamily,
              fontSize: mono ? 14 : face.fontSize,
              letterSpacing: mono ? 0.4 : face.letterSpacing,
              color: readOnly ? c.textSecondary : c.text,
            },
          ]}
        />
        {trailing != null ? (
          <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.trailing}>
            {trailing}
          </View>
        ) : null}
        {password ? (
          <Pressable
            role="button"
            aria-label={revealed ? 'Hide password' : 'Show password'}
            testID={testID ? `${testID}-reveal` : undefined}
            hitSlop={TOUCH_SLOP}
            onPress={() => setRevealed((shown) => !shown)}
            style={({ pressed }) => [styles.trailing, pressed ? { opacity: 0.6 } : null]}
          >
            <AppText variant="caption" color="accent">
              {revealed ? 'Hide' : 'Show'}
            </AppText>
          </Pressable>
        ) : null}
      </View>
      {hasError ? (
        <AppText
          variant="caption"
          color="danger"
          testID={testID ? `${testID}-error` : undefined}
          style={{ marginTop: theme.spacing.xs }}
        >
          {error}
        </AppText>
      ) : null}
      {showHint ? (
        <AppText variant="caption" color="secondary" style={{ marginTop: theme.spacing.xs }}>
          {hint}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
  },
  input: {
    flex: 1,
    paddingVertical: 12,
  },
  trailing: {
    marginLeft: 8,
  },
});
