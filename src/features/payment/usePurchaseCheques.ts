import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { isAbortError } from '../../api/ApiError';
import { endpoints } from '../../api/endpoints';
import { queryClient } from '../../api/queryClient';
import { queryKeys } from '../../api/queryKeys';

/** Per order id: whether a security cheque is on file; absent when its request failed. */
export type ChequesOnFile = Readonly<Record<string, boolean | undefined>>;

export type PurchaseChequesHolder = {
  has: ChequesOnFile;
  /** The first answers for the current list of ids are still out. */
  loading: boolean;
  /** Asks again for every id behind what is shown, and replaces `has` when all have answered. */
  revalidate: () => Promise<void>;
};

// Order ids never hold this character, so the joined list keeps them apart.
const SEPARATOR = '\u0000';

const NOTHING_ON_FILE: ChequesOnFile = {};

async function askAll(ids: readonly string[], signal: AbortSignal): Promise<ChequesOnFile> {
  const answers = await Promise.all(
    ids.map((id) =>
      endpoints.consumer.orders.cheques(id, signal).then(
        (cheques) => cheques.some((cheque) => cheque.party === 'consumer_security'),
        (error: unknown) => {
          if (isAbortError(error)) throw error;
          return undefined;
        },
      ),
    ),
  );
  const has: Record<string, boolean | undefined> = {};
  ids.forEach((id, index) => {
    has[id] = answers[index];
  });
  return has;
}

/**
 * Whether each of several orders has its security cheque on file, asked for all at once (one
 * request per order) and applied together when the last has answered. A new list of ids (by
 * content) or the holder going away cancels the round in flight; the answers for the last list
 * stay shown until those of the new one are in.
 */
export function usePurchaseCheques(orderIds: readonly string[]): PurchaseChequesHolder {
  const key = orderIds.join(SEPARATOR);
  const ids = useMemo(() => (key === '' ? [] : key.split(SEPARATOR)), [key]);
  const result = useQuery(
    {
      queryKey: queryKeys.orders.chequesOnFile(ids),
      queryFn: ({ signal }) => askAll(ids, signal),
      enabled: ids.length > 0,
      placeholderData: keepPreviousData,
    },
    queryClient,
  );
  const { refetch } = result;
  const revalidate = useCallback(async () => {
    if (ids.length > 0) await refetch();
  }, [ids, refetch]);

  return {
    has: result.data ?? NOTHING_ON_FILE,
    loading: ids.length > 0 && (result.isPending || result.isPlaceholderData),
    revalidate,
  };
}
