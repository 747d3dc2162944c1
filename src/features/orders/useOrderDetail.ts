import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { endpoints } from '../../api/endpoints';
import { queryKeys } from '../../api/queryKeys';
import type { Cheque, Order } from '../../wire/records';
import { useRemoteQuery } from '../../api/useRemoteQuery';
import { useCreditStanding } from '../checkout/useCreditStanding';
import { availableActions, type OrderAction } from '../payment/availableActions';
import { cancelCopy, type CancelCopy } from '../payment/cancelCopy';
import {
  CHEQUE_NOT_LOADED,
  isChequeSubmitted,
  type ChequeArgument,
} from '../payment/chequeArgument';
import { orderStatusCopy, type OrderStatusCopy } from '../payment/orderStatusCopy';
import { orderTracker, type OrderTracker } from '../payment/orderTracker';
import { checkoutOf, ordersToCancel } from '../payment/purchases';
import { useOrder, type OrderHolder } from '../payment/useOrder';
import { useOrderCheque, type OrderChequeHolder } from '../payment/useOrderCheque';

export type OrderDetailHolder = {
  order: OrderHolder;
  cheque: OrderChequeHolder;
  /** What is known of the order's security cheque; a bank-transfer order has none. */
  chequeArgument: ChequeArgument;
  actions: OrderAction[];
  statusCopy: OrderStatusCopy | null;
  tracker: OrderTracker | null;
  cancel: CancelCopy;
  /** How many orders a cancellation would cancel (the purchase's orders not cancelled already). */
  toCancel: number;
  /** The buyer's credit window in days, while a credit order waits for its due date. */
  creditWindowDays: number | null;
  refreshing: boolean;
  /** Pull to refresh: the order and its cheque again, behind the spinner. */
  refresh: () => Promise<void>;
  /** The order and its cheque again, behind what is shown; failures change nothing. */
  revalidate: () => Promise<void>;
};

const NO_ACTIONS: OrderAction[] = [];

/** The copy of the cancel dialog before the order is known: that of an order placed alone. */
export const DEFAULT_CANCEL_COPY: CancelCopy = cancelCopy(
  { id: '', checkout: null, paymentMethod: 'cash' },
  false,
);

function chequeArgumentOf(order: Order | null, cheque: OrderChequeHolder): ChequeArgument {
  if (order?.paymentMethod !== 'credit') return null;
  return cheque.status === 'ready' ? cheque.cheque : CHEQUE_NOT_LOADED;
}

/** Only a credit order awaiting payment without a due date needs the buyer's payment window. */
function needsCreditWindow(order: Order | null): boolean {
  return (
    order !== null &&
    order.paymentMethod === 'credit' &&
    order.status === 'pending_payment_setup' &&
    !order.dueDate
  );
}

const fetchList = (signal: AbortSignal | undefined) => endpoints.consumer.orders.list(signal);

/**
 * One order with what the detail screen derives from it: its cheque (for a credit order), the
 * actions it allows, its headline, tracker and cancel copy, and the buyer's credit window.
 */
export function useOrderDetail(orderId: string): OrderDetailHolder {
  const order = useOrder(orderId);
  const loaded = order.status === 'ready' ? order.order : null;
  const isCredit = loaded?.paymentMethod === 'credit';
  const cheque = useOrderCheque(orderId, isCredit);
  const standing = useCreditStanding(needsCreditWindow(loaded));
  // Cancelling an order of several cancels those of its purchase not cancelled already: the rest
  // of the purchase is read (there is no endpoint for one purchase) so the dialog counts them.
  const place = loaded ? checkoutOf(loaded) : null;
  const siblingsWanted =
    place !== null && place.size > 1 && loaded?.status === 'pending_payment_setup';
  const siblings = useRemoteQuery<Order[]>({
    queryKey: queryKeys.orders.purchase(place?.groupId ?? orderId),
    fetch: fetchList,
    enabled: siblingsWanted,
  });
  const purchase = siblingsWanted ? siblings.data : null;
  const [refreshing, setRefreshing] = useState(false);

  const chequeArgument = chequeArgumentOf(loaded, cheque);
  const chequeForCopy: Cheque | null = isChequeSubmitted(chequeArgument) ? chequeArgument : null;
  const derived = useMemo(() => {
    if (!loaded) {
      return {
        actions: NO_ACTIONS,
        statusCopy: null,
        tracker: null,
        cancel: DEFAULT_CANCEL_COPY,
        toCancel: 1,
      };
    }
    const toCancel = ordersToCancel(loaded, purchase);
    return {
      actions: availableActions(loaded, chequeArgument),
      statusCopy: orderStatusCopy(loaded, chequeArgument),
      tracker: orderTracker(loaded, chequeArgument),
      cancel: cancelCopy(loaded, chequeForCopy !== null, toCancel),
      toCancel,
    };
  }, [loaded, chequeArgument, chequeForCopy, purchase]);

  // The cheque is asked about only for a credit order; a bank-transfer order has none to fetch.
  const creditRef = useRef(isCredit);
  const siblingsRef = useRef(siblingsWanted);
  useEffect(() => {
    creditRef.current = isCredit;
    siblingsRef.current = siblingsWanted;
  });
  const { revalidate: revalidateOrder } = order;
  const { revalidate: revalidateCheque } = cheque;
  const { revalidate: revalidateSiblings } = siblings;
  const revalidate = useCallback(async () => {
    await Promise.all([
      revalidateOrder(),
      creditRef.current ? revalidateCheque() : Promise.resolve(),
      siblingsRef.current ? revalidateSiblings() : Promise.resolve(),
    ]);
  }, [revalidateOrder, revalidateCheque, revalidateSiblings]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await revalidate();
    // Harmless once the screen has gone: nothing shows the spinner any more.
    setRefreshing(false);
  }, [revalidate]);

  return {
    order,
    cheque,
    chequeArgument,
    ...derived,
    creditWindowDays: standing.status === 'ready' ? standing.credit.creditWindowDays : null,
    refreshing,
    refresh,
    revalidate,
  };
}
