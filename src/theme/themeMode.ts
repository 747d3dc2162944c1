import { darkTheme } from './darkTheme';
import { lightTheme } from './lightTheme';
import type { ColorScheme, Theme, ThemeMode } from './types';

/** Secure-store item that keeps the user's choice across launches. */
export const THEME_MODE_KEY = 'kestrelmark.theme.mode';

/** Only the three exact texts count as a stored choice; anything else means "no choice". */
export function isThemeMode(value: unknown): value is ThemeMode {
  return value === 'light' || value === 'dark' || value === 'system';
}

/** The order the toggle cycles through. Anything unexpected restarts the cycle at "light". */
export function nextThemeMode(mode: unknown): ThemeMode {
  if (mode === 'light') return 'dark';
  if (mode === 'dark') return 'system';
  return 'light';
}

/** The phone reports "dark", "light", "unspecified" or nothing; only "dark" is dark. */
export function resolveScheme(
  mode: ThemeMode,
  phoneScheme: string | null | undefined,
): ColorScheme {
  if (mode === 'system') return phoneScheme === 'dark' ? 'dark' : 'light';
  return mode;
}

export function themeFor(scheme: ColorScheme): Theme {
  return scheme === 'dark' ? darkTheme : lightTheme;
}
