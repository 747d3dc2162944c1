import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono } from 'hono';

import { dummyPasswordHash, hashPassword, verifyPassword } from '../auth/passwords';
import { readBody, type Market, type MarketContext, type MarketEnv } from '../http/context';
import { conflict, MarketError } from '../http/errors';
import { requireSession } from '../http/session';
import { newId } from '../lib/ids';
import { loginSchema, refreshSchema, registrationSchema } from '../rules/account';
import {
  issueTokens,
  revokeRefreshToken,
  rotateRefreshToken,
  type Lifetimes,
} from '../store/sessions';
import { emailKey, findUserByEmail, findUserById, insertUser, toUser } from '../store/users';

function clientKey(c: MarketContext): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'unknown';
  }
}

export function authRoutes(market: Market): Hono<MarketEnv> {
  const routes = new Hono<MarketEnv>();
  const lifetimes = (): Lifetimes => ({
    accessSeconds: market.settings.accessTokenTtlSeconds,
    refreshDays: market.settings.refreshTokenTtlDays,
  });

  const tooManyFromClient = () =>
    new MarketError(429, 'TOO_MANY_ATTEMPTS', 'Too many attempts. Wait a minute and try again.');
  const clientBlocked = (address: string) =>
    market.authFailures.count(address) >= market.settings.authFailureLimit;

  /**
   * Runs a registration attempt, refusing with 429 once a client has failed too often within a
   * minute; every refusal of the attempt itself counts as a failure.
   */
  async function limited<T>(c: MarketContext, attempt: () => Promise<T>): Promise<T> {
    const key = clientKey(c);
    if (clientBlocked(key)) throw tooManyFromClient();
    try {
      return await attempt();
    } catch (error) {
      if (error instanceof MarketError) market.authFailures.record(key);
      throw error;
    }
  }

  routes.post('/register', async (c) => {
    const answer = await limited(c, async () => {
      const fields = await readBody(c, registrationSchema);
      if (findUserByEmail(market.db, fields.email)) {
        throw conflict('EMAIL_TAKEN', 'An account with that email already exists. Try signing in.');
      }
      const passwordHash = await hashPassword(fields.password);
      const now = market.now();
      const id = newId();
      return market.db.transaction(() => {
        // Checked again inside the transaction: another registration may have finished meanwhile.
        if (findUserByEmail(market.db, fields.email)) {
          throw conflict(
            'EMAIL_TAKEN',
            'An account with that email already exists. Try signing in.',
          );
        }
        insertUser(market.db, {
          id,
          email: fields.email,
          passwordHash,
          role: 'consumer',
          companyName: fields.companyName,
          filerStatus: fields.filerStatus,
          ntn: fields.ntn ?? null,
          phone: fields.phone ?? null,
          createdAt: now.toISOString(),
        });
        const user = findUserById(market.db, id);
        if (!user) throw new Error('The new account could not be read back');
        return { user: toUser(user), tokens: issueTokens(market.db, id, lifetimes(), now) };
      })();
    });
    return c.json(answer, 201);
  });

  /**
   * Sign-in has two limits. Per client: after too many failures within a minute, only accounts
   * without recent failures still get their password checked (so the buyer who shares an address
   * with a guesser still gets in), and a wrong one answers 429. Per account, from any client:
   * after a few failures each further try must wait twice as long as the one before.
   */
  routes.post('/login', async (c) => {
    const address = clientKey(c);
    const fromBlockedClient = clientBlocked(address);
    let fields: { email: string; password: string };
    try {
      fields = await readBody(c, loginSchema);
    } catch (error) {
      if (fromBlockedClient) throw tooManyFromClient();
      market.authFailures.record(address);
      throw error;
    }
    // No real address is longer; the cut keeps a flood of huge made-up ones from filling memory.
    const account = emailKey(fields.email).slice(0, 254);
    const wait = market.accountFailures.waitMs(account);
    if (wait > 0) {
      c.header('retry-after', String(Math.ceil(wait / 1000)));
      throw new MarketError(
        429,
        'TOO_MANY_ATTEMPTS',
        'Too many sign-in attempts for this account. Wait a little and try again.',
      );
    }
    if (fromBlockedClient && market.accountFailures.count(account) > 0) throw tooManyFromClient();

    const user = findUserByEmail(market.db, fields.email);
    const matches = await verifyPassword(
      fields.password,
      user?.password_hash ?? (await dummyPasswordHash()),
    );
    if (!user || !matches) {
      market.authFailures.record(address);
      market.accountFailures.record(account);
      if (fromBlockedClient) throw tooManyFromClient();
      throw new MarketError(401, 'INVALID_CREDENTIALS', 'That email and password don’t match.');
    }
    market.accountFailures.forget(account);
    const tokens = market.db.transaction(() =>
      issueTokens(market.db, user.id, lifetimes(), market.now()),
    )();
    return c.json({ user: toUser(user), tokens });
  });

  routes.post('/refresh', async (c) => {
    const { refreshToken } = await readBody(c, refreshSchema);
    const tokens = market.db.transaction(() =>
      rotateRefreshToken(market.db, refreshToken, lifetimes(), market.now()),
    )();
    if (!tokens)
      throw new MarketError(401, 'INVALID_REFRESH_TOKEN', 'Your session has ended. Sign in again.');
    return c.json({ tokens });
  });

  routes.post('/logout', async (c) => {
    const { refreshToken } = await readBody(c, refreshSchema);
    market.db.transaction(() => revokeRefreshToken(market.db, refreshToken, market.now()))();
    return c.body(null, 204);
  });

  routes.get('/me', requireSession(market), (c) => {
    const user = findUserById(market.db, c.get('userId'));
    if (!user) throw new MarketError(401, 'UNAUTHORIZED', 'Sign in to continue.');
    return c.json({ user: toUser(user) });
  });

  return routes;
}
