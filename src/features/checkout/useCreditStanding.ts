import { useCallback, useEffect, useRef, useState } from 'react';

import { isAbortError } from '../../api/ApiError';
import { endpoints } from '../../api/endpoints';
import type { CreditStanding } from '../../api/records';

export type CreditStandingState =
  | { status: 'idle' | 'loading'; credit: null; error: null }
  | { status: 'ready'; credit: CreditStanding; error: null }
  | { status: 'error'; credit: null; error: unknown };

export type CreditStandingHolder = CreditStandingState & {
  /** Loads the standing again at once, behind the loading state. */
  reload: () => void;
};

const IDLE: CreditStandingState = { status: 'idle', credit: null, error: null };
const LOADING: CreditStandingState = { status: 'loading', credit: null, error: null };

/**
 * The buyer's credit standing, loaded as soon as the holder is enabled. The first load is
 * cancelled when the holder goes away or is switched off; a reload is left to finish, but only
 * the newest load may change the state, so a late answer of an earlier one is dropped.
 */
export function useCreditStanding(enabled = true): CreditStandingHolder {
  const [state, setState] = useState<CreditStandingState>(enabled ? LOADING : IDLE);
  const newest = useRef(0);
  const enabledRef = useRef(enabled);

  /** Sends one load; the caller has already made the state "loading". */
  const request = useCallback((signal?: AbortSignal) => {
    const number = ++newest.current;
    const isCurrent = () => number === newest.current;
    endpoints.consumer.credit(signal).then(
      (credit) => {
        if (isCurrent()) setState({ status: 'ready', credit, error: null });
      },
      (error: unknown) => {
        if (isAbortError(error) || !isCurrent()) return;
        setState({ status: 'error', credit: null, error });
      },
    );
  }, []);

  useEffect(() => {
    enabledRef.current = enabled;
    if (!enabled) return;
    // Nothing to set: the state starts as "loading", and the "idle" left by switching off is
    // shown as "loading" once the holder is on again.
    const controller = new AbortController();
    request(controller.signal);
    return () => {
      controller.abort();
      // Whatever is still running when the holder is switched off or goes away has no say.
      newest.current += 1;
      setState(IDLE);
    };
  }, [enabled, request]);

  const reload = useCallback(() => {
    if (!enabledRef.current) return;
    setState(LOADING);
    request();
  }, [request]);

  // Switched off, the holder shows "idle" at once; switched on, "loading" until its load begins.
  const shown = !enabled ? IDLE : state.status === 'idle' ? LOADING : state;
  return { ...shown, reload };
}
