import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '../auth/AuthProvider';
import { useTheme } from '../theme';
import { useAppFonts } from '../theme/useAppFonts';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { AppRoot, useAppRootReady } from './AppRoot';
import { useFirstScreenChunk } from './usePreloadScreens';

/** Whether the start gate may open: the stored theme mode is read and the session is known. */
export function gateReady(themeHydrated: boolean, sessionStatus: string): boolean {
  return themeHydrated && sessionStatus !== 'loading';
}

/**
 * The start gate. It draws nothing, so the launch splash stays up, until the first frame can show
 * the right scheme and the right tree; then it fades the splash out.
 */
export function Bootstrap() {
  const { theme, hydrated } = useTheme();
  const { status } = useAuth();
  const fontsReady = useAppFonts();
  const [opened, setOpened] = useState(false);
  const firstScreenReady = useFirstScreenChunk(status, opened);
  const rootReady = useAppRootReady(status);
  const hideSplash = useCallback(() => {
    SplashScreen.hide();
  }, []);

  // Faces that fail or take too long fall back to the system faces rather than keeping the app
  // closed. Once open the gate stays open: a sign-in later never blanks the screen.
  const ready = gateReady(hydrated, status) && fontsReady && firstScreenReady && rootReady;
  // The first tree is the launch's largest render: as a transition React draws it in slices,
  // leaving the browser free to take input and paint between them.
  useEffect(() => {
    if (ready && !opened) startTransition(() => setOpened(true));
  }, [ready, opened]);
  if (!opened) return null;

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.bg }]} onLayout={hideSplash}>
      <StatusBar style={theme.scheme === 'dark' ? 'light' : 'dark'} />
      <ErrorBoundary>
        <AppRoot />
      </ErrorBoundary>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
