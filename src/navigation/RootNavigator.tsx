import type { NavigationState } from '@react-navigation/native';
import { findFocusedRoute, NavigationContainer } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { useAuth } from '../auth/AuthProvider';
import { removeEarlyBrowse } from '../lib/removeEarlyBrowse';
import { useTheme } from '../theme';
import { FocusStyles } from '../ui/FocusStyles';
import { MainLandmark } from '../ui/MainLandmark';
import { AuthStack } from './AuthStack';
import { documentTitleOf } from './documentTitle';
import { focusScreenTitle } from './focusScreenTitle';
import { SignedInArea } from './lazyScreens';
import { LaunchOfflineScreen } from './LaunchOfflineScreen';
import { createLinkMemory, linkingFor } from './linking';
import { rewindHistory } from './rewindHistory';
import { toNavigationTheme } from './toNavigationTheme';
import { useEarlyWelcomeTakeOver } from './useEarlyWelcomeTakeOver';

// In a browser the page is named after the screen; screens whose header has no title keep the
// app's name.
const DOCUMENT_TITLE = {
  formatter: (options?: { title?: string }) => documentTitleOf(options?.title),
};

/** The signed-out stack, the tabs or the launch-offline screen, by the session status. */
export function RootNavigator() {
  const { status, browsingOffline } = useAuth();
  const { theme } = useTheme();
  const navigationTheme = useMemo(() => toNavigationTheme(theme), [theme]);
  const [memory] = useState(createLinkMemory);
  // Reading saved copies while the session cannot be checked is the same signed-in tree, so the
  // screens stay where they are once the check passes.
  const signedIn = status === 'authenticated' || (status === 'offline' && browsingOffline);
  const tree = signedIn ? 'signed-in' : 'signed-out';
  // Fresh options for every tree: each starts from the address it finds.
  const linking = useMemo(() => linkingFor(tree, memory), [tree, memory]);
  // How many screens the signed-out stack has opened on top of its first: in a browser each is an
  // entry of the page's history, which signing in takes back, so that Back from the first
  // signed-in screen never shows a signed-out address.
  const [signedOutDepth, setSignedOutDepth] = useState(0);
  const rewinding = signedIn && signedOutDepth > 0;
  useEffect(() => {
    if (!rewinding) return;
    let live = true;
    void rewindHistory(signedOutDepth).then(() => {
      if (live) setSignedOutDepth(0);
    });
    return () => {
      live = false;
    };
  }, [rewinding, signedOutDepth]);
  // A browser may have drawn Welcome before the navigator arrived: a press made there is made now.
  const takeOver = useEarlyWelcomeTakeOver(signedIn);
  // The catalog screen a browser drew before the app was here is Browse's to replace; any other
  // outcome of the launch replaces it here.
  useEffect(() => {
    if (!signedIn) removeEarlyBrowse();
  }, [signedIn]);
  const shownKey = useRef<string | undefined>(undefined);
  const onStateChange = (state: NavigationState | undefined) => {
    if (!signedIn && Platform.OS === 'web') setSignedOutDepth(state?.index ?? 0);
    const key = state ? findFocusedRoute(state)?.key : undefined;
    if (key === shownKey.current) return;
    shownKey.current = key;
    focusScreenTitle();
  };
  if (status === 'offline' && !browsingOffline) {
    return (
      <>
        <FocusStyles />
        <MainLandmark>
          <LaunchOfflineScreen />
        </MainLandmark>
      </>
    );
  }
  // The signed-out tree is gone while the browser goes back; the tabs then start on its first entry.
  if (rewinding) return <FocusStyles />;
  // A new key gives each tree a fresh navigation state: signing in opens Browse › Catalog (or
  // the screen whose address was opened), signing out opens Welcome, and the cart store inside
  // the tabs is made anew for every sign-in.
  return (
    <>
      <FocusStyles />
      <NavigationContainer
        key={tree}
        {...takeOver}
        theme={navigationTheme}
        documentTitle={DOCUMENT_TITLE}
        linking={linking}
        onStateChange={onStateChange}
      >
        {signedIn ? (
          <SignedInArea />
        ) : (
          <MainLandmark>
            <AuthStack />
          </MainLandmark>
        )}
      </NavigationContainer>
    </>
  );
}
