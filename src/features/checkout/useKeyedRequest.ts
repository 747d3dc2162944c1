import { useCallback, useEffect, useRef, useState } from 'react';

import { isAbortError } from '../../api/ApiError';

export type KeyedRequestStates<S> = {
  /** Reported while the key is none. */
  idle: S;
  /** Reported from the moment a request is due until its answer is in. */
  loading: S;
  /** Sends the request and gives the state of its answer. */
  send: (signal: AbortSignal) => Promise<S>;
  /** The state of a failure that is not a cancellation. */
  failed: (error: unknown) => S;
};

export type KeyedRequest<S> = {
  state: S;
  /** Sends the request again for the current key; nothing while the key is none. */
  reload: () => void;
};

/**
 * One request that follows a key: a new key, or a reload, cancels the request in flight and sends
 * another; no key sends nothing. The answer is stored with the run it belongs to, and only the
 * current run is reported, so a state is never shown for a key or a reload it was not made for.
 */
export function useKeyedRequest<S>(
  key: string | null,
  states: KeyedRequestStates<S>,
): KeyedRequest<S> {
  const statesRef = useRef(states);
  useEffect(() => {
    statesRef.current = states;
  });

  // Each change of key and each reload is a new run; the run counts up during the render that
  // sees the new key, so that render already reports "loading".
  const [run, setRun] = useState(0);
  const [seenKey, setSeenKey] = useState(key);
  if (seenKey !== key) {
    setSeenKey(key);
    setRun((count) => count + 1);
  }
  const [stored, setStored] = useState<{ run: number; state: S } | null>(null);

  useEffect(() => {
    if (key === null) return;
    const controller = new AbortController();
    const settle = (state: S) => {
      if (!controller.signal.aborted) setStored({ run, state });
    };
    statesRef.current.send(controller.signal).then(settle, (error: unknown) => {
      if (!isAbortError(error)) settle(statesRef.current.failed(error));
    });
    return () => controller.abort();
  }, [key, run]);

  const reload = useCallback(() => setRun((count) => count + 1), []);

  const state = key === null ? states.idle : stored?.run === run ? stored.state : states.loading;
  return { state, reload };
}
