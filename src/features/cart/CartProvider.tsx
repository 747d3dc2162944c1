import { useMutation } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useMemo } from 'react';

import { SupersededError } from '../../api/ApiError';
import { currentSession, type Session } from '../../api/client';
import { endpoints } from '../../api/endpoints';
import { takeLaunchCart } from '../../api/launchPrefetch';
import { queryClient } from '../../api/queryClient';
import { queryKeys } from '../../api/queryKeys';
import type { Cart } from '../../wire/records';
import { sendKeyed } from '../../api/sendKeyed';
import { useRemoteQuery, type OfflineCopy } from '../../api/useRemoteQuery';
import { quantityThousandths } from './typedQuantity';

export type CartState = {
  status: 'loading' | 'ready' | 'error';
  cart: Cart | null;
  error: unknown;
  /** A reload the buyer asked for is in flight (the pull-to-refresh spinner). */
  revalidating: boolean;
  /** Set while the cart shown is a copy the service could not be asked to renew. */
  offline: OfflineCopy | null;
};

export type CartStore = CartState & {
  itemCount: number;
  hasUnavailable: boolean;
  refresh: () => Promise<void>;
  revalidate: () => Promise<void>;
  retryOffline: () => void;
  /**
   * `key`: the buyer action's Idempotency-Key, the same for each of its retries; `session`: the
   * session of the press a chain of adds began with (else the one running now).
   */
  addItem: (item: AddedItem) => Promise<void>;
  setQuantity: (lineId: string, quantity: string) => Promise<void>;
  removeItem: (lineId: string) => Promise<void>;
};

export type AddedItem = { materialId: string; quantity: string; key?: string; session?: Session };

// Each change belongs to the session of the press that made it: queued behind others, it is never
// sent for whoever signed in since.
type CartChange = { session: Session } & (
  | { kind: 'add'; materialId: string; quantity: string; key?: string }
  | { kind: 'set'; lineId: string; quantity: string }
  | { kind: 'remove'; lineId: string }
);

const CartContext = createContext<CartStore | null>(null);

// Changes of the cart go out one after another, so the answer of the newest always lands last.
const CART_CHANGES = { id: 'cart-changes' };

export function itemCountOf(cart: Cart | null): number {
  return cart ? cart.items.length : 0;
}

export function hasUnavailableLine(cart: Cart | null): boolean {
  return cart ? cart.items.some((item) => item.available !== true) : false;
}

const fetchCart = (signal: AbortSignal | undefined) =>
  takeLaunchCart(signal) ?? endpoints.consumer.cart.get(signal);

/** Cancels the load of the cart in flight, if any; says whether there was one. */
async function cancelLoad(): Promise<boolean> {
  const key = queryKeys.cart();
  const running = queryClient.isFetching({ queryKey: key, exact: true }) > 0;
  await queryClient.cancelQueries({ queryKey: key, exact: true });
  return running;
}

/** Loads the cart behind what is shown; ends when the load has, whatever it brought. */
async function reloadQuietly(): Promise<void> {
  await queryClient
    .refetchQueries({ queryKey: queryKeys.cart(), exact: true }, { cancelRefetch: true })
    .catch(() => undefined);
}

/** Thousandths of the listing's line in the cart (0 without a line), or null without a cart. */
function heldQuantity(cart: Cart | undefined, materialId: string): bigint | null {
  if (!cart) return null;
  const line = cart.items.find((item) => item.materialId === materialId);
  return line ? quantityThousandths(line.quantity) : 0n;
}

/**
 * After an add whose answer was lost or unreadable: the cart as the service now holds it, and
 * whether it holds the add (the line grew by exactly the quantity asked). A cart that cannot be
 * read, or an add that cannot be judged, leaves the failure standing.
 */
async function cartAfterLostAdd(
  change: Extract<CartChange, { kind: 'add' }>,
  before: bigint | null,
): Promise<{ cart: Cart; added: boolean } | null> {
  let cart: Cart;
  try {
    cart = await endpoints.consumer.cart.get(undefined, change.session);
  } catch {
    return null;
  }
  const asked = quantityThousandths(change.quantity);
  const now = heldQuantity(cart, change.materialId);
  const added = before !== null && asked !== null && now === before + asked;
  return { cart, added };
}

/** Shows the cart the service answered, unless the change's session has ended meanwhile. */
async function showCart(change: CartChange, cart: Cart): Promise<void> {
  // A load sent while the change was out may have been answered before the change was made.
  await cancelLoad();
  if (change.session !== currentSession()) throw new SupersededError();
  queryClient.setQueryData(queryKeys.cart(), cart);
}

/**
 * An add, and what became of it when its answer is lost: a keyed add is sent again with its key
 * first; then (or at once for an add without a key) the cart is read again, shown as the service
 * holds it, and the add counts as done when the listing's line grew by exactly the quantity asked.
 */
function addToCart(change: Extract<CartChange, { kind: 'add' }>, before: bigint | null) {
  return sendKeyed(
    () =>
      endpoints.consumer.cart.addItem(
        change.materialId,
        change.quantity,
        change.key,
        change.session,
      ),
    async () => {
      const found = await cartAfterLostAdd(change, before);
      if (!found) return null;
      await showCart(change, found.cart);
      return found.added ? found.cart : null;
    },
    { keyed: change.key !== undefined },
  );
}

async function applyChange(change: CartChange): Promise<void> {
  if (change.session !== currentSession()) throw new SupersededError();
  const cancelled = await cancelLoad();
  const before =
    change.kind === 'add'
      ? heldQuantity(queryClient.getQueryData<Cart>(queryKeys.cart()), change.materialId)
      : null;
  try {
    if (change.kind === 'remove') {
      await endpoints.consumer.cart.removeItem(change.lineId, change.session);
      await reloadQuietly();
      return;
    }
    const cart =
      change.kind === 'add'
        ? await addToCart(change, before)
        : await endpoints.consumer.cart.updateItem(change.lineId, change.quantity, change.session);
    await showCart(change, cart);
  } catch (failure) {
    // The load this change cancelled is still owed, or the store would wait for it for good.
    if (cancelled || queryClient.getQueryData(queryKeys.cart()) === undefined) {
      void reloadQuietly();
    }
    throw failure;
  }
}

/**
 * The buyer's cart for the signed-in tabs. The copy is always the service's last answer, replaced
 * whole. Changes run one at a time and each cancels the load in flight, so neither a late load
 * nor an older change can overwrite the cart the newest change returned.
 */
export function CartProvider({ children }: { children: ReactNode }) {
  const remote = useRemoteQuery<Cart>({
    queryKey: queryKeys.cart(),
    fetch: fetchCart,
    savedAs: 'cart',
  });
  const { mutateAsync } = useMutation(
    { mutationFn: applyChange, scope: CART_CHANGES },
    queryClient,
  );

  const { refresh, revalidate: revalidateCart } = remote;
  const revalidate = useCallback(async () => {
    await revalidateCart();
  }, [revalidateCart]);
  const addItem = useCallback(
    ({ session, ...item }: AddedItem) =>
      mutateAsync({ kind: 'add', ...item, session: session ?? currentSession() }),
    [mutateAsync],
  );
  const setQuantity = useCallback(
    (lineId: string, quantity: string) =>
      mutateAsync({ kind: 'set', lineId, quantity, session: currentSession() }),
    [mutateAsync],
  );
  const removeItem = useCallback(
    (lineId: string) => mutateAsync({ kind: 'remove', lineId, session: currentSession() }),
    [mutateAsync],
  );

  const cart = remote.data;
  const status = remote.status === 'ready' || remote.status === 'error' ? remote.status : 'loading';
  const store = useMemo<CartStore>(
    () => ({
      status,
      cart,
      error: remote.error,
      revalidating: remote.refreshing,
      offline: remote.offline,
      retryOffline: remote.retry,
      itemCount: itemCountOf(cart),
      hasUnavailable: hasUnavailableLine(cart),
      refresh,
      revalidate,
      addItem,
      setQuantity,
      removeItem,
    }),
    [
      status,
      cart,
      remote.error,
      remote.refreshing,
      remote.offline,
      remote.retry,
      refresh,
      revalidate,
      addItem,
      setQuantity,
      removeItem,
    ],
  );

  return <CartContext.Provider value={store}>{children}</CartContext.Provider>;
}

/** The cart store. Only inside CartProvider. */
export function useCart(): CartStore {
  const store = useContext(CartContext);
  if (!store) throw new Error('useCart must be used within <CartProvider>');
  return store;
}
