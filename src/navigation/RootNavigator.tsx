import { NavigationContainer } from '@react-navigation/native';
import { useMemo } from 'react';

import { useAuth } from '../auth/AuthProvider';
import { useTheme } from '../theme';
import { AppTabs } from './AppTabs';
import { AuthStack } from './AuthStack';
import { LaunchOfflineScreen } from './LaunchOfflineScreen';
import { toNavigationTheme } from './toNavigationTheme';

// In a browser the page is named after the screen; screens whose header has no title keep the
// app's name.
const DOCUMENT_TITLE = {
  formatter: (options?: { title?: string }) =>
    options?.title ? `${options.title} · Kestrelmark` : 'Kestrelmark',
};

/** The signed-out stack, the tabs or the launch-offline screen, by the session status. */
export function RootNavigator() {
  const { status } = useAuth();
  const { theme } = useTheme();
  const navigationTheme = useMemo(() => toNavigationTheme(theme), [theme]);
  if (status === 'offline') return <LaunchOfflineScreen />;
  const signedIn = status === 'authenticated';
  // A new key gives each tree a fresh navigation state: signing in opens Browse › Catalog, signing
  // out opens Welcome, and the cart store inside the tabs is made anew for every sign-in.
  return (
    <NavigationContainer
      key={signedIn ? 'tabs' : 'signed-out'}
      theme={navigationTheme}
      documentTitle={DOCUMENT_TITLE}
    >
      {signedIn ? <AppTabs /> : <AuthStack />}
    </NavigationContainer>
  );
}
