import { useCallback, useRef, useState } from 'react';

import { useActionKey } from '../../api/actionKey';
import { ApiError } from '../../api/ApiError';
import { endpoints } from '../../api/endpoints';
import type { Order } from '../../wire/records';
import { errorMessage } from '../../lib/failureMessages';
import { checkoutOf } from '../payment/purchases';

export type CancelOrderHolder = {
  open: boolean;
  busy: boolean;
  /** The last failure's message, shown inside the open dialog. */
  error: string | null;
  /** The service refused the last cancellation because the order had moved on (409). */
  refused: boolean;
  show: () => void;
  keep: () => void;
  confirm: () => Promise<void>;
};

/** Cancels the order, or its whole purchase when it was placed with others. */
type CancelTarget = { kind: 'purchase'; groupId: string } | { kind: 'order'; orderId: string };

function cancelTarget(orderId: string, order: Order | null): CancelTarget {
  const place = order ? checkoutOf(order) : null;
  return place && place.size > 1
    ? { kind: 'purchase', groupId: place.groupId }
    : { kind: 'order', orderId };
}

/**
 * The cancel dialog of an order and its request. Whatever the answer, `afterAnswer` is started
 * (not awaited) once the service has decided, so the screen shows where the order now stands.
 */
export function useCancelOrder(
  orderId: string,
  order: Order | null,
  afterAnswer: () => void,
): CancelOrderHolder {
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [refused, setRefused] = useState(false);
  const running = useRef(false);
  const withKey = useActionKey(`cancel:${orderId}`);

  const show = useCallback(() => {
    setError(null);
    setOpen(true);
  }, []);
  const keep = useCallback(() => {
    if (!running.current) setOpen(false);
  }, []);

  const confirm = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const target = cancelTarget(orderId, order);
      await withKey(target, (key) =>
        target.kind === 'purchase'
          ? endpoints.consumer.checkouts.cancel(target.groupId, key)
          : endpoints.consumer.orders.cancel(target.orderId, key),
      );
      setOpen(false);
      setRefused(false);
      afterAnswer();
    } catch (failure) {
      if (failure instanceof ApiError && failure.status === 409) {
        setOpen(false);
        setRefused(true);
        afterAnswer();
      } else {
        setError(errorMessage(failure));
      }
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, [orderId, order, afterAnswer, withKey]);

  return { open, busy, error, refused, show, keep, confirm };
}
