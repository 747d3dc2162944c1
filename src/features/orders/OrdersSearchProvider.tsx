import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

export type OrdersSearch = {
  /** What the buyer has typed into the orders list's search field. */
  text: string;
  setText: (text: string) => void;
};

const OrdersSearchContext = createContext<OrdersSearch | null>(null);

/**
 * Keeps the orders list's search text while the buyer goes into an order and back, or to another
 * tab. It lives in the signed-in area, so signing out drops it with everything else.
 */
export function OrdersSearchProvider({ children }: { children: ReactNode }) {
  const [text, setText] = useState('');
  const search = useMemo(() => ({ text, setText }), [text]);
  return <OrdersSearchContext.Provider value={search}>{children}</OrdersSearchContext.Provider>;
}

export function useOrdersSearch(): OrdersSearch {
  const search = useContext(OrdersSearchContext);
  if (!search) throw new Error('useOrdersSearch must be used within <OrdersSearchProvider>');
  return search;
}
