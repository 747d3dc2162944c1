import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

import type { Db } from '../db/database';
import { all, run } from '../db/statements';
import { databaseSecret } from './secrets';

/** How a sealed CNIC begins; a stored CNIC without it is one kept in clear before sealing. */
const SEALED = 'sealed1:';
const IV_BYTES = 12;
const TAG_BYTES = 16;

const keys = new WeakMap<Db, Buffer>();

function keyOf(db: Db): Buffer {
  let key = keys.get(db);
  if (!key) {
    key = databaseSecret(db, 'cnic_key');
    keys.set(db, key);
  }
  return key;
}

/**
 * A signatory's CNIC as it is stored: sealed with AES-256-GCM under the database's own key, bound
 * to its cheque (a sealed CNIC moved to another row does not open).
 */
export function sealCnic(db: Db, chequeId: string, cnic: string): string {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', keyOf(db), iv);
  cipher.setAAD(Buffer.from(`cheque:${chequeId}`));
  const sealed = Buffer.concat([cipher.update(cnic, 'utf8'), cipher.final()]);
  return `${SEALED}${Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64url')}`;
}

export function isSealed(stored: string): boolean {
  return stored.startsWith(SEALED);
}

/** The CNIC of a stored value, sealed or (from before sealing) in clear; null if it won't open. */
export function openCnic(db: Db, chequeId: string, stored: string): string | null {
  if (!isSealed(stored)) return stored;
  const bytes = Buffer.from(stored.slice(SEALED.length), 'base64url');
  try {
    const decipher = createDecipheriv('aes-256-gcm', keyOf(db), bytes.subarray(0, IV_BYTES));
    decipher.setAAD(Buffer.from(`cheque:${chequeId}`));
    decipher.setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
    return Buffer.concat([
      decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)),
      decipher.final(),
    ]).toString('utf8');
  } catch {
    return null;
  }
}

/**
 * Seals the CNICs still kept in clear (stored before sealing); answers how many. The clear texts
 * are overwritten on disk too, not only let go of.
 */
export function sealClearCnics(db: Db): number {
  const secureDelete = db.pragma('secure_delete', { simple: true });
  db.pragma('secure_delete = ON');
  const sealed = db.transaction(() => {
    const clear = all<{ id: string; signatory_cnic: string }>(
      db,
      `SELECT id, signatory_cnic FROM cheques
       WHERE signatory_cnic IS NOT NULL AND substr(signatory_cnic, 1, ${SEALED.length}) != '${SEALED}'`,
    );
    for (const row of clear) {
      run(
        db,
        'UPDATE cheques SET signatory_cnic = ? WHERE id = ?',
        sealCnic(db, row.id, row.signatory_cnic),
        row.id,
      );
    }
    return clear.length;
  })();
  db.pragma(`secure_delete = ${Number(secureDelete)}`);
  if (sealed > 0) db.pragma('wal_checkpoint(TRUNCATE)');
  return sealed;
}
