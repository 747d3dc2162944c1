import { useCallback, useMemo } from 'react';

import { endpoints } from '../../api/endpoints';
import { queryKeys } from '../../api/queryKeys';
import type { Order } from '../../wire/records';
import { useRemoteQuery, type LoadStatus } from '../../api/useRemoteQuery';
import { checkoutOf, purchaseOrders } from './purchases';
import { useOrder } from './useOrder';

export type PurchaseOrdersHolder = {
  status: 'loading' | 'ready' | 'error';
  /** The failure of the order, else of the list. */
  error: unknown;
  /** The order asked for, once loaded. */
  order: Order | null;
  /** Its purchase in position order: empty until the order is loaded, then at least the order. */
  orders: Order[];
  /** The state of the buyer's whole order list, fetched only for a purchase of several orders. */
  listStatus: LoadStatus;
  reload: () => void;
  /** Refetches the order and then the list behind what is shown; failures are ignored. */
  revalidate: () => Promise<void>;
};

const fetchList = (signal: AbortSignal | undefined) => endpoints.consumer.orders.list(signal);

/**
 * An order with the rest of its purchase. There is no endpoint for one purchase, so for a
 * purchase of several orders the buyer's whole list is fetched and the purchase picked out of it.
 */
export function usePurchaseOrders(orderId: string): PurchaseOrdersHolder {
  const holder = useOrder(orderId);
  const order = holder.order;
  const place = order ? checkoutOf(order) : null;
  const several = place !== null && place.size > 1;
  const list = useRemoteQuery<Order[]>({
    queryKey: queryKeys.orders.purchase(place?.groupId ?? orderId),
    fetch: fetchList,
    enabled: several,
  });

  const status: PurchaseOrdersHolder['status'] =
    holder.status !== 'ready'
      ? holder.status
      : several && list.status !== 'ready'
        ? list.status === 'error'
          ? 'error'
          : 'loading'
        : 'ready';

  const listData = list.data;
  const orders = useMemo(() => {
    if (!order) return [];
    if (several && listData) return purchaseOrders(order, listData);
    return [order];
  }, [order, several, listData]);

  const { reload: reloadOrder, revalidate: revalidateOrder } = holder;
  const { reload: reloadList, revalidate: revalidateList } = list;

  const reload = useCallback(() => {
    reloadOrder();
    if (several) reloadList();
  }, [reloadOrder, reloadList, several]);

  const revalidate = useCallback(async () => {
    await revalidateOrder();
    if (several) await revalidateList();
  }, [revalidateOrder, revalidateList, several]);

  return {
    status,
    error: holder.error ?? list.error ?? null,
    order,
    orders,
    listStatus: list.status,
    reload,
    revalidate,
  };
}
