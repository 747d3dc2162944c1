import type { Context } from 'hono';
import type { z } from 'zod';

import type { FieldProblem } from '../../src/wire/records';
import type { Settings } from '../config';
import type { Db } from '../db/database';
import type { OrderContext } from '../store/orders';
import type { UploadStore } from '../store/uploads';
import { MarketError, validationError } from './errors';
import type { FaultSwitches } from './faults';
import type { FileLinks } from './fileLinks';
import type { SignInGuard } from './signInGuard';

/** Everything a request handler reaches: one per running marketplace. */
export type Market = {
  db: Db;
  settings: Settings;
  uploads: UploadStore;
  faults: FaultSwitches;
  signIns: SignInGuard;
  links: FileLinks;
  now: () => Date;
  /** The origin written into file addresses, known once the marketplace listens. */
  origin: () => string;
};

/** What order records are built with: file addresses signed for now. */
export function orderContext(market: Market): OrderContext {
  return {
    origin: market.origin(),
    now: market.now(),
    sign: (path) => market.links.sign(path),
  };
}

/** A keyed change still being made: its answer is kept in the change's own transaction. */
export type PendingKey = { userId: string; key: string; fingerprint: string; kept: boolean };

export type MarketEnv = {
  Variables: { requestId: string; userId: string; pendingKey?: PendingKey };
};
export type MarketContext = Context<MarketEnv>;

/**
 * The JSON body of a request. An empty body reads as undefined; a body that is not JSON is
 * refused with 400.
 */
export async function readJson(c: MarketContext): Promise<unknown> {
  const text = await c.req.text();
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new MarketError(400, 'INVALID_JSON', 'The request body is not valid JSON.');
  }
}

function issuePath(path: readonly PropertyKey[]): string {
  return path.length === 0 ? 'body' : path.map(String).join('.');
}

/** Parses with a schema; every problem becomes a VALIDATION_ERROR detail on its dotted path. */
export function parseWith<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const details: FieldProblem[] = [];
  for (const issue of result.error.issues) {
    const path = issuePath(issue.path);
    if (!details.some((detail) => detail.path === path))
      details.push({ path, message: issue.message });
  }
  throw validationError(details);
}

export async function readBody<S extends z.ZodType>(
  c: MarketContext,
  schema: S,
): Promise<z.output<S>> {
  return parseWith(schema, await readJson(c));
}
