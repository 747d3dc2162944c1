import type { MiddlewareHandler } from 'hono';

import { checkAccessToken } from '../store/sessions';
import { findUserById } from '../store/users';
import type { Market, MarketEnv } from './context';
import { MarketError } from './errors';

function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1] ?? null;
}

/**
 * Lets only signed-in accounts through (401 otherwise) and, when a role is given, only accounts
 * of that role (403 otherwise). The account's id is kept as the request's `userId`.
 */
export function requireSession(market: Market, role?: string): MiddlewareHandler<MarketEnv> {
  return async (c, next) => {
    const token = bearerToken(c.req.header('authorization'));
    if (!token) throw new MarketError(401, 'UNAUTHORIZED', 'Sign in to continue.');
    const check = checkAccessToken(market.db, token, market.now());
    if ('refused' in check) {
      throw check.refused === 'expired'
        ? new MarketError(401, 'TOKEN_EXPIRED', 'Your session has expired. Sign in again.')
        : new MarketError(401, 'UNAUTHORIZED', 'Sign in to continue.');
    }
    const user = findUserById(market.db, check.userId);
    if (!user) throw new MarketError(401, 'UNAUTHORIZED', 'Sign in to continue.');
    if (role && user.role !== role) {
      throw new MarketError(403, 'FORBIDDEN', 'This account can’t use the buyer service.');
    }
    c.set('userId', user.id);
    await next();
  };
}
