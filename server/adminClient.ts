/*
 * Builds a client for the operator calls under /__admin of a running marketplace. The origin and
 * token are fixed when the client is created, and its methods share one inner function, call,
 * which sends the request, reads the answer and turns refusals into AdminError. A method chooses
 * the verb and path, passes on its arguments as JSON or as a query, and where the answer wraps a
 * record under a name, hands back just that record. The client keeps nothing between calls, so
 * what a call changes lives in the marketplace.
 */
import type {
  Cheque,
  CreditStanding,
  ErrorEnvelope,
  Order,
  OrderStatus,
  PlacedCheckout,
} from '../src/wire/records';
import type { BuyerFault, FaultCounts, FaultSettings } from './http/faults';

export type { BuyerFault, FaultSettings } from './http/faults';
/**
 * withdrawListing and restoreListing cover the first two; in_review can be set only through
 * setListing.
 */
export type ListingStatus = 'approved' | 'withdrawn' | 'in_review';

/**
 * The row types are a promise about the JSON, not a check of it: call casts the answer, so a row
 * that lacks a member shows up only where that member is used.
 */
export type AdminOrderRow = {
  id: string;
  purchaseId: string;
  label: string;
  buyer: string;
  status: string;
  paymentMethod: string;
  totalAmount: string;
  createdAt: string;
  reference: string | null;
  referenceConfirmed: boolean;
  cheque: string | null;
  invoice: string | null;
};

export type AdminMaterialRow = {
  id: string;
  name: string;
  status: ListingStatus;
  maker: string | null;
  country: string | null;
  price: string;
  unit: string;
};

export type AdminBuyerRow = {
  id: string;
  email: string;
  role: string;
  companyName: string;
  filerStatus: string;
  credit: CreditStanding | null;
};

/** A refusal of an operator call, with the marketplace's code and message. */
export class AdminError extends Error {
  /**
   * Without this the inherited name would be "Error", and printed stacks would not show which kind
   * of failure it was.
   */
  override readonly name = 'AdminError';

  /**
   * A status of 0 means that no HTTP answer was received; details is set only when the
   * marketplace's error envelope carries it.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details?: { path: string; message: string }[],
  ) {
    super(message);
  }
}

export const DEFAULT_ADMIN_TOKEN = 'kestrelmark-dev-admin';

/**
 * The operator's calls on a running marketplace, for tests and for the command-line tool.
 * `origin` is the marketplace's origin, such as http://127.0.0.1:4000 (a base URL ending in
 * /api/v1 is accepted too).
 */
export function createAdminClient(origin: string, token: string = DEFAULT_ADMIN_TOKEN) {
  // Trailing slashes go first, since the second pattern matches only at the very end:
  // "host/api/v1/" becomes "host/api/v1" and then "host".
  const root = origin.replace(/\/+$/, '').replace(/\/api\/v1$/, '');

  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    let response: Response;
    // fetch rejects when no answer arrives, not for a 4xx or 5xx status; those pass on to the
    // response.ok check below.
    try {
      response = await fetch(`${root}/__admin${path}`, {
        method,
        headers: {
          'x-market-admin-token': token,
          accept: 'application/json',
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (error) {
      throw new AdminError(
        0,
        'NETWORK_ERROR',
        `Could not reach the marketplace at ${root}: ${(error as Error).message}`,
      );
    }
    // Read as text rather than with response.json(), which throws on an empty body; here an empty
    // body becomes undefined, as suits calls that ignore the answer.
    const text = await response.text();
    let data: unknown = undefined;
    try {
      data = text ? JSON.parse(text) : undefined;
    } catch {
      // This comes before the status check, so an HTML error page keeps its own status but gets
      // the code UNKNOWN, and even a 200 is refused when its body does not parse.
      throw new AdminError(
        response.status,
        'UNKNOWN',
        `The marketplace answered ${response.status} with a body that is not JSON.`,
      );
    }
    if (!response.ok) {
      // The envelope may be absent: a 500 with an empty body gives the code UNKNOWN and the
      // message "Request failed (500)".
      const error = (data as ErrorEnvelope | undefined)?.error;
      throw new AdminError(
        response.status,
        error?.code ?? 'UNKNOWN',
        error?.message ?? `Request failed (${response.status})`,
        error?.details ?? undefined,
      );
    }
    return data as T;
  }

  // Keeps an id within one path segment and an e-mail within one query value: "a/b" is sent as
  // "a%2Fb".
  const encode = encodeURIComponent;

  return {
    async confirmTransfer(
      purchaseId: string,
      options: { keepPending?: boolean } = {},
    ): Promise<PlacedCheckout> {
      return (
        await call<{ checkout: PlacedCheckout }>(
          'POST',
          `/purchases/${encode(purchaseId)}/confirm-transfer`,
          options,
        )
      ).checkout;
    },
    // The action becomes the last path segment without encoding, which holds because its type
    // admits just these three plain words. No body is passed, so no content-type is sent either.
    async cheque(orderId: string, action: 'verify' | 'hold' | 'release'): Promise<Cheque> {
      return (await call<{ cheque: Cheque }>('POST', `/orders/${encode(orderId)}/cheque/${action}`))
        .cheque;
    },
    async moveOrder(
      orderId: string,
      status: OrderStatus,
      options: { at?: string } = {},
    ): Promise<Order> {
      return (
        await call<{ order: Order }>('POST', `/orders/${encode(orderId)}/status`, {
          status,
          ...options,
        })
      ).order;
    },
    async issueInvoice(orderId: string, options: { file?: boolean } = {}): Promise<Order> {
      return (await call<{ order: Order }>('POST', `/orders/${encode(orderId)}/invoice`, options))
        .order;
    },
    // Null and absent differ here: JSON.stringify drops undefined members but keeps null, so {
    // dueDate: null } sends a null due date and says nothing about overdue.
    async setDue(
      orderId: string,
      change: { dueDate?: string | null; overdue?: boolean | null },
    ): Promise<Order> {
      return (await call<{ order: Order }>('POST', `/orders/${encode(orderId)}/due`, change)).order;
    },
    async listOrders(filter: { email?: string; status?: string } = {}): Promise<AdminOrderRow[]> {
      // Empty and undefined filters are dropped first, because URLSearchParams would otherwise
      // send an undefined status as the text "undefined".
      const query = new URLSearchParams(
        Object.entries(filter).filter(([, value]) => value) as [string, string][],
      );
      const suffix = query.size > 0 ? `?${query.toString()}` : '';
      return (await call<{ orders: AdminOrderRow[] }>('GET', `/orders${suffix}`)).orders;
    },
    async order(orderId: string): Promise<Order> {
      return (await call<{ order: Order }>('GET', `/orders/${encode(orderId)}`)).order;
    },
    async setListing(
      materialId: string,
      status: ListingStatus,
    ): Promise<{ id: string; name: string; status: ListingStatus }> {
      return (
        await call<{ material: { id: string; name: string; status: ListingStatus } }>(
          'POST',
          `/materials/${encode(materialId)}/status`,
          { status },
        )
      ).material;
    },
    // Goes through this, so it must be called as a method of the client; pulled out into a
    // variable it would lose setListing.
    withdrawListing(materialId: string) {
      return this.setListing(materialId, 'withdrawn');
    },
    // Sets approved whatever the status was before, so a listing that was in_review does not
    // return to that state.
    restoreListing(materialId: string) {
      return this.setListing(materialId, 'approved');
    },
    async listMaterials(filter: { status?: ListingStatus } = {}): Promise<AdminMaterialRow[]> {
      return (
        await call<{ materials: AdminMaterialRow[] }>(
          'GET',
          `/materials${filter.status ? `?status=${filter.status}` : ''}`,
        )
      ).materials;
    },
    async setCredit(
      email: string,
      change: {
        limit?: string;
        windowDays?: number;
        cashOrdersRequired?: number;
        available?: boolean;
      },
    ): Promise<CreditStanding & { committedAmount: string }> {
      return (
        await call<{ credit: CreditStanding & { committedAmount: string } }>(
          'POST',
          '/buyers/credit',
          { email, ...change },
        )
      ).credit;
    },
    /** Adds a generated history of this many orders to the buyer (see `insertOrderHistory`). */
    async addOrderHistory(
      email: string,
      orders: number,
    ): Promise<{ purchases: number; orders: number }> {
      return (
        await call<{ history: { purchases: number; orders: number } }>('POST', '/buyers/history', {
          email,
          orders,
        })
      ).history;
    },
    async listBuyers(): Promise<AdminBuyerRow[]> {
      return (await call<{ buyers: AdminBuyerRow[] }>('GET', '/buyers')).buyers;
    },
    async faults(): Promise<{ faults: FaultSettings; counts: FaultCounts }> {
      return call('GET', '/faults');
    },
    async setFaults(change: Partial<FaultSettings>): Promise<FaultSettings> {
      return (await call<{ faults: FaultSettings }>('PUT', '/faults', change)).faults;
    },
    async clearFaults(): Promise<FaultSettings> {
      return (await call<{ faults: FaultSettings }>('DELETE', '/faults')).faults;
    },
    /** Adds a fault that hits only this buyer's requests (see `BuyerFault`); one request unless `times` says otherwise. */
    async addBuyerFault(
      email: string,
      fault: Pick<BuyerFault, 'kind'> & Partial<Omit<BuyerFault, 'kind'>>,
    ): Promise<BuyerFault[]> {
      // The order of the spread decides: the default for times comes first so that the fault's own
      // value replaces it, and email comes last. A pause without times sends null, another kind
      // sends 1, and a given times of 3 stays 3.
      const body = { times: fault.kind === 'pause' ? null : 1, ...fault, email };
      return (await call<{ faults: BuyerFault[] }>('PUT', '/faults/buyers', body)).faults;
    },
    async buyerFaults(email: string): Promise<BuyerFault[]> {
      return (await call<{ faults: BuyerFault[] }>('GET', `/faults/buyers?email=${encode(email)}`))
        .faults;
    },
    /** Takes away the buyer's faults; paused requests go on and are answered before this ends. */
    async clearBuyerFaults(email: string): Promise<{ resumed: number }> {
      return call('DELETE', `/faults/buyers?email=${encode(email)}`);
    },
    /** Makes the buyer's access tokens expire now; the next call of each session must refresh. */
    async expireAccess(email: string): Promise<{ expired: number }> {
      return call('POST', '/buyers/expire-access', { email });
    },
    // Waits for the answer but drops it; a refusal still rejects with AdminError.
    async setLoneOrderCheckout(mode: 'omit' | 'include'): Promise<void> {
      await call('PATCH', '/settings', { loneOrderCheckout: mode });
    },
    async resetLimits(): Promise<void> {
      await call('POST', '/reset-limits');
    },
  };
}

/**
 * Derived from the function, so a method added to the returned object joins the type by itself.
 */
export type AdminClient = ReturnType<typeof createAdminClient>;
