import { useMemo } from 'react';

import type { StyleFactory } from './makeStyles';
import { useTheme } from './useTheme';

/** The factory's styles for the theme in force; rebuilt only when the theme or factory changes. */
export function useThemedStyles<T>(factory: StyleFactory<T>): T {
  const { theme } = useTheme();
  return useMemo(() => factory(theme), [factory, theme]);
}
