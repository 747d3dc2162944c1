import { randomBytes, randomUUID } from 'node:crypto';

/** A new identifier for a record: a random UUID. */
export function newId(): string {
  return randomUUID();
}

/** An unguessable token for addresses that work without signing in (uploaded files). */
export function newCapability(): string {
  return randomBytes(18).toString('base64url');
}

/** A short identifier for one request, shown to buyers as "req …". */
export function newRequestId(): string {
  return randomBytes(6).toString('hex');
}
