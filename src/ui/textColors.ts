/*
 * Ties each text colour name to a theme token; the Record type makes a name without an entry a
 * compile error.
 */
import type { ColorToken } from '../theme/types';

export type TextColor =
  'text' | 'secondary' | 'tertiary' | 'heading' | 'accent' | 'onPrimary' | 'success' | 'danger';

/** The theme colour each text colour names. */
export const COLOR_TOKEN: Readonly<Record<TextColor, ColorToken>> = {
  text: 'text',
  secondary: 'textSecondary',
  tertiary: 'textTertiary',
  heading: 'heading',
  accent: 'accentInk',
  onPrimary: 'onPrimary',
  success: 'success',
  danger: 'danger',
};
