import { randomBytes } from 'node:crypto';

import type { Db } from '../db/database';
import { one, run } from '../db/statements';

/**
 * A secret of the database, made on first use and kept in it (32 random bytes): the keys that
 * sign file links and seal stored texts, and the database's own id.
 */
export function databaseSecret(db: Db, name: string): Buffer {
  const stored = one<{ value: string }>(
    db,
    'SELECT value FROM market_secrets WHERE name = ?',
    name,
  );
  if (stored) return Buffer.from(stored.value, 'base64');
  const value = randomBytes(32);
  run(db, 'INSERT INTO market_secrets (name, value) VALUES (?, ?)', name, value.toString('base64'));
  return value;
}
