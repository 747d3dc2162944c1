import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '../auth/AuthProvider';
import { useTheme } from '../theme';
import { useAppFonts } from '../theme/useAppFonts';
import { RootNavigator } from './RootNavigator';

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
  const hideSplash = useCallback(() => {
    SplashScreen.hide();
  }, []);

  // Faces that fail or take too long fall back to the system faces rather than keeping the app
  // closed.
  if (!gateReady(hydrated, status) || !fontsReady) return null;

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.bg }]} onLayout={hideSplash}>
      <StatusBar style={theme.scheme === 'dark' ? 'light' : 'dark'} />
      <RootNavigator />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
