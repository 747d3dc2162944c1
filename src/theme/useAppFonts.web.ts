import { useEffect, useState } from 'react';

import { faceNames } from './faceNames';
import { useElapsed } from './useElapsed';
import { installWebFonts } from './webFonts.web';

/**
 * In a browser the start gate waits only this long for the first screen's faces: the text is
 * drawn with the matched fallbacks meanwhile, and the browser swaps the faces in when they arrive.
 */
export const FONT_WAIT_MS = 150;

const FIRST_SCREEN_FACES = [faceNames.displayXBold, faceNames.bodyRegular, faceNames.bodySemiBold];

export function useAppFonts(): boolean {
  const [loaded, setLoaded] = useState(() => typeof document === 'undefined' || !document.fonts);
  const waited = useElapsed(FONT_WAIT_MS);
  useEffect(() => {
    installWebFonts();
    if (loaded) return;
    let live = true;
    const fonts = document.fonts;
    Promise.all(FIRST_SCREEN_FACES.map((face) => fonts.load(`16px "${face}"`))).then(
      () => live && setLoaded(true),
      () => live && setLoaded(true),
    );
    return () => {
      live = false;
    };
    // Only the first render asks: the faces are declared once for the life of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return loaded || waited;
}
