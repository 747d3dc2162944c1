import type { Order } from '../../wire/records';
import { hasOwnKey } from '../../lib/ownKey';

/** Two values read from JSON hold the same data: the same members with the same values. */
export function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((value, index) => sameData(value, b[index]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => hasOwnKey(right, key) && sameData(left[key], right[key]));
}

/**
 * A fresh answer with every order that did not change replaced by the record already shown, so
 * that what was worked out for it (its row, its search text) still holds. When nothing changed at
 * all, the list already shown.
 */
export function keepUnchanged(shown: readonly Order[], fresh: readonly Order[]): readonly Order[] {
  if (shown === fresh || shown.length === 0) return fresh;
  const byId = new Map(shown.map((order) => [order.id, order]));
  let changed = shown.length !== fresh.length;
  const kept = fresh.map((order, index) => {
    const before = byId.get(order.id);
    const same = before !== undefined && sameData(before, order);
    if (!same || shown[index] !== before) changed = true;
    return same ? before : order;
  });
  return changed ? kept : shown;
}
