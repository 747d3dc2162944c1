import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import type { ReorderNoticeContent } from '../orders/orderAgain';

export type ReorderNoticeHolder = {
  /** What "Order again" could not put into the cart, shown on the cart screen. */
  notice: ReorderNoticeContent | null;
  show: (notice: ReorderNoticeContent | null) => void;
  dismiss: () => void;
};

const ReorderNoticeContext = createContext<ReorderNoticeHolder | null>(null);

/** Carries the outcome of "Order again" from an order's detail to the cart screen. */
export function ReorderNoticeProvider({ children }: { children: ReactNode }) {
  const [notice, setNotice] = useState<ReorderNoticeContent | null>(null);
  const dismiss = useCallback(() => setNotice(null), []);
  const holder = useMemo(() => ({ notice, show: setNotice, dismiss }), [notice, dismiss]);
  return <ReorderNoticeContext.Provider value={holder}>{children}</ReorderNoticeContext.Provider>;
}

export function useReorderNotice(): ReorderNoticeHolder {
  const holder = useContext(ReorderNoticeContext);
  if (!holder) throw new Error('useReorderNotice must be used within <ReorderNoticeProvider>');
  return holder;
}
