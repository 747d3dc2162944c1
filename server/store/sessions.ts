import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

import type { TokenPair } from '../../src/wire/records';
import type { Db } from '../db/database';
import { one, run } from '../db/statements';
import { newId } from '../lib/ids';

/** Tokens are opaque random texts; only their SHA-256 digests are stored. */
export function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function newToken(prefix: string): string {
  return `${prefix}_${randomBytes(32).toString('base64url')}`;
}

type SessionRow = {
  id: string;
  family_id: string;
  user_id: string;
  access_expires_at: string;
  refresh_expires_at: string;
  revoked_at: string | null;
  replaced_at: string | null;
  successor_box: string | null;
};

/**
 * How long a refresh token just replaced is still answered, with the pair that replaced it: the
 * answer to a refresh can be lost on the way, and the app then repeats the refresh.
 */
export const REFRESH_GRACE_MS = 30_000;

/** The key that seals a successor pair: only the holder of the replaced refresh token has it. */
function boxKey(refreshToken: string): Buffer {
  return createHash('sha256').update(`kestrelmark successor pair\n${refreshToken}`).digest();
}

function seal(pair: TokenPair, refreshToken: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', boxKey(refreshToken), iv);
  const sealed = Buffer.concat([cipher.update(JSON.stringify(pair), 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64url');
}

function unseal(box: string, refreshToken: string): TokenPair | null {
  try {
    const bytes = Buffer.from(box, 'base64url');
    const decipher = createDecipheriv('aes-256-gcm', boxKey(refreshToken), bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(12, 28));
    const text = Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString(
      'utf8',
    );
    return JSON.parse(text) as TokenPair;
  } catch {
    return null;
  }
}

export type Lifetimes = { accessSeconds: number; refreshDays: number };

/**
 * Starts a session (a new family) or continues one after a refresh (same family), and hands out
 * its token pair.
 */
export function issueTokens(
  db: Db,
  userId: string,
  lifetimes: Lifetimes,
  now: Date,
  familyId = newId(),
): TokenPair {
  const accessToken = newToken('kma');
  const refreshToken = newToken('kmr');
  run(
    db,
    `INSERT INTO sessions (id, family_id, user_id, access_hash, refresh_hash, access_expires_at, refresh_expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    newId(),
    familyId,
    userId,
    digest(accessToken),
    digest(refreshToken),
    new Date(now.getTime() + lifetimes.accessSeconds * 1000).toISOString(),
    new Date(now.getTime() + lifetimes.refreshDays * 86_400_000).toISOString(),
    now.toISOString(),
  );
  return { accessToken, refreshToken };
}

export type AccessCheck = { userId: string } | { refused: 'unknown' | 'expired' };

export function checkAccessToken(db: Db, token: string, now: Date): AccessCheck {
  const row = one<SessionRow>(db, 'SELECT * FROM sessions WHERE access_hash = ?', digest(token));
  if (!row || row.revoked_at) return { refused: 'unknown' };
  if (row.access_expires_at <= now.toISOString()) return { refused: 'expired' };
  return { userId: row.user_id };
}

/**
 * Trades a refresh token for a new pair. A refresh token works once: the session it belongs to
 * ends. Shown again within the grace period, while the pair that replaced it is still live, it
 * gets that same pair again; any other second use (a copied token) ends every session of its
 * family.
 */
export function rotateRefreshToken(
  db: Db,
  token: string,
  lifetimes: Lifetimes,
  now: Date,
): TokenPair | null {
  const row = one<SessionRow>(db, 'SELECT * FROM sessions WHERE refresh_hash = ?', digest(token));
  if (!row) return null;
  const stamp = now.toISOString();
  if (row.revoked_at) {
    const again = successorInGrace(db, row, token, now);
    if (again) return again;
    run(
      db,
      'UPDATE sessions SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL',
      stamp,
      row.family_id,
    );
    return null;
  }
  if (row.refresh_expires_at <= stamp) {
    run(db, 'UPDATE sessions SET revoked_at = ? WHERE id = ?', stamp, row.id);
    return null;
  }
  const pair = issueTokens(db, row.user_id, lifetimes, now, row.family_id);
  run(
    db,
    'UPDATE sessions SET revoked_at = ?, replaced_at = ?, successor_box = ? WHERE id = ?',
    stamp,
    stamp,
    seal(pair, token),
    row.id,
  );
  // Sealed pairs are of no use once their grace period is over.
  run(
    db,
    'UPDATE sessions SET successor_box = NULL WHERE successor_box IS NOT NULL AND replaced_at < ?',
    new Date(now.getTime() - REFRESH_GRACE_MS).toISOString(),
  );
  return pair;
}

/**
 * The live pair that replaced a session within the grace period, following a chain of such
 * replacements (two tabs refreshing one after another); null when there is none.
 */
function successorInGrace(db: Db, row: SessionRow, token: string, now: Date): TokenPair | null {
  let current = row;
  let currentToken = token;
  for (let hops = 0; hops < 5; hops++) {
    if (!current.replaced_at || !current.successor_box) return null;
    if (now.getTime() - Date.parse(current.replaced_at) > REFRESH_GRACE_MS) return null;
    const pair = unseal(current.successor_box, currentToken);
    if (!pair) return null;
    const successor = one<SessionRow>(
      db,
      'SELECT * FROM sessions WHERE refresh_hash = ?',
      digest(pair.refreshToken),
    );
    if (!successor) return null;
    if (!successor.revoked_at) return pair;
    current = successor;
    currentToken = pair.refreshToken;
  }
  return null;
}

/** Sign-out: ends the session family of the refresh token, if it is one. */
export function revokeRefreshToken(db: Db, token: string, now: Date): void {
  const row = one<SessionRow>(db, 'SELECT * FROM sessions WHERE refresh_hash = ?', digest(token));
  if (!row) return;
  run(
    db,
    'UPDATE sessions SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL',
    now.toISOString(),
    row.family_id,
  );
}

/** The account a token belongs to, whether or not the token still works; null for none. */
export function tokenOwner(
  db: Db,
  token: { accessToken: string } | { refreshToken: string },
): string | null {
  const row =
    'accessToken' in token
      ? one<{ user_id: string }>(
          db,
          'SELECT user_id FROM sessions WHERE access_hash = ?',
          digest(token.accessToken),
        )
      : one<{ user_id: string }>(
          db,
          'SELECT user_id FROM sessions WHERE refresh_hash = ?',
          digest(token.refreshToken),
        );
  return row?.user_id ?? null;
}

/** Makes every live access token of the account expire now (its refresh tokens still work). */
export function expireAccessTokens(db: Db, userId: string, now: Date): number {
  const stamp = now.toISOString();
  return db
    .prepare(
      'UPDATE sessions SET access_expires_at = ? WHERE user_id = ? AND revoked_at IS NULL AND access_expires_at > ?',
    )
    .run(stamp, userId, stamp).changes;
}
