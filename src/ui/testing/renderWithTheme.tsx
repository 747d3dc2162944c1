import { render, type RenderOptions } from '@testing-library/react-native';
import { useCallback, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';

import { ThemeContext, type ThemeHolder } from '../../theme/ThemeContext';
import { nextThemeMode, resolveScheme, themeFor } from '../../theme/themeMode';
import type { ColorScheme, ThemeMode } from '../../theme/types';

export type ThemeFixture = {
  /** The user's choice the tree starts with; "light" unless told. */
  mode?: ThemeMode;
  /** What the phone reports, for mode "system". */
  phoneScheme?: ColorScheme;
};

/**
 * A theme holder that keeps its mode in memory and is hydrated from the start, for tests of
 * screens and controls that only need a theme. Tests of the stored mode use ThemeProvider itself.
 */
export function FixedThemeProvider({
  mode: initialMode = 'light',
  phoneScheme = 'light',
  children,
}: ThemeFixture & { children: ReactNode }) {
  const [mode, setModeState] = useState<ThemeMode>(initialMode);
  const modeRef = useRef(initialMode);
  const setMode = useCallback((next: ThemeMode) => {
    modeRef.current = next;
    setModeState(next);
  }, []);
  const toggle = useCallback(() => setMode(nextThemeMode(modeRef.current)), [setMode]);
  const scheme = resolveScheme(mode, phoneScheme);
  const value = useMemo<ThemeHolder>(
    () => ({ theme: themeFor(scheme), mode, scheme, hydrated: true, setMode, toggle }),
    [mode, scheme, setMode, toggle],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** Renders a tree inside a ready theme holder (light unless the fixture says otherwise). */
export function renderWithTheme(
  ui: ReactElement,
  fixture: ThemeFixture = {},
  options?: Omit<RenderOptions, 'wrapper'>,
) {
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <FixedThemeProvider {...fixture}>{children}</FixedThemeProvider>
  );
  return render(ui, { ...options, wrapper: Wrapper });
}
