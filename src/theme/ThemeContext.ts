import { createContext } from 'react';

import type { ColorScheme, Theme, ThemeMode } from './types';

export type ThemeHolder = {
  theme: Theme;
  mode: ThemeMode;
  scheme: ColorScheme;
  /** False until the stored mode has been read, or the read has failed. */
  hydrated: boolean;
  setMode: (mode: ThemeMode) => void;
  toggle: () => void;
};

export const ThemeContext = createContext<ThemeHolder | null>(null);
