import type { ReactNode } from 'react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { endpoints } from '../../api/endpoints';
import type { Cart } from '../../api/records';

export type CartState = {
  status: 'loading' | 'ready' | 'error';
  cart: Cart | null;
  error: unknown;
  /** A reload the buyer asked for is in flight (the pull-to-refresh spinner). */
  revalidating: boolean;
};

export type CartStore = CartState & {
  itemCount: number;
  hasUnavailable: boolean;
  refresh: () => Promise<void>;
  revalidate: () => Promise<void>;
  addItem: (item: { materialId: string; quantity: string }) => Promise<void>;
  setQuantity: (lineId: string, quantity: string) => Promise<void>;
  removeItem: (lineId: string) => Promise<void>;
};

type LoadMode = 'initial' | 'refresh' | 'revalidate';

const CartContext = createContext<CartStore | null>(null);

const INITIAL: CartState = { status: 'loading', cart: null, error: null, revalidating: false };

export function itemCountOf(cart: Cart | null): number {
  return cart ? cart.items.length : 0;
}

export function hasUnavailableLine(cart: Cart | null): boolean {
  return cart ? cart.items.some((item) => item.available !== true) : false;
}

/**
 * The buyer's cart for the signed-in tabs. The copy is always the service's last answer, replaced
 * whole; at most one load is in flight, and a mutation cancels it so that a late load can never
 * overwrite the cart a mutation returned.
 */
export function CartProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<CartState>(INITIAL);
  const inFlight = useRef<AbortController | null>(null);

  const cancelLoad = useCallback(() => {
    inFlight.current?.abort();
    inFlight.current = null;
  }, []);

  const hold = useCallback((cart: Cart) => {
    setState({ status: 'ready', cart, error: null, revalidating: false });
  }, []);

  const load = useCallback(
    async (mode: LoadMode) => {
      cancelLoad();
      const controller = new AbortController();
      inFlight.current = controller;
      if (mode === 'refresh') setState((current) => ({ ...current, revalidating: true }));
      try {
        const cart = await endpoints.consumer.cart.get(controller.signal);
        if (controller.signal.aborted) return;
        hold(cart);
      } catch (error) {
        if (controller.signal.aborted) return;
        setState((current) =>
          current.cart
            ? { ...current, revalidating: false }
            : { status: 'error', cart: null, error, revalidating: false },
        );
      } finally {
        if (inFlight.current === controller) inFlight.current = null;
      }
    },
    [cancelLoad, hold],
  );

  useEffect(() => {
    void load('initial');
    return cancelLoad;
  }, [load, cancelLoad]);

  const refresh = useCallback(() => load('refresh'), [load]);
  const revalidate = useCallback(() => load('revalidate'), [load]);

  const addItem = useCallback(
    async (item: { materialId: string; quantity: string }) => {
      cancelLoad();
      hold(await endpoints.consumer.cart.addItem(item.materialId, item.quantity));
    },
    [cancelLoad, hold],
  );

  const setQuantity = useCallback(
    async (lineId: string, quantity: string) => {
      cancelLoad();
      hold(await endpoints.consumer.cart.updateItem(lineId, quantity));
    },
    [cancelLoad, hold],
  );

  const removeItem = useCallback(
    async (lineId: string) => {
      cancelLoad();
      await endpoints.consumer.cart.removeItem(lineId);
      await load('revalidate');
    },
    [cancelLoad, load],
  );

  const store = useMemo<CartStore>(
    () => ({
      ...state,
      itemCount: itemCountOf(state.cart),
      hasUnavailable: hasUnavailableLine(state.cart),
      refresh,
      revalidate,
      addItem,
      setQuantity,
      removeItem,
    }),
    [state, refresh, revalidate, addItem, setQuantity, removeItem],
  );

  return <CartContext.Provider value={store}>{children}</CartContext.Provider>;
}

/** The cart store. Only inside CartProvider. */
export function useCart(): CartStore {
  const store = useContext(CartContext);
  if (!store) throw new Error('useCart must be used within <CartProvider>');
  return store;
}
