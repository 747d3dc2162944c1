/*
 * Wraps its children in a rounded box whose fill follows a tone and whose padding is a named
 * spacing step.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactNode } from 'react';

import type { SpacingStep } from '../theme/types';
import { useTheme } from '../theme/useTheme';

export type CardTone = 'plain' | 'info' | 'warning';

export type CardProps = {
  tone?: CardTone;
  padding?: SpacingStep;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

export function Card({ tone = 'plain', padding = 'lg', style, testID, children }: CardProps) {
  const { theme } = useTheme();
  const c = theme.colors;
  // The info tone takes successSoft, not infoBg, so a change to that success colour shows here
  // too. Only the plain tone gets a hairline border; the two tinted ones are set off by their fill
  // alone.
  const toneStyle: ViewStyle =
    tone === 'info'
      ? { backgroundColor: c.successSoft }
      : tone === 'warning'
        ? { backgroundColor: c.warningSoft }
        : {
            backgroundColor: c.surface,
            borderWidth: StyleSheet.hairlineWidth,
            borderColor: c.border,
          };
  return (
    <View
      testID={testID}
      style={[{ borderRadius: theme.radius.xl, padding: theme.spacing[padding] }, toneStyle, style]}
    >
      {children}
    </View>
  );
}
