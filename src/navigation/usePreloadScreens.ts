import { useEffect, useState } from 'react';

import { BACKGROUND_CHUNKS, catalogChunk } from './lazyScreens';

type Cancel = () => void;

/** Runs the task when the app has nothing else to do (soon, where the platform cannot tell). */
export function whenIdle(task: () => void): Cancel {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 3000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 300);
  return () => clearTimeout(handle);
}

/**
 * After sign-in: the catalog's screens at once, then the other tabs' screens one by one in idle
 * moments, so that switching tabs does not wait for code on a fast link.
 */
export function usePreloadScreens(): void {
  useEffect(() => {
    let cancelled = false;
    let cancelIdle: Cancel = () => undefined;
    const next = (index: number) => {
      const chunk = BACKGROUND_CHUNKS[index];
      if (cancelled || !chunk) return;
      cancelIdle = whenIdle(() => {
        void chunk.preload().then(() => next(index + 1));
      });
    };
    void catalogChunk.preload().then(() => next(0));
    return () => {
      cancelled = true;
      cancelIdle();
    };
  }, []);
}

/**
 * For a launch into the tabs: whether the catalog's screens, the first the buyer sees, are here
 * (or could not be fetched, which the screen then shows). Until then the start gate keeps the
 * splash up, so the catalog appears at once rather than after a loading view.
 */
export function useFirstScreenChunk(signedIn: boolean): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (!signedIn) return;
    let live = true;
    void catalogChunk.preload().then(() => live && setSettled(true));
    return () => {
      live = false;
    };
  }, [signedIn]);
  return !signedIn || settled;
}
