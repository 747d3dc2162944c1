import { useFonts } from 'expo-font';

import { fontAssets } from './fonts';
import { useElapsed } from './useElapsed';

/**
 * The longest the start gate waits for the bundled faces. Past it the app draws with the system
 * faces; a face that arrives later is used by the text drawn from then on.
 */
export const FONT_WAIT_MS = 3000;

/** Whether the start gate may stop waiting for the faces: loaded, failed or waited for long enough. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontAssets);
  const waited = useElapsed(FONT_WAIT_MS);
  return loaded || error !== null || waited;
}
