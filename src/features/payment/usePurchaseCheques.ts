import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { isAbortError } from '../../api/ApiError';
import { endpoints } from '../../api/endpoints';

/** Per order id: whether a security cheque is on file; absent when its request failed. */
export type ChequesOnFile = Readonly<Record<string, boolean | undefined>>;

export type PurchaseChequesHolder = {
  has: ChequesOnFile;
  /** The first answers for the current list of ids are still out. */
  loading: boolean;
  /** Asks again for every id behind what is shown, and replaces `has` when all have answered. */
  revalidate: () => Promise<void>;
};

type Answered = { key: string; has: ChequesOnFile };

// Order ids never hold this character, so the joined list keeps them apart.
const SEPARATOR = '\u0000';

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
 * content) or the holder going away cancels the round in flight.
 */
export function usePurchaseCheques(orderIds: readonly string[]): PurchaseChequesHolder {
  const key = orderIds.join(SEPARATOR);
  const ids = useMemo(() => (key === '' ? [] : key.split(SEPARATOR)), [key]);
  const [answered, setAnswered] = useState<Answered>({ key: '', has: {} });
  const newest = useRef(0);
  const controllers = useRef(new Set<AbortController>());
  const idsRef = useRef(ids);

  useEffect(() => {
    idsRef.current = ids;
  });

  const ask = useCallback((forIds: readonly string[]): Promise<void> => {
    const number = ++newest.current;
    const controller = new AbortController();
    controllers.current.add(controller);
    return askAll(forIds, controller.signal)
      .then(
        (has) => {
          if (number === newest.current) setAnswered({ key: forIds.join(SEPARATOR), has });
        },
        // Only a cancelled round ends here: a failed request is an order without an answer.
        () => undefined,
      )
      .finally(() => {
        controllers.current.delete(controller);
      });
  }, []);

  const cancelAll = useCallback(() => {
    newest.current += 1;
    for (const controller of controllers.current) controller.abort();
    controllers.current.clear();
  }, []);

  useEffect(() => {
    if (ids.length === 0) return;
    void ask(ids);
    return cancelAll;
  }, [ids, ask, cancelAll]);

  useEffect(() => cancelAll, [cancelAll]);

  const revalidate = useCallback(async () => {
    if (idsRef.current.length > 0) await ask(idsRef.current);
  }, [ask]);

  return { has: answered.has, loading: ids.length > 0 && answered.key !== key, revalidate };
}
