import { createHmac, timingSafeEqual } from 'node:crypto';

import type { Db } from '../db/database';
import { databaseSecret } from '../store/secrets';

/** How long a file link handed out in an answer opens its file. */
export const LINK_LIFETIME_MS = 60 * 60 * 1000;
/**
 * Links end on a step of this size, so that the same file keeps the same address for a while and
 * a photo shown twice is not fetched twice.
 */
const LINK_STEP_MS = 10 * 60 * 1000;

export type LinkCheck = 'valid' | 'expired' | 'invalid';

/**
 * Signed, expiring addresses for the files only their buyer may see (uploaded photos and
 * invoices). The app opens them outside itself (the system opener, an image view) where it cannot
 * send the buyer's token, so the address itself carries the right to the file, for a short time.
 */
export class FileLinks {
  constructor(
    private readonly key: Buffer,
    private readonly now: () => Date,
  ) {}

  private signature(path: string, expires: number): Buffer {
    return createHmac('sha256', this.key).update(`${path}\n${expires}`).digest();
  }

  /** The path with its expiry and signature, for an answer given now. */
  sign(path: string): string {
    const expires =
      Math.ceil((this.now().getTime() + LINK_LIFETIME_MS) / LINK_STEP_MS) * LINK_STEP_MS;
    const seconds = expires / 1000;
    return `${path}?expires=${seconds}&signature=${this.signature(path, seconds).toString('base64url')}`;
  }

  check(path: string, expires: string | undefined, signature: string | undefined): LinkCheck {
    if (!expires || !signature || !/^\d{1,12}$/.test(expires)) return 'invalid';
    const expected = this.signature(path, Number(expires));
    const given = Buffer.from(signature, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'invalid';
    return Number(expires) * 1000 <= this.now().getTime() ? 'expired' : 'valid';
  }
}

/** The database's own signing key, made on first use, so that links outlive a restart. */
export function linkKey(db: Db): Buffer {
  return databaseSecret(db, 'file_links');
}
