import type { MiddlewareHandler } from 'hono';

import { envelope, MarketError } from './errors';

/** Faults a running marketplace can be told to inject, for reliability tests. All off by default. */
export type FaultSettings = {
  /** Milliseconds added before every answer. */
  latencyMs: number;
  /** Share (0 to 1) of requests answered with `serverErrorStatus` before they are handled. */
  serverErrorRate: number;
  serverErrorStatus: number;
  /** Share (0 to 1) of successful JSON answers whose body is replaced. */
  malformedRate: number;
  /** "not_json": an HTML page; "wrong_shape": JSON without the members the answer should have. */
  malformedKind: 'not_json' | 'wrong_shape';
  /** Every token refresh is refused with 401, and the refresh token stays as it was. */
  refuseRefresh: boolean;
  /** Only requests whose path below /api/v1 starts with this are affected; null for all. */
  pathPrefix: string | null;
};

export const NO_FAULTS: FaultSettings = {
  latencyMs: 0,
  serverErrorRate: 0,
  serverErrorStatus: 503,
  malformedRate: 0,
  malformedKind: 'not_json',
  refuseRefresh: false,
  pathPrefix: null,
};

export type FaultCounts = {
  delayed: number;
  serverErrors: number;
  malformed: number;
  refusedRefreshes: number;
};

/**
 * Spreads a share evenly and predictably over requests: with a share of 0.5 every second
 * request is hit, with 1 every request, with 0.25 every fourth.
 */
class Share {
  private credit = 0;

  take(rate: number): boolean {
    if (rate <= 0) return false;
    this.credit += Math.min(rate, 1);
    if (this.credit >= 1 - 1e-9) {
      this.credit -= 1;
      return true;
    }
    return false;
  }

  reset(): void {
    this.credit = 0;
  }
}

export class FaultSwitches {
  private settings: FaultSettings = { ...NO_FAULTS };
  private readonly errors = new Share();
  private readonly malformed = new Share();
  counts: FaultCounts = { delayed: 0, serverErrors: 0, malformed: 0, refusedRefreshes: 0 };

  get current(): FaultSettings {
    return { ...this.settings };
  }

  set(change: Partial<FaultSettings>): FaultSettings {
    this.settings = { ...this.settings, ...change };
    this.errors.reset();
    this.malformed.reset();
    return this.current;
  }

  clear(): FaultSettings {
    this.settings = { ...NO_FAULTS };
    this.counts = { delayed: 0, serverErrors: 0, malformed: 0, refusedRefreshes: 0 };
    this.errors.reset();
    this.malformed.reset();
    return this.current;
  }

  /** Middleware for /api/v1: `apiPath` is the path below it. */
  middleware(requestIdOf: (c: Parameters<MiddlewareHandler>[0]) => string): MiddlewareHandler {
    return async (c, next) => {
      const apiPath = c.req.path.replace(/^\/api\/v1/, '');
      const s = this.settings;
      if (
        c.req.method === 'OPTIONS' ||
        apiPath === '/health' ||
        (s.pathPrefix && !apiPath.startsWith(s.pathPrefix))
      ) {
        return next();
      }
      if (s.latencyMs > 0) {
        this.counts.delayed++;
        await new Promise((resolve) => setTimeout(resolve, s.latencyMs));
      }
      if (s.refuseRefresh && apiPath === '/auth/refresh') {
        this.counts.refusedRefreshes++;
        const refusal = new MarketError(
          401,
          'INVALID_REFRESH_TOKEN',
          'Your session has ended. Sign in again.',
        );
        return c.json(envelope(refusal, requestIdOf(c)), 401);
      }
      if (this.errors.take(s.serverErrorRate)) {
        this.counts.serverErrors++;
        const failure = new MarketError(
          s.serverErrorStatus,
          'SERVICE_UNAVAILABLE',
          'The marketplace is temporarily unavailable. Try again in a moment.',
        );
        return c.json(envelope(failure, requestIdOf(c)), s.serverErrorStatus as 503);
      }
      await next();
      const type = c.res.headers.get('content-type') ?? '';
      if (
        c.res.status >= 200 &&
        c.res.status < 300 &&
        type.includes('application/json') &&
        this.malformed.take(s.malformedRate)
      ) {
        this.counts.malformed++;
        const headers = new Headers({ 'content-type': 'application/json' });
        if (s.malformedKind === 'not_json') {
          headers.set('content-type', 'text/html; charset=utf-8');
          c.res = new Response(
            '<!doctype html><html><body><h1>Upstream proxy error</h1></body></html>',
            { status: c.res.status, headers },
          );
        } else {
          c.res = new Response(JSON.stringify({ status: 'ok', data: [] }), {
            status: c.res.status,
            headers,
          });
        }
        c.res.headers.delete('content-length');
      }
    };
  }
}
