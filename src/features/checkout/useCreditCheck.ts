import { ApiError } from '../../api/ApiError';
import { endpoints } from '../../api/endpoints';
import type { CreditRefusal } from '../../wire/records';
import { queryKeys } from '../../api/queryKeys';
import { useRemoteQuery } from '../../api/useRemoteQuery';

export type CreditCheck =
  | { status: 'idle' | 'loading' | 'ready' | 'error' }
  | { status: 'refused'; message: string; refusal?: CreditRefusal };

export type CreditCheckHolder = {
  check: CreditCheck;
  /** Checks the same cart again; nothing while there is no key. */
  reload: () => void;
};

export const IDLE_CHECK: CreditCheck = { status: 'idle' };
const LOADING: CreditCheck = { status: 'loading' };
const READY: CreditCheck = { status: 'ready' };

/** What a failed credit check says: a 409 is the service refusing credit for this cart. */
function failedCheck(error: unknown): CreditCheck {
  if (error instanceof ApiError && error.status === 409) {
    return error.credit
      ? { status: 'refused', message: error.message, refusal: error.credit }
      : { status: 'refused', message: error.message };
  }
  return { status: 'error' };
}

const checkCredit = async (signal: AbortSignal | undefined): Promise<true> => {
  // Only success or failure counts: the quote in the answer is the quote holder's business.
  await endpoints.consumer.orders.preview({ paymentMethod: 'credit', signal });
  return true;
};

/**
 * Whether the service gives credit for the cart as it is now. The key is the cart signature
 * while a check is wanted, else none; a check is reported only for the key it was made for, so
 * a late answer for an earlier cart never confirms the current one.
 */
export function useCreditCheck(key: string | null | undefined): CreditCheckHolder {
  const current = key ?? null;
  const remote = useRemoteQuery<true>({
    queryKey: queryKeys.checkout.creditCheck(current ?? ''),
    fetch: checkCredit,
    enabled: current !== null,
  });
  const check: CreditCheck =
    current === null
      ? IDLE_CHECK
      : remote.status === 'ready'
        ? READY
        : remote.status === 'error'
          ? failedCheck(remote.error)
          : LOADING;
  return { check, reload: remote.reload };
}
