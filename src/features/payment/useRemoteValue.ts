import { useCallback, useEffect, useRef, useState } from 'react';

import { isAbortError } from '../../api/ApiError';

export type RemoteStatus = 'idle' | 'loading' | 'ready' | 'error';

export type RemoteState<T> = {
  status: RemoteStatus;
  /** Only while "ready". */
  data: T | null;
  /** Only while "error". */
  error: unknown;
};

export type RemoteValue<T> = RemoteState<T> & {
  /** Fetches the target again behind "loading", whether or not the holder is enabled. */
  reload: () => void;
  /** Fetches the target again behind what is shown; a failure changes nothing once settled. */
  revalidate: () => Promise<void>;
};

type Stored<T> = RemoteState<T> & { target: string };

const idle = <T>(target: string): Stored<T> => ({
  status: 'idle',
  data: null,
  error: null,
  target,
});
const loading = <T>(target: string): Stored<T> => ({
  status: 'loading',
  data: null,
  error: null,
  target,
});

/**
 * One remote value named by a target (an order id), fetched while enabled: when first enabled,
 * when enabled again and whenever the target changes, each time through "loading". Every fetch
 * cancels the one before it, and only the newest may change the state. Switching off cancels a
 * running fetch and keeps the state as it is.
 */
export function useRemoteValue<T>(
  target: string,
  enabled: boolean,
  fetch: (target: string, signal: AbortSignal) => Promise<T>,
): RemoteValue<T> {
  const wanted = enabled ? target : null;
  const [stored, setStored] = useState<Stored<T>>(() =>
    enabled ? loading<T>(target) : idle<T>(target),
  );
  // A new target, or being switched on, shows "loading" from the very render that sees it.
  const [seen, setSeen] = useState(wanted);
  if (seen !== wanted) {
    setSeen(wanted);
    if (wanted !== null) setStored(loading<T>(wanted));
  }

  const fetchRef = useRef(fetch);
  const targetRef = useRef(target);
  const newest = useRef(0);
  const running = useRef<AbortController | null>(null);

  useEffect(() => {
    fetchRef.current = fetch;
    targetRef.current = target;
  });

  const cancel = useCallback(() => {
    newest.current += 1;
    running.current?.abort();
    running.current = null;
  }, []);

  const begin = useCallback(
    (forTarget: string, silent: boolean): Promise<void> => {
      cancel();
      const number = newest.current;
      const controller = new AbortController();
      running.current = controller;
      return fetchRef
        .current(forTarget, controller.signal)
        .then(
          (data) => {
            if (number === newest.current) {
              setStored({ status: 'ready', data, error: null, target: forTarget });
            }
          },
          (error: unknown) => {
            if (number !== newest.current || isAbortError(error)) return;
            const failed: Stored<T> = { status: 'error', data: null, error, target: forTarget };
            // A silent fetch that overtook a load still showing "loading" must not leave it there.
            setStored((before) =>
              !silent || (before.target === forTarget && before.status === 'loading')
                ? failed
                : before,
            );
          },
        )
        .finally(() => {
          if (running.current === controller) running.current = null;
        });
    },
    [cancel],
  );

  useEffect(() => {
    if (!enabled) return;
    void begin(target, false);
    return cancel;
  }, [enabled, target, begin, cancel]);

  // Whatever still runs when the holder goes away has no say.
  useEffect(() => cancel, [cancel]);

  const reload = useCallback(() => {
    const current = targetRef.current;
    setStored(loading<T>(current));
    void begin(current, false);
  }, [begin]);
  const revalidate = useCallback(() => begin(targetRef.current, true), [begin]);

  const state: RemoteState<T> =
    stored.target === target ? stored : enabled ? loading<T>(target) : idle<T>(target);
  return { status: state.status, data: state.data, error: state.error, reload, revalidate };
}
