import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import type { ColorToken, TypographyVariant } from '../theme/types';
import { useTheme } from '../theme/useTheme';

export type TextColor =
  'text' | 'secondary' | 'tertiary' | 'heading' | 'accent' | 'onPrimary' | 'success' | 'danger';

const COLOR_TOKEN: Readonly<Record<TextColor, ColorToken>> = {
  text: 'text',
  secondary: 'textSecondary',
  tertiary: 'textTertiary',
  heading: 'heading',
  accent: 'accentInk',
  onPrimary: 'onPrimary',
  success: 'success',
  danger: 'danger',
};

export type AppTextProps = TextProps & {
  variant?: TypographyVariant;
  color?: TextColor;
  /** Upper case with wide letter spacing, the look of a kicker line. */
  eyebrow?: boolean;
  align?: TextStyle['textAlign'];
};

export function AppText({
  variant = 'body',
  color = 'text',
  eyebrow = false,
  align,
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
