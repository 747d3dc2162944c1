/*
 * Builds the theme object React Navigation takes by laying the app's own colours and font faces
 * over one of the library's stock themes.
 */
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { DarkTheme, DefaultTheme } from '@react-navigation/native';

import type { Theme } from '../theme';

/** The navigation toolkit's theme, from the app's theme record. */
export function toNavigationTheme(theme: Theme): NavigationTheme {
  // The stock theme is chosen by the same test as the `dark` flag, so the two agree and any colour
  // key not overridden still suits the scheme.
  const base = theme.scheme === 'dark' ? DarkTheme : DefaultTheme;
  const { colors, fontFamily } = theme;
  return {
    ...base,
    dark: theme.scheme === 'dark',
    colors: {
      ...base.colors,
      primary: colors.accent,
      notification: colors.accent,
      background: colors.bg,
      card: colors.surface,
      text: colors.text,
      border: colors.border,
    },
    fonts: {
      regular: { fontFamily: fontFamily.bodyRegular, fontWeight: '400' },
      medium: { fontFamily: fontFamily.bodyMedium, fontWeight: '500' },
      bold: { fontFamily: fontFamily.bodySemiBold, fontWeight: '600' },
      heavy: { fontFamily: fontFamily.displayBold, fontWeight: '700' },
    },
  };
}
