import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { getSecureItem, setSecureItem } from '../auth/secureItem';
import { ThemeContext, type ThemeHolder } from './ThemeContext';
import { THEME_MODE_KEY, isThemeMode, nextThemeMode, resolveScheme, themeFor } from './themeMode';
import type { ThemeMode } from './types';

/**
 * Holds the user's appearance choice, applies it over the phone's scheme, and keeps it in the
 * secure store. The store never stops the app: a failed read leaves "system", a failed write keeps
 * the choice for this run only.
 */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const [mode, setModeState] = useState<ThemeMode>('system');
  const [hydrated, setHydrated] = useState(false);
  const phoneScheme = useColorScheme();

  // The newest mode, readable at once so that quick successive toggles each advance.
  const modeRef = useRef<ThemeMode>('system');
  // Set once the user has chosen; a stored read that lands later must not undo that choice.
  const chosenRef = useRef(false);
  // Writes go one after another, so the store ends with the last choice even if writes are slow.
  const writesRef = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    let alive = true;
    getSecureItem(THEME_MODE_KEY)
      .then(
        (stored) => {
          if (alive && !chosenRef.current && isThemeMode(stored)) {
            modeRef.current = stored;
            setModeState(stored);
          }
        },
        () => undefined,
      )
      .finally(() => {
        if (alive) setHydrated(true);
      });
    return () => {
      alive = false;
    };
  }, []);

  const apply = useCallback((next: ThemeMode) => {
    chosenRef.current = true;
    modeRef.current = next;
    setModeState(next);
    writesRef.current = writesRef.current
      .then(() => setSecureItem(THEME_MODE_KEY, next))
      .catch(() => undefined);
  }, []);

  const setMode = useCallback((next: ThemeMode) => apply(next), [apply]);
  const toggle = useCallback(() => apply(nextThemeMode(modeRef.current)), [apply]);

  const scheme = resolveScheme(mode, phoneScheme);
  const value = useMemo<ThemeHolder>(
    () => ({ theme: themeFor(scheme), mode, scheme, hydrated, setMode, toggle }),
    [scheme, mode, hydrated, setMode, toggle],
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}
