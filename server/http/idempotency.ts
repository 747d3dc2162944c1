import { createHash } from 'node:crypto';

import type { MiddlewareHandler } from 'hono';
import { routePath } from 'hono/route';

import type { Db } from '../db/database';
import { one, run } from '../db/statements';
import type { Market, MarketContext, MarketEnv, PendingKey } from './context';
import { MarketError, validationError } from './errors';

/** How long the first answer to a key is kept and given again. */
export const IDEMPOTENCY_KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
/**
 * The largest answer body kept for a repeat (a cart of some 250 lines). A larger answer still
 * marks its key as used, so a repeat never makes the change again, but gets 409 instead of it.
 */
export const KEPT_ANSWER_MAX_BYTES = 64 * 1024;
/** Keys kept per buyer; a new one beyond them drops the buyer's oldest. */
export const KEYS_PER_BUYER = 100;

const KEY_SHAPE = /^[\x21-\x7e]{1,255}$/;
const JSON_TYPE = /^application\/([a-z0-9.+-]+\+)?json$/;
/** A signed file address as `FileLinks.sign` writes it, after an origin. */
const SIGNED_LINK =
  /^https?:\/\/[^/?#\s]+(\/files\/(?:uploads|invoices)\/[A-Za-z0-9_.-]+)\?expires=(\d{1,12})&signature=([A-Za-z0-9_-]+)$/;

type StoredAnswer = {
  fingerprint: string;
  status: number;
  content_type: string | null;
  body: string;
  body_kept: number;
};

/** JSON text with every object's members in one order, so member order does not count. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    return `{${Object.keys(record)
      .sort()
      .map((name) => `${JSON.stringify(name)}:${canonicalJson(record[name])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}

/**
 * What makes two requests the same: method, path and body. A JSON body is compared as the value
 * it stands for (member order and blanks do not count); a multipart body without its boundary,
 * which every sending of the same form picks anew.
 */
function fingerprintOf(
  method: string,
  path: string,
  type: string,
  body: ArrayBuffer,
): string {
  const mediaType = type.split(';')[0]?.trim().toLowerCase() ?? '';
  const bytes = Buffer.from(body);
  let content = bytes.toString('latin1');
  if (JSON_TYPE.test(mediaType)) {
    try {
      content = `json:${canonicalJson(JSON.parse(bytes.toString('utf8')))}`;
    } catch {
      // Not JSON (or nested too deeply to walk): compared as the bytes it is.
    }
  } else {
    const boundary = /;\s*boundary="?([^";]+)"?/i.exec(type)?.[1];
    if (boundary) content = content.split(boundary).join('');
  }
  return createHash('sha256')
    .update(`${method}\n${path}\n${mediaType}\n`)
    .update(content, 'latin1')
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
    'SELECT fingerprint, status, content_type, body, body_kept FROM idempotency_keys WHERE user_id = ? AND key = ? AND created_at > ?',
    userId,
    key,
    since,
  );
}

/** Removes the answers kept longer than a key lives; answers how many went. */
export function purgeExpiredAnswers(db: Db, now: Date): number {
  const since = new Date(now.getTime() - IDEMPOTENCY_KEY_LIFETIME_MS).toISOString();
  return run(db, 'DELETE FROM idempotency_keys WHERE created_at <= ?', since).changes;
}

/**
 * A stored answer with fresh signed links: a link signed for the first answer may have expired
 * by the time the repeat comes. Only links this marketplace signed are renewed.
 */
function withFreshLinks(market: Market, text: string): string {
  if (!text.includes('signature=')) return text;
  let changed = false;
  const renew = (value: unknown): unknown => {
    if (typeof value === 'string') {
      const link = SIGNED_LINK.exec(value);
      if (!link || market.links.check(link[1] ?? '', link[2], link[3]) === 'invalid') return value;
      changed = true;
      return `${market.origin()}${market.links.sign(link[1] ?? '')}`;
    }
    if (Array.isArray(value)) return value.map(renew);
    if (value !== null && typeof value === 'object') {
      return Object.fromEntries(
        Object.entries(value as Record<string, unknown>).map(([name, member]) => [
          name,
          renew(member),
        ]),
      );
    }
    return value;
  };
  try {
    const renewed = renew(JSON.parse(text));
    return changed ? JSON.stringify(renewed) : text;
  } catch {
    return text;
  }
}

/** The answer of a change: its status and its JSON text (null for none). */
export type ChangeAnswer = { status: number; text: string | null };

function keep(market: Market, pending: PendingKey, answer: ChangeAnswer): void {
  const { db } = market;
  const now = market.now();
  const since = new Date(now.getTime() - IDEMPOTENCY_KEY_LIFETIME_MS).toISOString();
  const kept =
    answer.text === null || Buffer.byteLength(answer.text, 'utf8') <= KEPT_ANSWER_MAX_BYTES;
  // An expired answer under the same key may still wait for its purge; a live one would have
  // been given again instead of making the change.
  run(
    db,
    'DELETE FROM idempotency_keys WHERE user_id = ? AND key = ? AND created_at <= ?',
    pending.userId,
    pending.key,
    since,
  );
  run(
    db,
    `INSERT INTO idempotency_keys (user_id, key, fingerprint, status, content_type, body, body_kept, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    pending.userId,
    pending.key,
    pending.fingerprint,
    answer.status,
    answer.text === null ? null : 'application/json',
    kept ? (answer.text ?? '') : '',
    kept ? 1 : 0,
    now.toISOString(),
  );
  run(
    db,
    `DELETE FROM idempotency_keys WHERE user_id = ? AND rowid NOT IN (
       SELECT rowid FROM idempotency_keys WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?
     )`,
    pending.userId,
    pending.userId,
    KEYS_PER_BUYER,
  );
  pending.kept = true;
}

/**
 * The answer of a change that creates something, made inside the change's transaction: when the
 * request carries an `Idempotency-Key`, the answer is kept there too, so the change and its kept
 * answer commit together or not at all.
 */
export function changeAnswer(
  market: Market,
  c: MarketContext,
  status: number,
  body?: unknown,
): ChangeAnswer {
  const answer = { status, text: body === undefined ? null : JSON.stringify(body) };
  const pending = c.get('pendingKey');
  if (pending) keep(market, pending, answer);
  return answer;
}

/** Sends an answer made by `changeAnswer`. */
export function sendAnswer(c: MarketContext, answer: ChangeAnswer): Response {
  if (answer.text === null) return c.body(null, answer.status as 204);
  return c.body(answer.text, answer.status as 200, { 'content-type': 'application/json' });
}

const running = new WeakMap<Market, Map<string, Promise<void>>>();

/**
 * For the changes that create something (placing, a cart add, a sample request, a transfer
 * reference, a cheque, a cancellation): sent with an `Idempotency-Key` header, such a change
 * happens once per buyer and key. Its handler makes its answer with `changeAnswer` inside its
 * transaction, which keeps it for a day; a repeat gets it again (same status and body, signed
 * links renewed) without the change being made again. A key sent again with another request is
 * refused with 422. Failed answers are not kept (nothing was changed), so a repeat of a failure
 * tries again. Requests without the header are not affected.
 */
export function idempotent(market: Market): MiddlewareHandler<MarketEnv> {
  let inFlight = running.get(market);
  if (!inFlight) {
    inFlight = new Map();
    running.set(market, inFlight);
  }
  const slots = inFlight;
  return async (c, next) => {
    const key = c.req.header('idempotency-key');
    if (key === undefined) return next();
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
    for (let first = slots.get(slot); first; first = slots.get(slot)) await first;

    const since = new Date(market.now().getTime() - IDEMPOTENCY_KEY_LIFETIME_MS).toISOString();
    const stored = storedAnswer(market.db, userId, key, since);
    if (stored) {
      if (stored.fingerprint !== fingerprint) {
        throw new MarketError(
          422,
          'IDEMPOTENCY_KEY_REUSED',
          'This Idempotency-Key was already used for a different request.',
        );
      }
      if (stored.body_kept !== 1) {
        throw new MarketError(
          409,
          'IDEMPOTENT_ANSWER_NOT_KEPT',
          'This change was made already, but its answer was too large to keep. Reload to see it.',
        );
      }
      const headers: Record<string, string> = { 'idempotent-replayed': 'true' };
      if (stored.content_type) headers['content-type'] = stored.content_type;
      const body =
        stored.status === 204 || stored.status === 205 ? null : withFreshLinks(market, stored.body);
      return new Response(body, { status: stored.status, headers });
    }

    let finish = () => {};
    slots.set(slot, new Promise<void>((resolve) => (finish = resolve)));
    c.set('pendingKey', { userId, key, fingerprint, kept: false });
    try {
      await next();
      const pending = c.get('pendingKey');
      if (c.res.status >= 200 && c.res.status < 300 && pending && !pending.kept) {
        market.settings.log(`answer not kept for a keyed ${c.req.method} ${routePath(c, -1)}`);
      }
    } finally {
      slots.delete(slot);
      finish();
    }
  };
}
