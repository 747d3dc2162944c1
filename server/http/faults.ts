import type { Context, MiddlewareHandler } from 'hono';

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
  lost: number;
  paused: number;
};

/**
 * A fault that hits the requests of one buyer only, so that tests running side by side against
 * one marketplace never meet each other's faults.
 * - "lose": the request is handled, then its connection is cut before the answer goes out.
 * - "garble": the request is handled, then its answer's body is replaced (`malformedKind`).
 * - "pause": the request waits before it is handled, until the buyer's faults are cleared.
 * "lose" and "garble" hit only successful answers.
 */
export type BuyerFault = {
  kind: 'lose' | 'garble' | 'pause';
  /** Only requests whose path below /api/v1 starts with this; null for all. */
  pathPrefix: string | null;
  /** Only requests of this method; null for all. */
  method: string | null;
  malformedKind: 'not_json' | 'wrong_shape';
  /** How many requests it hits before it is gone; null until cleared. */
  times: number | null;
};

/** The buyer a request comes from, by its tokens, or null when it names none. */
export type BuyerOfRequest = (c: Context) => Promise<string | null>;

type HeldRequest = { release: () => void; answered: Promise<void> };

const NO_COUNTS: FaultCounts = {
  delayed: 0,
  serverErrors: 0,
  malformed: 0,
  refusedRefreshes: 0,
  lost: 0,
  paused: 0,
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

/**
 * The answer's status, headers and first bytes, then a connection cut before the rest: the
 * client has begun to get an answer (so a browser does not quietly send the request again, as
 * it does for a connection that closes before any answer), and cannot read it.
 */
function cutShort(answer: Response, connection: Connection | undefined): Response {
  const headers = new Headers(answer.headers);
  headers.delete('content-length');
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"'));
      setTimeout(() => {
        // Served by Node.js, the connection itself is closed, as a network would drop it; an
        // answer that fails instead would be reported by the server as its own error.
        if (connection) connection.outgoing.destroy();
        else controller.error(new Error('A fault switch cut this answer short on purpose'));
      }, 50);
    },
  });
  return new Response(body, { status: answer.status, headers });
}

/** The Node.js connection of a request served by `@hono/node-server` (absent for `app.request`). */
type Connection = { outgoing: { destroy: () => void } };

function connectionOf(c: Context): Connection | undefined {
  const env: unknown = c.env;
  if (typeof env !== 'object' || env === null || !('outgoing' in env)) return undefined;
  const { outgoing } = env as { outgoing: unknown };
  if (typeof outgoing !== 'object' || outgoing === null) return undefined;
  const destroy: unknown = (outgoing as { destroy?: unknown }).destroy;
  return typeof destroy === 'function'
    ? { outgoing: outgoing as Connection['outgoing'] }
    : undefined;
}

export class FaultSwitches {
  private settings: FaultSettings = { ...NO_FAULTS };
  private readonly errors = new Share();
  private readonly malformed = new Share();
  counts: FaultCounts = { ...NO_COUNTS };
  private readonly buyers = new Map<string, BuyerFault[]>();
  private readonly held = new Map<string, HeldRequest[]>();

  /** Adds a fault for one buyer's requests. */
  addBuyerFault(userId: string, fault: BuyerFault): BuyerFault[] {
    const faults = [...(this.buyers.get(userId) ?? []), { ...fault }];
    this.buyers.set(userId, faults);
    return faults.map((f) => ({ ...f }));
  }

  buyerFaults(userId: string): BuyerFault[] {
    return (this.buyers.get(userId) ?? []).map((f) => ({ ...f }));
  }

  /**
   * Takes away the buyer's faults and lets the paused requests go on; ends once they have been
   * answered (or after `waitMs`), so what they changed is there when the caller goes on.
   */
  async clearBuyer(userId: string, waitMs = 10_000): Promise<number> {
    this.buyers.delete(userId);
    const held = this.held.get(userId) ?? [];
    this.held.delete(userId);
    for (const request of held) request.release();
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      Promise.all(held.map((request) => request.answered)),
      new Promise((resolve) => (timer = setTimeout(resolve, waitMs))),
    ]);
    clearTimeout(timer);
    return held.length;
  }

  /** The first of the buyer's faults of this kind that this request meets; spends one hit of it. */
  private take(
    userId: string | null,
    kind: BuyerFault['kind'],
    method: string,
    apiPath: string,
  ): BuyerFault | null {
    if (userId === null) return null;
    const faults = this.buyers.get(userId);
    const fault = faults?.find(
      (f) =>
        f.kind === kind &&
        (f.pathPrefix === null || apiPath.startsWith(f.pathPrefix)) &&
        (f.method === null || f.method.toUpperCase() === method),
    );
    if (!faults || !fault) return null;
    if (fault.times !== null) {
      fault.times -= 1;
      if (fault.times <= 0) faults.splice(faults.indexOf(fault), 1);
    }
    return fault;
  }

  /** Holds a paused request until the buyer's faults are cleared; `answered` is to be called once it has its answer. */
  private async pause(userId: string): Promise<() => void> {
    let release = () => {};
    let answered = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    const done = new Promise<void>((resolve) => (answered = resolve));
    this.held.set(userId, [...(this.held.get(userId) ?? []), { release, answered: done }]);
    this.counts.paused++;
    await released;
    return answered;
  }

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
    for (const userId of [...this.buyers.keys(), ...this.held.keys()])
      void this.clearBuyer(userId, 0);
    this.counts = { ...NO_COUNTS };
    this.errors.reset();
    this.malformed.reset();
    return this.current;
  }

  /** Middleware for /api/v1: `apiPath` is the path below it. */
  middleware(
    requestIdOf: (c: Parameters<MiddlewareHandler>[0]) => string,
    buyerOf: BuyerOfRequest = async () => null,
  ): MiddlewareHandler {
    return async (c, next) => {
      const apiPath = c.req.path.replace(/^\/api\/v1/, '');
      const s = this.settings;
      if (c.req.method === 'OPTIONS' || apiPath === '/health') return next();
      const userId = this.buyers.size > 0 ? await buyerOf(c) : null;
      const method = c.req.method;
      let answered = () => {};
      if (userId !== null && this.take(userId, 'pause', method, apiPath)) {
        answered = await this.pause(userId);
      }
      try {
        if (s.pathPrefix && !apiPath.startsWith(s.pathPrefix)) {
          await next();
        } else {
          const early = await this.beforeHandling(c, apiPath, requestIdOf);
          if (early) return early;
          await next();
          if (this.successfulJson(c) && this.malformed.take(s.malformedRate)) {
            this.garble(c, s.malformedKind);
          }
        }
        if (c.res.status < 200 || c.res.status > 299) return;
        const garbled = this.take(userId, 'garble', method, apiPath);
        if (garbled) this.garble(c, garbled.malformedKind);
        if (this.take(userId, 'lose', method, apiPath)) {
          this.counts.lost++;
          // The change is made and its answer kept for a repeat; only this answer is lost.
          c.res = cutShort(c.res, connectionOf(c));
        }
      } finally {
        answered();
      }
    };
  }

  /** The global switches that answer before the request is handled. */
  private async beforeHandling(
    c: Context,
    apiPath: string,
    requestIdOf: (c: Context) => string,
  ): Promise<Response | null> {
    const s = this.settings;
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
    return null;
  }

  private successfulJson(c: Context): boolean {
    const type = c.res.headers.get('content-type') ?? '';
    return c.res.status >= 200 && c.res.status < 300 && type.includes('application/json');
  }

  /** Replaces the answer's body with an HTML page or with JSON of the wrong shape. */
  private garble(c: Context, kind: FaultSettings['malformedKind']): void {
    this.counts.malformed++;
    const headers = new Headers({ 'content-type': 'application/json' });
    if (kind === 'not_json') {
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
}
