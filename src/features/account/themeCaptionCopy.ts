import type { ColorScheme, ThemeMode } from '../../theme';

/** The theme in force, and whether it comes from the phone. */
export function themeCaptionCopy(scheme: ColorScheme, mode: ThemeMode): string {
  const name = scheme === 'dark' ? 'Dark theme' : 'Light theme';
  return mode === 'system' ? `${name} · follows system` : name;
}
