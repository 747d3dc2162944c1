import type { MiddlewareHandler } from 'hono';

import { checkAccessToken, tokenOwner } from '../store/sessions';
import { findUserById } from '../store/users';
import type { Market, MarketEnv } from './context';
import type { BuyerOfRequest } from './faults';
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

/**
 * The account a request comes from, for faults aimed at one buyer: by its bearer token, or for a
 * refresh or sign-out by the refresh token in its body. Expired and spent tokens still count.
 */
export function requestOwner(market: Market): BuyerOfRequest {
  return async (c) => {
    const token = bearerToken(c.req.header('authorization'));
    if (token) return tokenOwner(market.db, { accessToken: token });
    if (!/\/auth\/(refresh|logout)$/.test(c.req.path)) return null;
    try {
      const body = JSON.parse(await c.req.text()) as { refreshToken?: unknown };
      return typeof body.refreshToken === 'string'
        ? tokenOwner(market.db, { refreshToken: body.refreshToken })
        : null;
    } catch {
      return null;
    }
  };
}
