import type { WebFontFile } from '../theme/webFontFaces';

/** What the build tells the page's first script about itself (a JSON tag of the page). */
export type PageConfig = {
  /** The service's base address, as the app calls it. */
  serviceUrl: string;
  /** The page's own scripts (the module loader and the app's entry), in their order. */
  pageScripts: string[];
  /** What a launch with a stored session fetches at once besides: the shared code and chunks. */
  signedInScripts: string[];
  /** The font files, by face file. */
  fonts: Record<WebFontFile, string>;
};

/** The id of the page's JSON tag holding its PageConfig. */
export const PAGE_CONFIG_ID = 'kestrelmark-page';
