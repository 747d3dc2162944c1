import { useEffect, useState } from 'react';

import type { SessionStatus } from '../auth/AuthProvider';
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
 * The catalog's screens, the first a signed-in buyer sees: fetched at once for a signed-in
 * session, and in an idle moment once the signed-out screens are up (`shown`), so that a sign-in
 * opens the catalog without a loading view. Says whether they are here for a signed-in session (or could
 * not be fetched, which the screen then shows); until then the start gate keeps the splash up.
 */
export function useFirstScreenChunk(status: SessionStatus, shown: boolean): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (status === 'unauthenticated') {
      return shown ? whenIdle(() => void catalogChunk.preload()) : undefined;
    }
    if (status !== 'authenticated') return;
    let live = true;
    void catalogChunk.preload().then(() => live && setSettled(true));
    return () => {
      live = false;
    };
  }, [status, shown]);
  return status !== 'authenticated' || settled;
}
