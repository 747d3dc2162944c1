import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable } from 'react-native';

export type TappableProps = {
  /** Spoken label: what tapping opens or does. */
  accessibilityLabel: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

/** A surface that acts as one button (a list row, a card), dimming slightly while pressed. */
export function Tappable({ accessibilityLabel, onPress, style, testID, children }: TappableProps) {
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [style, pressed ? { opacity: 0.85 } : null]}
    >
      {children}
    </Pressable>
  );
}
