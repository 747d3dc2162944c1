import { useCallback, useState } from 'react';

import type { CartItem } from '../../wire/records';
import { errorMessage } from '../../lib/failureMessages';
import { hasOwnKey } from '../../lib/ownKey';
import { useCart } from './CartProvider';
import { steppedQuantity } from './steppedQuantity';

export type CartLineActions = {
  /** The line whose change is in flight; one mark for the whole screen. */
  busyLine: string | null;
  lineErrors: Readonly<Record<string, string>>;
  step: (item: CartItem, direction: 1 | -1) => Promise<void>;
  /** Sets a quantity the buyer typed, already checked against the line's minimum. */
  setTo: (item: CartItem, quantity: string) => Promise<void>;
  remove: (item: CartItem) => Promise<void>;
};

/** Quantity steps, typed quantities and removals of cart lines, with the busy mark and the errors under lines. */
export function useCartLineActions(): CartLineActions {
  const { setQuantity, removeItem } = useCart();
  const [busyLine, setBusyLine] = useState<string | null>(null);
  const [lineErrors, setLineErrors] = useState<Record<string, string>>({});

  const run = useCallback(async (lineId: string, change: () => Promise<void>) => {
    setBusyLine(lineId);
    setLineErrors((current) => {
      if (!hasOwnKey(current, lineId)) return current;
      const { [lineId]: _cleared, ...rest } = current;
      return rest;
    });
    try {
      await change();
    } catch (failure) {
      setLineErrors((current) => ({ ...current, [lineId]: errorMessage(failure) }));
    } finally {
      setBusyLine(null);
    }
  }, []);

  const step = useCallback(
    async (item: CartItem, direction: 1 | -1) => {
      const next = steppedQuantity(item.quantity, item.minOrderQuantity, direction);
      if (next === item.quantity) return;
      await run(item.id, () => setQuantity(item.id, next));
    },
    [run, setQuantity],
  );

  const setTo = useCallback(
    (item: CartItem, quantity: string) => run(item.id, () => setQuantity(item.id, quantity)),
    [run, setQuantity],
  );

  const remove = useCallback(
    (item: CartItem) => run(item.id, () => removeItem(item.id)),
    [run, removeItem],
  );

  return { busyLine, lineErrors, step, setTo, remove };
}
