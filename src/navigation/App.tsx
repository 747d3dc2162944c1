import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../auth/AuthProvider';
import { ThemeProvider } from '../theme';
import { Bootstrap } from './Bootstrap';
import { SIGNED_IN_LAUNCH } from './signedInLaunch';

/** The root view: safe areas, then the theme, then the session, then the start gate. */
export function App() {
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <AuthProvider launchPrefetch={SIGNED_IN_LAUNCH}>
          <Bootstrap />
        </AuthProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
