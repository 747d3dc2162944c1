/*
 * Serves the operator's calls: moving orders, payments and listings along, setting buyers' credit,
 * and switching faults on and off. A request first passes operatorOnly, which checks the peer
 * address and then the token. The handler then validates the body, where it reads one, with a zod
 * schema and hands the work to operations, market.faults or a store function. Refusals are thrown
 * as MarketError rather than answered in place.
 */
import { timingSafeEqual } from 'node:crypto';

import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type MiddlewareHandler } from 'hono';
import { z } from 'zod';

import { ORDER_STATUSES, type OrderStatus } from '../../src/wire/records';
import { readBody, type Market, type MarketEnv } from '../http/context';
import { MarketError } from '../http/errors';
import { insertOrderHistory } from '../seed/orderHistory';
import { operations } from '../services/operations';
import { expireAccessTokens } from '../store/sessions';
import { findUserByEmail } from '../store/users';

/** True for a peer on this machine: 127.0.0.0/8 or ::1, also in their IPv6-mapped form. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain === '::1' || /^127(\.\d{1,3}){3}$/.test(plain);
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first, in
  // bytes rather than characters.
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Operator calls come only from this machine and only with the operator token. */
function operatorOnly(market: Market): MiddlewareHandler<MarketEnv> {
  // The address check comes first, so a remote caller gets 403 whether or not its token is right.
  return async (c, next) => {
    let peer: string | undefined;
    try {
      peer = getConnInfo(c).remote.address;
    } catch {
      // When the connection can't be read, the peer stays unknown and isLoopback refuses it.
      peer = undefined;
    }
    if (!isLoopback(peer))
      throw new MarketError(403, 'FORBIDDEN', 'Operator tools answer only on this machine.');
    const token = c.req.header('x-market-admin-token') ?? '';
    if (!sameSecret(token, market.settings.adminToken)) {
      throw new MarketError(401, 'UNAUTHORIZED', 'The operator token is missing or wrong.');
    }
    await next();
  };
}

/**
 * z.enum wants a non-empty tuple type; the cast satisfies the type checker and checks nothing at
 * run time.
 */
const orderStatus = z.enum(ORDER_STATUSES as [OrderStatus, ...OrderStatus[]], {
  error: 'Name one of the order statuses.',
});
const listingStatus = z.enum(['approved', 'withdrawn', 'in_review'], {
  error: 'Choose approved, withdrawn or in_review.',
});
const timestamp = z
  .string()
  .refine((value) => !Number.isNaN(Date.parse(value)), 'Give an ISO 8601 date or time.');

/**
 * partial lets one switch be sent alone; strict refuses an unknown key, so a misspelt switch gives
 * an error instead of being dropped silently.
 */
const faultsBody = z
  .object({
    latencyMs: z.number().int().min(0).max(60_000),
    serverErrorRate: z.number().min(0).max(1),
    serverErrorStatus: z.number().int().min(500).max(599),
    malformedRate: z.number().min(0).max(1),
    malformedKind: z.enum(['not_json', 'wrong_shape']),
    refuseRefresh: z.boolean(),
    pathPrefix: z.string().startsWith('/').nullable(),
  })
  .partial()
  .strict();

/**
 * Only email and kind are required. The rest get their defaults here, so addBuyerFault receives
 * explicit nulls rather than missing keys.
 */
const buyerFaultBody = z
  .object({
    email: z.string().min(1),
    kind: z.enum(['lose', 'garble', 'pause']),
    pathPrefix: z.string().startsWith('/').nullable().default(null),
    method: z.enum(['GET', 'POST', 'PATCH', 'DELETE']).nullable().default(null),
    malformedKind: z.enum(['not_json', 'wrong_shape']).default('not_json'),
    times: z.number().int().min(1).nullable().default(null),
  })
  .strict();

/** The operator's endpoints under /__admin: the operations of the command-line tool and the fault switches. */
export function adminRoutes(market: Market): Hono<MarketEnv> {
  const routes = new Hono<MarketEnv>();
  const ops = operations(market);
  // Hono runs handlers in the order they were registered, so this must stay above the routes; one
  // added before it would answer without the check.
  routes.use('*', operatorOnly(market));

  routes.post('/purchases/:purchaseId/confirm-transfer', async (c) => {
    // The whole body is optional as well as its one key, so body can be undefined here; hence
    // body?.keepPending.
    const body = await readBody(c, z.object({ keepPending: z.boolean().optional() }).optional());
    return c.json({
      checkout: ops.confirmTransfer(c.req.param('purchaseId'), { keepPending: body?.keepPending }),
    });
  });

  routes.post('/orders/:orderId/cheque/:action', (c) => {
    const action = c.req.param('action');
    // Besides turning other words away, this narrows action from string to the three that
    // chequeAction is given.
    if (action !== 'verify' && action !== 'hold' && action !== 'release') {
      throw new MarketError(404, 'NOT_FOUND', 'Cheques can be verified, held or released.');
    }
    return c.json({ cheque: ops.chequeAction(c.req.param('orderId'), action) });
  });

  routes.post('/orders/:orderId/status', async (c) => {
    const body = await readBody(c, z.object({ status: orderStatus, at: timestamp.optional() }));
    // Rewritten as a full UTC timestamp: an ISO date without a time becomes midnight UTC. When at
    // is absent, moveOrder gets undefined.
    const at = body.at ? new Date(body.at).toISOString() : undefined;
    return c.json({ order: ops.moveOrder(c.req.param('orderId'), body.status, { at }) });
  });

  routes.post('/orders/:orderId/invoice', async (c) => {
    const body = await readBody(c, z.object({ file: z.boolean().optional() }).optional());
    return c.json({ order: ops.issueInvoice(c.req.param('orderId'), { file: body?.file }) });
  });

  routes.post('/orders/:orderId/due', async (c) => {
    // An absent key and an explicit null both pass, and they reach setDue as different values.
    const body = await readBody(
      c,
      z.object({
        dueDate: timestamp.nullable().optional(),
        overdue: z.boolean().nullable().optional(),
      }),
    );
    return c.json({ order: ops.setDue(c.req.param('orderId'), body) });
  });

  routes.get('/orders', (c) =>
    c.json({
      orders: ops.listOrders({ email: c.req.query('email'), status: c.req.query('status') }),
    }),
  );

  routes.get('/orders/:orderId', (c) => c.json({ order: ops.order(c.req.param('orderId')) }));

  routes.post('/materials/:materialId/status', async (c) => {
    const body = await readBody(c, z.object({ status: listingStatus }));
    return c.json({ material: ops.setListing(c.req.param('materialId'), body.status) });
  });

  routes.get('/materials', (c) => {
    const status = c.req.query('status');
    // A status outside the three is dropped rather than refused, so it lists the same as no status
    // at all.
    const parsed = status ? listingStatus.safeParse(status) : null;
    return c.json({
      materials: ops.listMaterials({ status: parsed?.success ? parsed.data : undefined }),
    });
  });

  routes.post('/buyers/credit', async (c) => {
    const body = await readBody(
      c,
      z.object({
        email: z.string().min(1),
        limit: z.string().optional(),
        windowDays: z.number().optional(),
        cashOrdersRequired: z.number().optional(),
        available: z.boolean().optional(),
      }),
    );
    // email only picks the account; the rest, with absent keys left absent, is the change.
    const { email, ...change } = body;
    return c.json({ credit: ops.setCredit(email, change) });
  });

  routes.get('/buyers', (c) => c.json({ buyers: ops.listBuyers() }));

  routes.get('/faults', (c) =>
    c.json({ faults: market.faults.current, counts: market.faults.counts }),
  );
  routes.put('/faults', async (c) =>
    c.json({ faults: market.faults.set(await readBody(c, faultsBody)) }),
  );
  routes.delete('/faults', (c) => c.json({ faults: market.faults.clear() }));

  // Shared by the per-buyer fault routes and expire-access. It does not look at the role, and a
  // missing e-mail gets the same 404 as an unknown one.
  const buyerId = (email: string | undefined) => {
    const user = email ? findUserByEmail(market.db, email) : undefined;
    if (!user) throw new MarketError(404, 'NOT_FOUND', 'There is no account with that e-mail.');
    return user.id;
  };
  routes.put('/faults/buyers', async (c) => {
    const { email, ...fault } = await readBody(c, buyerFaultBody);
    return c.json({ faults: market.faults.addBuyerFault(buyerId(email), fault) });
  });
  routes.get('/faults/buyers', (c) =>
    c.json({ faults: market.faults.buyerFaults(buyerId(c.req.query('email'))) }),
  );
  // Paused requests go on, and the answer waits until they have been answered.
  routes.delete('/faults/buyers', async (c) =>
    c.json({ resumed: await market.faults.clearBuyer(buyerId(c.req.query('email'))) }),
  );
  routes.post('/buyers/history', async (c) => {
    const { email, orders } = await readBody(
      c,
      z.object({ email: z.string().min(1), orders: z.number().int().min(1).max(100_000) }),
    );
    const user = findUserByEmail(market.db, email);
    // Stricter than buyerId: an account that is not a consumer gets the same 404 as an unknown
    // e-mail.
    if (!user || user.role !== 'consumer') {
      throw new MarketError(404, 'NOT_FOUND', 'There is no buyer with that e-mail.');
    }
    // The time comes from market.now, which a caller of startMarket can replace, not from the
    // system clock directly.
    return c.json({
      history: insertOrderHistory(market.db, user, { orders, now: market.now() }),
    });
  });
  routes.post('/buyers/expire-access', async (c) => {
    const { email } = await readBody(c, z.object({ email: z.string().min(1) }));
    return c.json({ expired: expireAccessTokens(market.db, buyerId(email), market.now()) });
  });

  routes.patch('/settings', async (c) => {
    const body = await readBody(c, z.object({ loneOrderCheckout: z.enum(['omit', 'include']) }));
    return c.json({ settings: ops.setLoneOrderCheckout(body.loneOrderCheckout) });
  });

  routes.post('/reset-limits', (c) => c.json(ops.resetLimits()));

  return routes;
}
