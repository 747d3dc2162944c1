import { Hono } from 'hono';
import { routePath } from 'hono/route';
import { cors } from 'hono/cors';

import { newRequestId } from '../lib/ids';
import { accountRoutes } from '../routes/account';
import { adminRoutes } from '../routes/admin';
import { authRoutes } from '../routes/auth';
import { cartRoutes } from '../routes/cart';
import { catalogRoutes } from '../routes/catalog';
import { fileRoutes } from '../routes/files';
import { orderRoutes } from '../routes/orders';
import { limitBody } from './bodies';
import { compressJson } from './compression';
import type { Market, MarketContext, MarketEnv } from './context';
import { envelope, MarketError } from './errors';
import { requestOwner, requireSession } from './session';

export const JSON_BODY_LIMIT = 64 * 1024;
/** The answer headers a page of another origin (the web app) may read. */
export const EXPOSED_HEADERS = ['x-request-id', 'idempotent-replayed', 'date'];
export const PREFLIGHT_MAX_AGE_SECONDS = 7200;
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/;

/** Browser origins allowed to call: every loopback origin (the web build in development) and the configured ones. */
export function allowedOrigin(origin: string, extra: readonly string[]): string | null {
  if (LOOPBACK_ORIGIN.test(origin) || extra.includes(origin)) return origin;
  return null;
}

function fail(c: MarketContext, error: MarketError): Response {
  return c.json(envelope(error, c.get('requestId') ?? newRequestId()), error.status as 400);
}

export function createApp(market: Market): Hono<MarketEnv> {
  const app = new Hono<MarketEnv>();

  app.use('*', async (c, next) => {
    const requestId = newRequestId();
    c.set('requestId', requestId);
    const started = performance.now();
    await next();
    // Files of uploads that the change let go of; it has committed by now.
    if (c.req.method !== 'GET') market.uploads.removeReleased(market.db);
    c.header('x-request-id', requestId);
    // Only the method, the route pattern and the outcome: never ids (a file's id is the key to
    // it), bodies, queries, tokens or other headers.
    market.settings.log(
      `${c.req.method} ${routePath(c, -1)} ${c.res.status} ${Math.round(performance.now() - started)}ms req ${requestId}`,
    );
  });

  app.use(
    '/api/v1/*',
    cors({
      origin: (origin) => allowedOrigin(origin, market.settings.corsOrigins),
      allowMethods: ['GET', 'POST', 'PATCH', 'DELETE'],
      allowHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
      // The app reads the service's clock from Date to judge what was made since a press.
      exposeHeaders: EXPOSED_HEADERS,
      // A browser keeps the preflight's answer this long (Chromium at most two hours), so each
      // address is asked about once rather than before every call.
      maxAge: PREFLIGHT_MAX_AGE_SECONDS,
    }),
  );

  // Multipart forms carry up to two photos; everything else is a small JSON body.
  const isMultipart = (c: MarketContext) =>
    (c.req.header('content-type') ?? '').toLowerCase().startsWith('multipart/form-data');
  app.use(
    '*',
    limitBody(
      (c) => (isMultipart(c) ? 2 * market.settings.maxUploadBytes + 256 * 1024 : JSON_BODY_LIMIT),
      (c) =>
        new MarketError(
          413,
          'PAYLOAD_TOO_LARGE',
          isMultipart(c)
            ? 'The photos are too large to send. Use smaller photos.'
            : 'The request body is too large.',
        ),
      fail,
    ),
  );

  app.use(
    '/api/v1/*',
    market.faults.middleware((c) => (c as MarketContext).get('requestId'), requestOwner(market)),
  );
  // Inside the fault switches, which garble or cut short the answer as it would have gone out.
  app.use('/api/v1/*', compressJson());

  app.get('/api/v1/health', (c) => c.json({ ok: true }));
  app.route('/api/v1/auth', authRoutes(market));

  const consumer = new Hono<MarketEnv>();
  consumer.use('*', requireSession(market, 'consumer'));
  consumer.route('/', accountRoutes(market));
  consumer.route('/', catalogRoutes(market));
  consumer.route('/', cartRoutes(market));
  consumer.route('/', orderRoutes(market));
  app.route('/api/v1/consumer', consumer);

  app.route('/files', fileRoutes(market));
  app.route('/__admin', adminRoutes(market));

  app.notFound((c) => fail(c, new MarketError(404, 'NOT_FOUND', 'There is no such endpoint.')));
  app.onError((error, c) => {
    if (error instanceof MarketError) return fail(c, error);
    market.settings.log(
      `error in ${c.req.method} ${routePath(c, -1)}: ${error.stack ?? error.message}`,
    );
    return fail(
      c,
      new MarketError(500, 'INTERNAL_ERROR', 'Something went wrong at the marketplace. Try again.'),
    );
  });
  return app;
}
