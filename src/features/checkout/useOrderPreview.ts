import { endpoints } from '../../api/endpoints';
import type { OrderPreview } from '../../wire/records';
import { queryKeys } from '../../api/queryKeys';
import { useRemoteQuery } from '../../api/useRemoteQuery';

export type OrderPreviewState =
  | { status: 'idle' | 'loading'; preview: null; error: null }
  | { status: 'ready'; preview: OrderPreview; error: null }
  | { status: 'error'; preview: null; error: unknown };

export type OrderPreviewHolder = OrderPreviewState & {
  /** Asks for a new quote of the same cart; nothing while there is no cart to quote. */
  reload: () => void;
};

const IDLE: OrderPreviewState = { status: 'idle', preview: null, error: null };
const LOADING: OrderPreviewState = { status: 'loading', preview: null, error: null };

/**
 * The quote of the buyer's cart: sales tax, totals and the orders the cart will be placed as.
 * The cart signature only says when to ask again; the service quotes its own copy of the cart.
 * A signature of none (nothing that may be quoted) leaves the quote "idle".
 */
export function useOrderPreview(signature: string | null | undefined): OrderPreviewHolder {
  const key = signature ?? null;
  const remote = useRemoteQuery<OrderPreview>({
    queryKey: queryKeys.checkout.quote(key ?? ''),
    fetch: (signal) => endpoints.consumer.orders.preview({ signal }),
    enabled: key !== null,
  });
  const state: OrderPreviewState =
    key === null
      ? IDLE
      : remote.status === 'ready' && remote.data
        ? { status: 'ready', preview: remote.data, error: null }
        : remote.status === 'error'
          ? { status: 'error', preview: null, error: remote.error }
          : LOADING;
  return { ...state, reload: remote.reload };
}
