/** The cache keys of remote state, one family per area. */
export const queryKeys = {
  cart: () => ['cart'] as const,
  catalog: {
    all: () => ['catalog'] as const,
    list: (q: string, country: string | null) => ['catalog', 'list', { q, country }] as const,
    material: (materialId: string) => ['catalog', 'material', materialId] as const,
  },
  checkout: {
    quote: (signature: string) => ['checkout', 'quote', signature] as const,
    creditCheck: (key: string) => ['checkout', 'creditCheck', key] as const,
  },
  account: {
    credit: () => ['account', 'credit'] as const,
    resource: (name: string) => ['account', name] as const,
  },
  orders: {
    list: () => ['orders', 'list'] as const,
    /** The whole list, as a payment step reads it to pick out one purchase. */
    purchase: (groupId: string) => ['orders', 'purchase', groupId] as const,
    order: (orderId: string) => ['orders', 'order', orderId] as const,
    cheque: (orderId: string) => ['orders', 'cheque', orderId] as const,
    chequesOnFile: (orderIds: readonly string[]) => ['orders', 'chequesOnFile', orderIds] as const,
  },
};
