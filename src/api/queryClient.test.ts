/*
 * Checks that starting a new session aborts the query still running and leaves nothing in the
 * cache, neither the stored cart nor the pending list.
 */
import { isCancelledError } from '@tanstack/react-query';

import { startSession } from './client';
import { queryClient } from './queryClient';

afterEach(() => queryClient.clear());

it('cancels every query and empties the cache when a session ends', async () => {
  queryClient.setQueryData(['cart'], { items: [], subtotal: '10.00' });
  let signal: AbortSignal | undefined;
  const running = queryClient
    .fetchQuery({
      queryKey: ['orders', 'list'],
      queryFn: (context) => {
        signal = context.signal;
        // Never settles, so only the cancellation can end the fetch awaited below.
        return new Promise<never>(() => undefined);
      },
    })
    .catch((failure: unknown) => failure);

  startSession();

  expect(signal?.aborted).toBe(true);
  expect(isCancelledError(await running)).toBe(true);
  expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
});
