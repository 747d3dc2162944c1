import { useCallback, useMemo } from 'react';

import { endpoints } from '../../api/endpoints';
import type { Order } from '../../api/records';
import { checkoutOf, purchaseOrders } from './purchases';
import { useOrder } from './useOrder';
import { useOrderLoad, type OrderLoadStatus } from './useOrderLoad';

export type PurchaseOrdersHolder = {
  status: 'loading' | 'ready' | 'error';
  /** The failure of the order, else of the list. */
  error: unknown;
  /** The order asked for, once loaded. */
  order: Order | null;
  /** Its purchase in position order: empty until the order is loaded, then at least the order. */
  orders: Order[];
  /** The state of the buyer's whole order list, fetched only for a purchase of several orders. */
  listStatus: OrderLoadStatus;
  reload: () => void;
  /** Refetches the order and then the list behind what is shown; failures are ignored. */
  revalidate: () => Promise<void>;
};

const fetchList = (_purchaseId: string, signal: AbortSignal) =>
  endpoints.consumer.orders.list(signal);

/**
 * An order with the rest of its purchase. There is no endpoint for one purchase, so for a
 * purchase of several orders the buyer's whole list is fetched and the purchase picked out of it.
 */
export function usePurchaseOrders(orderId: string): PurchaseOrdersHolder {
  const holder = useOrder(orderId);
  const order = holder.order;
  const place = order ? checkoutOf(order) : null;
  const several = place !== null && place.size > 1;
  const list = useOrderLoad(several ? place.groupId : null, fetchList);

  const status: PurchaseOrdersHolder['status'] =
    holder.status !== 'ready'
      ? holder.status
      : several && list.state.status !== 'ready'
        ? list.state.status === 'error'
          ? 'error'
          : 'loading'
        : 'ready';

  const listData = list.state.data;
  const orders = useMemo(() => {
    if (!order) return [];
    if (several && listData) return purchaseOrders(order, listData);
    return [order];
  }, [order, several, listData]);

  const { reload: reloadOrder, revalidate: revalidateOrder } = holder;
  const { reload: reloadList, revalidate: revalidateList } = list;

  const reload = useCallback(() => {
    reloadOrder();
    // Does nothing unless the purchase has several orders.
    reloadList();
  }, [reloadOrder, reloadList]);

  const revalidate = useCallback(async () => {
    await revalidateOrder();
    await revalidateList();
  }, [revalidateOrder, revalidateList]);

  return {
    status,
    error: holder.error ?? list.state.error ?? null,
    order,
    orders,
    listStatus: list.state.status,
    reload,
    revalidate,
  };
}
