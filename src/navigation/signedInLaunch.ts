import { dropEarlyAnswers } from '../api/earlyAnswers';
import {
  discardLaunchPrefetch,
  prefetchFirstCatalogPage,
  prefetchLaunchCart,
} from '../api/launchPrefetch';
import type { LaunchPrefetch } from '../auth/AuthProvider';
import { preloadAppRoot } from './AppRoot';
import { catalogChunk } from './lazyScreens';

/**
 * A launch with a stored pair fetches what Browse shows first (its screens' code, the catalog's
 * first page and the cart the tab bar counts) beside the check of the pair, rather than after it.
 */
export const SIGNED_IN_LAUNCH: LaunchPrefetch = {
  start() {
    preloadAppRoot();
    void catalogChunk.preload();
    prefetchFirstCatalogPage();
    prefetchLaunchCart();
    // The check, the first page and the cart, if the page's script sent them ahead, are taken by now.
    dropEarlyAnswers();
  },
  discard: discardLaunchPrefetch,
};
