import type { Browser } from '@playwright/test';

import { median, type LoadSample } from './benchStats';
import { pageScriptGzipBytes } from './bundleSizes';
import { measureFirstScreen, SLOW_4G, type Launch, type Profile } from './firstScreenLoad';

export const BLANK_FIRST_SCREEN: Launch = {
  name: 'blank app',
  firstScreen: 'screen-blank',
  signedIn: false,
};
export const WELCOME: Launch = {
  name: 'first launch → Welcome',
  firstScreen: 'screen-welcome',
  signedIn: false,
};
const SLOW: Profile = { name: 'Slow 4G', throttle: SLOW_4G };

export type WelcomePair = { welcome: LoadSample; blank: LoadSample; ratio: number };

export type WelcomeAgainstBlank = {
  profile: string;
  pairs: WelcomePair[];
  /** The median of the pairs' ratios (Welcome's first screen time over the blank app's). */
  medianRatio: number;
  medianWelcomeMs: number;
  medianBlankMs: number;
  /** Gzip -9 bytes of the scripts the blank app's page names. */
  blankPageScriptGzipBytes: number;
};

/**
 * Welcome against a blank app on Slow 4G: `pairs` loads of each, one right after the other (so
 * that both meet the machine in the same state), each in a fresh profile, after a warm-up of
 * both; the figure is the median of the pairs' ratios.
 */
export async function welcomeAgainstBlank(
  browser: Browser,
  appUrl: string,
  blank: { url: string; buildDir: string },
  pairs: number,
): Promise<WelcomeAgainstBlank> {
  const blankUrl = blank.url;
  await measureFirstScreen(browser, appUrl, WELCOME, SLOW, null);
  await measureFirstScreen(browser, blankUrl, BLANK_FIRST_SCREEN, SLOW, null);
  const measured: WelcomePair[] = [];
  for (let pair = 0; pair < pairs; pair += 1) {
    const welcome = await measureFirstScreen(browser, appUrl, WELCOME, SLOW, null);
    const blank = await measureFirstScreen(browser, blankUrl, BLANK_FIRST_SCREEN, SLOW, null);
    measured.push({ welcome, blank, ratio: welcome.firstScreenMs / blank.firstScreenMs });
  }
  return {
    profile: SLOW.name,
    pairs: measured,
    medianRatio: median(measured.map((pair) => pair.ratio)),
    medianWelcomeMs: median(measured.map((pair) => pair.welcome.firstScreenMs)),
    medianBlankMs: median(measured.map((pair) => pair.blank.firstScreenMs)),
    blankPageScriptGzipBytes: pageScriptGzipBytes(blank.buildDir),
  };
}
