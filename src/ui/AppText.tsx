import { Platform, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import type { TypographyVariant } from '../theme/types';
import { useTheme } from '../theme/useTheme';
import { COLOR_TOKEN, type TextColor } from './textColors';

export type { TextColor };

export type AppTextProps = TextProps & {
  variant?: TypographyVariant;
  color?: TextColor;
  /** Upper case with wide letter spacing, the look of a kicker line. */
  eyebrow?: boolean;
  align?: TextStyle['textAlign'];
  /**
   * Marks the text as a heading of this level: 1 for the screen's title (the default of a
   * heading), 2 for its sections and dialogs, 3 below those. A browser draws h1, h2 or h3.
   */
  heading?: 1 | 2 | 3;
};

// React Native's types leave out aria-level, which only the browser build reads.
function headingProps(level: 1 | 2 | 3): TextProps {
  return (
    Platform.OS === 'web' ? { role: 'heading', 'aria-level': level } : { role: 'heading' }
  ) as TextProps;
}

export function AppText({
  variant = 'body',
  color = 'text',
  eyebrow = false,
  align,
  heading,
  style,
  ...rest
}: AppTextProps) {
  const { theme } = useTheme();
  const kicker: TextStyle | null =
    variant === 'eyebrow'
      ? styles.upper
      : eyebrow
        ? { textTransform: 'uppercase', letterSpacing: 1 }
        : null;
  return (
    <Text
      {...rest}
      {...(heading ? headingProps(heading) : null)}
      style={[
        theme.typography[variant],
        { color: theme.colors[COLOR_TOKEN[color]] },
        kicker,
        align ? { textAlign: align } : null,
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  upper: { textTransform: 'uppercase' },
});
