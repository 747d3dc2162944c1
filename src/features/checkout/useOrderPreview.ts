import { endpoints } from '../../api/endpoints';
import type { OrderPreview } from '../../api/records';
import { useKeyedRequest } from './useKeyedRequest';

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

const STATES = {
  idle: IDLE,
  loading: LOADING,
  send: async (signal: AbortSignal): Promise<OrderPreviewState> => ({
    status: 'ready',
    preview: await endpoints.consumer.orders.preview({ signal }),
    error: null,
  }),
  failed: (error: unknown): OrderPreviewState => ({ status: 'error', preview: null, error }),
};

/**
 * The quote of the buyer's cart: sales tax, totals and the orders the cart will be placed as.
 * The cart signature only says when to ask again; the service quotes its own copy of the cart.
 * A signature of none (nothing that may be quoted) leaves the quote "idle".
 */
export function useOrderPreview(signature: string | null | undefined): OrderPreviewHolder {
  const { state, reload } = useKeyedRequest(signature ?? null, STATES);
  return { ...state, reload };
}
