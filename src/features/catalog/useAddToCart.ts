import { useCallback, useRef, useState } from 'react';

import { useActionKey } from '../../api/actionKey';
import { ApiError } from '../../api/ApiError';
import type { Material } from '../../wire/records';
import { useCart } from '../cart/CartProvider';
import { messageFor } from './messageFor';

export type AddToCart = {
  adding: boolean;
  /** An add has succeeded on this screen. */
  added: boolean;
  actionError: string | null;
  addToCart: () => void;
};

/**
 * Adds one minimum order quantity of the listing through the cart store on every call; the
 * store's answer decides the line's quantity. A listing that has gone calls `onGone`.
 */
export function useAddToCart(material: Material, onGone: () => void): AddToCart {
  const { addItem } = useCart();
  const [adding, setAdding] = useState(false);
  const [added, setAdded] = useState(false);
  const [actionError, setActionError] = useState<string | null>(null);
  // Taps that land before the busy look is drawn are ignored as well.
  const busy = useRef(false);
  const withKey = useActionKey(`add-to-cart:${material.id}`);

  const addToCart = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    setActionError(null);
    setAdding(true);
    const item = { materialId: material.id, quantity: material.minOrderQuantity };
    withKey(item, (key) => addItem({ ...item, key }))
      .then(
        () => setAdded(true),
        (failure: unknown) => {
          if (failure instanceof ApiError && failure.status === 404) onGone();
          else setActionError(messageFor(failure));
        },
      )
      .finally(() => {
        busy.current = false;
        setAdding(false);
      });
  }, [addItem, material.id, material.minOrderQuantity, onGone, withKey]);

  return { adding, added, actionError, addToCart };
}
