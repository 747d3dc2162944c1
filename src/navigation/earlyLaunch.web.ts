// Chunks load through the loader the expo package sets up: it comes first.
import 'expo';

import { keepEarly } from '../api/earlyAnswers';
import { sendLaunchReadsEarly, warmSchemas } from '../api/endpoints';
import { preloadSavedCopyStorage } from '../api/savedCopyStorage';
import { peekWebItem } from '../auth/secureItem';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '../auth/tokenStore';
import { firstScreenPhotoUrls } from '../features/catalog/firstScreenPhotos';
import { takePageReads } from '../lib/pageHandOver';
import { preloadImage } from '../lib/preloadImage';
import { loadSharedScriptFirst } from './loadSharedScriptFirst';

/**
 * The first thing the page's script runs: with a stored pair (a signed-in launch) it sends the
 * session check and the catalog's first page, and starts fetching Browse's code, the answer
 * schemas and the saved copies' store, while the rest of the script is still being read and the
 * first frame drawn; once the page is here, the photos of the cards in view are fetched too.
 * Nothing is shown from it: the launch makes its calls as always (the session check still decides
 * what shows) and takes these answers instead of sending again.
 */
function startEarly(): void {
  const accessToken = peekWebItem(ACCESS_TOKEN_KEY);
  if (!accessToken || !peekWebItem(REFRESH_TOKEN_KEY)) return;
  // The page's own script sends them (and fetches the photos) before this script is even here.
  const sent = takePageReads();
  if (sent) {
    keepEarly(sent);
    warmSchemas();
  } else {
    sendLaunchReadsEarly(accessToken, (page) => {
      const screen = { width: innerWidth, height: innerHeight, pixelRatio: devicePixelRatio };
      for (const url of firstScreenPhotoUrls(page, screen)) preloadImage(url);
    });
  }
  import('./chunks/catalogScreens').catch(() => undefined);
  preloadSavedCopyStorage();
}

// The code the chunks share comes with the first of them, not with the page: set up before the
// first chunk is asked for, here or anywhere later.
loadSharedScriptFirst();
startEarly();
