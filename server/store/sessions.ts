import { createHash, randomBytes } from 'node:crypto';

import type { TokenPair } from '../../src/api/records';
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
};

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
 * ends, and a second use of it (a copied token) ends every session of its family.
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
    run(
      db,
      'UPDATE sessions SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL',
      stamp,
      row.family_id,
    );
    return null;
  }
  run(db, 'UPDATE sessions SET revoked_at = ? WHERE id = ?', stamp, row.id);
  if (row.refresh_expires_at <= stamp) return null;
  return issueTokens(db, row.user_id, lifetimes, now, row.family_id);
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
