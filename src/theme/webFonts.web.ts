/*
 * Puts the font rules into the page head as one style element. Metro gives each imported file as
 * an asset number, expo-asset resolves the number to a URL, and fontFaceCss writes the rules from
 * those URLs.
 */
import plexMono400 from '@fontsource/ibm-plex-mono/files/ibm-plex-mono-latin-400-normal.woff2';
import plexMono500 from '@fontsource/ibm-plex-mono/files/ibm-plex-mono-latin-500-normal.woff2';
import inter from '@fontsource-variable/inter/files/inter-latin-wght-normal.woff2';
import manrope from '@fontsource-variable/manrope/files/manrope-latin-wght-normal.woff2';
import { Asset } from 'expo-asset';

import { FONT_STYLE_ID, fontFaceCss, type WebFontFile } from './webFontFaces';

const FILES: Readonly<Record<WebFontFile, number>> = { manrope, inter, plexMono400, plexMono500 };

/** Declares the app's faces in the page once; the browser fetches each file when text needs it. */
export function installWebFonts(): void {
  // The element's id marks the work as done, so a later call returns here. Without a document, as
  // in server rendering, there is no page to add to.
  if (typeof document === 'undefined' || document.getElementById(FONT_STYLE_ID)) return;
  const urls = Object.fromEntries(
    (Object.keys(FILES) as WebFontFile[]).map((file) => [file, Asset.fromModule(FILES[file]).uri]),
  ) as Record<WebFontFile, string>;
  const style = document.createElement('style');
  style.id = FONT_STYLE_ID;
  style.textContent = fontFaceCss(urls);
  document.head.appendChild(style);
}
