import { createHash } from 'node:crypto';

import type { MiddlewareHandler } from 'hono';

import type { Db } from '../db/database';
import { one, run } from '../db/statements';
import type { Market, MarketEnv } from './context';
import { MarketError, validationError } from './errors';

/** How long the first answer to a key is kept and given again. */
export const IDEMPOTENCY_KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
const KEY_SHAPE = /^[\x21-\x7e]{1,255}$/;

type StoredAnswer = {
  fingerprint: string;
  status: number;
  content_type: string | null;
  body: string;
};

/**
 * What makes two requests the same: method, path and body. A multipart body is compared without
 * its boundary, which every sending of the same form picks anew.
 */
function fingerprintOf(method: string, path: string, type: string, body: ArrayBuffer): string {
  const boundary = /;\s*boundary="?([^";]+)"?/i.exec(type)?.[1];
  const bytes = Buffer.from(body);
  const text = boundary
    ? bytes.toString('latin1').split(boundary).join('')
    : bytes.toString('latin1');
  const mediaType = type.split(';')[0]?.trim().toLowerCase() ?? '';
  return createHash('sha256')
    .update(`${method}\n${path}\n${mediaType}\n`)
    .update(text, 'latin1')
    .digest('hex');
}

function storedAnswer(
  db: Db,
  userId: string,
  key: string,
  since: string,
): StoredAnswer | undefined {
  return one<StoredAnswer>(
    db,
    'SELECT fingerprint, status, content_type, body FROM idempotency_keys WHERE user_id = ? AND key = ? AND created_at > ?',
    userId,
    key,
    since,
  );
}

/**
 * Changes sent with an `Idempotency-Key` header happen once per buyer and key: the first
 * successful answer is kept for a day, and a repeat gets it again (same status and body) without
 * the change being made again. A key sent again with another request is refused with 422.
 * Failed answers are not kept (nothing was changed), so a repeat of a failure tries again.
 * Requests without the header are not affected.
 */
export function idempotency(market: Market): MiddlewareHandler<MarketEnv> {
  const running = new Map<string, Promise<void>>();
  return async (c, next) => {
    const key = c.req.header('idempotency-key');
    if (key === undefined || c.req.method === 'GET') return next();
    if (!KEY_SHAPE.test(key)) {
      throw validationError([
        {
          path: 'Idempotency-Key',
          message: 'Send the Idempotency-Key as 1 to 255 visible ASCII characters.',
        },
      ]);
    }
    const userId = c.get('userId');
    const slot = `${userId}\n${key}`;
    const fingerprint = fingerprintOf(
      c.req.method,
      c.req.path,
      c.req.header('content-type') ?? '',
      await c.req.arrayBuffer(),
    );
    // A repeat that arrives while the first is still being answered waits for it.
    for (let first = running.get(slot); first; first = running.get(slot)) await first;

    const now = market.now();
    const since = new Date(now.getTime() - IDEMPOTENCY_KEY_LIFETIME_MS).toISOString();
    const stored = storedAnswer(market.db, userId, key, since);
    if (stored) {
      if (stored.fingerprint !== fingerprint) {
        throw new MarketError(
          422,
          'IDEMPOTENCY_KEY_REUSED',
          'This Idempotency-Key was already used for a different request.',
        );
      }
      const headers: Record<string, string> = { 'idempotent-replayed': 'true' };
      if (stored.content_type) headers['content-type'] = stored.content_type;
      const body = stored.status === 204 || stored.status === 205 ? null : stored.body;
      return new Response(body, { status: stored.status, headers });
    }

    let finish = () => {};
    running.set(slot, new Promise<void>((resolve) => (finish = resolve)));
    try {
      await next();
      if (c.res.status >= 200 && c.res.status < 300) {
        const body = await c.res.clone().text();
        market.db.transaction(() => {
          run(market.db, 'DELETE FROM idempotency_keys WHERE created_at <= ?', since);
          run(
            market.db,
            `INSERT OR REPLACE INTO idempotency_keys (user_id, key, fingerprint, status, content_type, body, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
            userId,
            key,
            fingerprint,
            c.res.status,
            c.res.headers.get('content-type'),
            body,
            market.now().toISOString(),
          );
        })();
      }
    } finally {
      running.delete(slot);
      finish();
    }
  };
}
