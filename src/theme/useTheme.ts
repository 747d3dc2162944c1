/*
 * Hands out the nearest provider's theme holder, and throws where there is none.
 */
import { useContext } from 'react';

import { ThemeContext, type ThemeHolder } from './ThemeContext';

export function useTheme(): ThemeHolder {
  const holder = useContext(ThemeContext);
  if (!holder) throw new Error('useTheme must be used within <ThemeProvider>');
  return holder;
}
