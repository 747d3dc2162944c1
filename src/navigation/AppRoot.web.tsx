import { useEffect, useLayoutEffect, useState } from 'react';

import { useAuth, type SessionStatus } from '../auth/AuthProvider';
import { WelcomeScreen } from '../features/auth/WelcomeScreen';
import { FocusStyles } from '../ui/FocusStyles';
import { MainLandmark } from '../ui/MainLandmark';
import { documentTitleOf, WELCOME_TITLE } from './documentTitle';
import { EARLY_WELCOME_NAVIGATION, leaveEarlyWelcome } from './earlyWelcome';
import { lazyChunk } from './lazyChunk';

// React Navigation and the trees drawn with it are a script of their own: a signed-out launch
// draws Welcome without them and fetches them right after.
const navigatorChunk = lazyChunk(() => import('./chunks/navigator'));
const Navigator = navigatorChunk.screen((m) => m.RootNavigator);

let settled = false;
const fetchNavigator = (): Promise<void> =>
  navigatorChunk.preload().then(() => {
    settled = true;
  });

/** Starts fetching the navigation trees (a launch with a stored session needs them at once). */
export function preloadAppRoot(): void {
  void fetchNavigator();
}

/** Whether a signed-out launch at this path shows Welcome: the app's root or Welcome's own. */
export function opensOnWelcome(pathname: string): boolean {
  const path = pathname.replace(/\/+$/, '');
  return path === '' || path === '/welcome';
}

const launchedOnWelcome = typeof location !== 'undefined' && opensOnWelcome(location.pathname);

/** Whether the navigator has arrived (or could not be fetched, which its screen then shows). */
function useNavigatorHere(fetchNow: boolean): boolean {
  const [here, setHere] = useState(settled);
  useEffect(() => {
    if (here || !fetchNow) return;
    let live = true;
    void fetchNavigator().then(() => {
      if (live) setHere(true);
    });
    return () => {
      live = false;
    };
  }, [here, fetchNow]);
  return here;
}

/**
 * Whether the start gate may draw the app's root: at once for a signed-out launch on Welcome's
 * address, which draws Welcome before the navigator is here; for every other launch once the
 * navigator has arrived, fetched from the start (or, on Welcome's address, once the session is
 * known to be another's).
 */
export function useAppRootReady(status: SessionStatus): boolean {
  const early = launchedOnWelcome && status === 'unauthenticated';
  const here = useNavigatorHere(!early && !(launchedOnWelcome && status === 'loading'));
  return here || early;
}

/** Welcome as the navigator draws it, with its presses kept until the navigator is here. */
function EarlyWelcome() {
  useEffect(() => {
    document.title = documentTitleOf(WELCOME_TITLE);
  }, []);
  // Runs while the early Welcome is still in the page: the control that has focus is named, so
  // that the navigator's Welcome gives focus back to it.
  useLayoutEffect(
    () => () => {
      const focused = document.activeElement?.getAttribute('data-testid');
      if (!focused) return;
      leaveEarlyWelcome(() => {
        document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(focused)}"]`)?.focus();
      });
    },
    [],
  );
  return (
    <>
      <FocusStyles />
      <MainLandmark>
        <WelcomeScreen navigation={EARLY_WELCOME_NAVIGATION} />
      </MainLandmark>
    </>
  );
}

/**
 * The navigation trees, or, for a signed-out launch on Welcome's address until they arrive,
 * Welcome alone (their fetch starts as soon as it is drawn).
 */
export function AppRoot() {
  const { status } = useAuth();
  const here = useNavigatorHere(true);
  if (here || status !== 'unauthenticated') return <Navigator />;
  return <EarlyWelcome />;
}
