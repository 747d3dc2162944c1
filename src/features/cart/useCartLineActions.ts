import { useCallback, useRef, useState } from 'react';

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
  /** A line's quantity field opened (with what sends its text) or closed, and its refusal. */
  reportEditor: (lineId: string, commit: (() => boolean) | null, error: string | null) => void;
  /** Whether any of these lines shows an error: a refused change, or a typed text refused. */
  hasLineError: (items: readonly CartItem[]) => boolean;
  /**
   * Sends what is typed in open quantity fields, waits for every change still on its way, and
   * says whether the cart came out of it without an error under any line.
   */
  settle: () => Promise<boolean>;
};

function without(map: Record<string, string>, key: string): Record<string, string> {
  if (!hasOwnKey(map, key)) return map;
  const { [key]: _cleared, ...rest } = map;
  return rest;
}

/** Quantity steps, typed quantities and removals of cart lines, with the busy mark and the errors under lines. */
export function useCartLineActions(): CartLineActions {
  const { setQuantity, removeItem } = useCart();
  const [busyLine, setBusyLine] = useState<string | null>(null);
  const [lineErrors, setLineErrors] = useState<Record<string, string>>({});
  const [typedErrors, setTypedErrors] = useState<Record<string, string>>({});
  // What `settle` reads once the changes have landed, ahead of the next render.
  const errorsNow = useRef<Record<string, string>>({});
  const pending = useRef(new Set<Promise<void>>());
  const editors = useRef(new Map<string, () => boolean>());

  const run = useCallback((lineId: string, change: () => Promise<void>) => {
    setBusyLine(lineId);
    errorsNow.current = without(errorsNow.current, lineId);
    setLineErrors((current) => without(current, lineId));
    const running = (async () => {
      try {
        await change();
      } catch (failure) {
        const message = errorMessage(failure);
        errorsNow.current = { ...errorsNow.current, [lineId]: message };
        setLineErrors((current) => ({ ...current, [lineId]: message }));
      } finally {
        setBusyLine(null);
      }
    })();
    pending.current.add(running);
    void running.finally(() => pending.current.delete(running));
    return running;
  }, []);

  const reportEditor = useCallback(
    (lineId: string, commit: (() => boolean) | null, error: string | null) => {
      if (commit) editors.current.set(lineId, commit);
      else editors.current.delete(lineId);
      setTypedErrors((current) => {
        if (error === null) return without(current, lineId);
        return current[lineId] === error ? current : { ...current, [lineId]: error };
      });
    },
    [],
  );

  const hasLineError = useCallback(
    (items: readonly CartItem[]) =>
      items.some((item) => hasOwnKey(lineErrors, item.id) || hasOwnKey(typedErrors, item.id)),
    [lineErrors, typedErrors],
  );

  const settle = useCallback(async () => {
    let typedAccepted = true;
    for (const commit of [...editors.current.values()]) {
      if (!commit()) typedAccepted = false;
    }
    while (pending.current.size > 0) {
      await Promise.all([...pending.current]);
    }
    return typedAccepted && Object.keys(errorsNow.current).length === 0;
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

  return { busyLine, lineErrors, step, setTo, remove, reportEditor, hasLineError, settle };
}
