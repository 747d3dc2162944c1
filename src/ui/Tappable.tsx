import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable } from 'react-native';

export type TappableProps = {
  /** Spoken label: what tapping opens or does. */
  accessibilityLabel: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /** A radio option of a group (with its checked state) instead of a plain button. */
  radio?: { checked: boolean };
  /** The look while pressed; a slight dim unless given. */
  pressedStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** Deaf to presses, and said to be so. */
  disabled?: boolean;
  children?: ReactNode;
};

const DIMMED = { opacity: 0.85 };

/**
 * A surface that acts as one button (a list row, a card) or as one radio option (a choice card),
 * dimming slightly while pressed.
 */
export function Tappable({
  accessibilityLabel,
  onPress,
  style,
  pressedStyle = DIMMED,
  radio,
  testID,
  disabled,
  children,
}: TappableProps) {
  return (
    <Pressable
      role={radio ? 'radio' : 'button'}
      aria-checked={radio ? radio.checked : undefined}
      aria-label={accessibilityLabel}
      testID={testID}
      disabled={disabled}
      aria-disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [style, pressed ? pressedStyle : null]}
    >
      {children}
    </Pressable>
  );
}
