/*
 * Draws a full-screen notice: a fixed headline with the caller's `problem` text under it, centred
 * by a content area that grows to fill the screen.
 */
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '../theme';
import { AppText } from '../ui/AppText';
import { EmptyState } from '../ui/EmptyState';
import { Screen } from '../ui/Screen';

/** Stands in for the whole app when the build's settings cannot be used safely. */
export function SettingsProblemScreen({ problem }: { problem: string }) {
  // This is drawn in place of App, so it brings its own providers.
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <Screen
          testID="screen-settings-problem"
          contentStyle={{ flexGrow: 1, justifyContent: 'center' }}
        >
          <EmptyState title="This build can’t start" icon={null} />
          <AppText align="center" color="secondary">
            {problem}
          </AppText>
        </Screen>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
