import { useCallback } from 'react';

import { endpoints } from '../../api/endpoints';
import { queryKeys } from '../../api/queryKeys';
import type { CreditStanding } from '../../wire/records';
import { useRemoteQuery } from '../../api/useRemoteQuery';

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
 * The buyer's credit standing, loaded as soon as the holder is enabled. Its load is cancelled
 * when the holder goes away or is switched off; only the newest load may change the state.
 */
export function useCreditStanding(enabled = true): CreditStandingHolder {
  const remote = useRemoteQuery<CreditStanding>({
    queryKey: queryKeys.account.credit(),
    fetch: (signal) => endpoints.consumer.credit(signal),
    enabled,
  });
  const { reload: reloadNow } = remote;
  const reload = useCallback(() => {
    if (enabled) reloadNow();
  }, [enabled, reloadNow]);
  const state: CreditStandingState = !enabled
    ? IDLE
    : remote.status === 'ready' && remote.data
      ? { status: 'ready', credit: remote.data, error: null }
      : remote.status === 'error'
        ? { status: 'error', credit: null, error: remote.error }
        : LOADING;
  return { ...state, reload };
}
