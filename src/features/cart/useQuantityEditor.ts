import { useCallback, useRef, useState } from 'react';

import type { CartItem } from '../../wire/records';
import { typedQuantity } from './typedQuantity';

export type QuantityEditor = {
  editing: boolean;
  draft: string;
  /** The refusal of what was typed, shown in the line's error until the field closes. */
  error: string | null;
  open: () => void;
  change: (text: string) => void;
  /**
   * Enter, "Done" or leaving the field: sends a changed quantity and closes, or keeps it open
   * with its refusal; says whether the text was taken (true also when no field is open).
   */
  commit: () => boolean;
  /** Escape: closes and sends nothing, whatever was typed. */
  cancel: () => void;
};

/** The in-place quantity field of one cart line. */
export function useQuantityEditor(
  item: CartItem,
  onSet: (item: CartItem, quantity: string) => void,
): QuantityEditor {
  const [editing, setEditing] = useState(false);
  const [draft, setDraft] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Enter blurs the field right after submitting it: the blur must not act a second time.
  const isOpen = useRef(false);

  const close = useCallback(() => {
    isOpen.current = false;
    setEditing(false);
    setError(null);
  }, []);

  const open = useCallback(() => {
    isOpen.current = true;
    setDraft(item.quantity);
    setError(null);
    setEditing(true);
  }, [item.quantity]);

  const commit = useCallback(() => {
    if (!isOpen.current) return true;
    const outcome = typedQuantity(draft, item);
    if (outcome.kind === 'invalid') {
      setError(outcome.message);
      return false;
    }
    close();
    if (outcome.kind === 'change') onSet(item, outcome.quantity);
    return true;
  }, [close, draft, item, onSet]);

  const cancel = useCallback(() => {
    if (isOpen.current) close();
  }, [close]);

  return { editing, draft, error, open, change: setDraft, commit, cancel };
}
