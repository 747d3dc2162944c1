/*
 * Opens, renews and ends sessions over HTTP. Registration and sign-in share one guard,
 * `market.signIns`, so failures recorded for an address in either count toward the same block.
 * Registration, refresh and logout change the store inside `db.transaction(...)`, which returns a
 * function that must then be called, hence the trailing `()`. Refresh and logout work from the
 * token in the body; only `/me` asks for a session.
 */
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

/**
 * A missing address and a failing lookup both give 'unknown', so such clients share one throttle
 * count.
 */
function clientKey(c: MarketContext): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'unknown';
  }
}

export function authRoutes(market: Market): Hono<MarketEnv> {
  const routes = new Hono<MarketEnv>();
  // A function, so the settings are read whenever tokens are issued and not once when the routes
  // are built.
  const lifetimes = (): Lifetimes => ({
    accessSeconds: market.settings.accessTokenTtlSeconds,
    refreshDays: market.settings.refreshTokenTtlDays,
  });

  const tooManyFromClient = () =>
    new MarketError(429, 'TOO_MANY_ATTEMPTS', 'Too many attempts. Wait a minute and try again.');
  const guard = market.signIns;

  /**
   * Runs a registration attempt, refusing with 429 once a client has failed too often within a
   * minute; every refusal of the attempt itself counts as a failure.
   */
  async function limited<T>(c: MarketContext, attempt: () => Promise<T>): Promise<T> {
    const key = clientKey(c);
    // Checked outside the `try`, so being turned away while blocked does not add another failure.
    if (guard.addressBlocked(key)) throw tooManyFromClient();
    try {
      // The `await` matters: returning the bare promise would leave the `try` before it rejects,
      // and the failure would go unrecorded.
      return await attempt();
    } catch (error) {
      // Other errors, such as the plain `Error` for an account that cannot be read back, are
      // passed on without counting against the client.
      if (error instanceof MarketError) guard.recordAddressFailure(key);
      throw error;
    }
  }

  routes.post('/register', async (c) => {
    const answer = await limited(c, async () => {
      const fields = await readBody(c, registrationSchema);
      // This early look spares the cost of hashing when the address is already taken.
      if (findUserByEmail(market.db, fields.email)) {
        throw conflict('EMAIL_TAKEN', 'An account with that email already exists. Try signing in.');
      }
      // Hashing is asynchronous while the transaction callback is synchronous, so the hash has to
      // be ready before the transaction starts.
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
        // The role is a constant and is not copied from the request. Creating the account and
        // issuing its first tokens share one transaction and one `now`.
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
   * Sign-in is throttled per address and per account and address together (see `SignInGuard`);
   * every refusal by the throttle comes before any password is checked, and an unknown e-mail is
   * checked against a stand-in hash, so it costs what a known one does.
   */
  routes.post('/login', async (c) => {
    const address = clientKey(c);
    let fields: { email: string; password: string };
    try {
      fields = await readBody(c, loginSchema);
    } catch (error) {
      // An unreadable body names no account, so only the address can be charged. A blocked address
      // gets the 429 in place of the body's own error.
      if (guard.addressBlocked(address)) throw tooManyFromClient();
      guard.recordAddressFailure(address);
      throw error;
    }
    // No real address is longer; the cut keeps a flood of huge made-up ones from filling memory.
    const account = emailKey(fields.email).slice(0, 254);
    const verdict = guard.judge(account, address);
    if (!verdict.go) {
      if (verdict.refusal === 'address') throw tooManyFromClient();
      // Rounded up to whole seconds: a wait of 1500 ms is sent as 2, so a client that obeys it
      // does not return too early.
      c.header('retry-after', String(Math.ceil(verdict.waitMs / 1000)));
      throw new MarketError(
        429,
        'TOO_MANY_ATTEMPTS',
        'Too many sign-in attempts for this account. Wait a little and try again.',
      );
    }

    const user = findUserByEmail(market.db, fields.email);
    const matches = await guard.whileChecking(address, async () =>
      verifyPassword(fields.password, user?.password_hash ?? (await dummyPasswordHash())),
    );
    if (!user || !matches) {
      guard.failed(account, address);
      // A verdict can say go and still be over the address limit: the right password then signs
      // in, while a wrong one is answered with 429 instead of 401.
      if (verdict.overAddressLimit) throw tooManyFromClient();
      throw new MarketError(401, 'INVALID_CREDENTIALS', 'That email and password don’t match.');
    }
    guard.succeeded(account, address);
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
    // Thrown after the transaction has returned, so whatever `rotateRefreshToken` wrote while
    // refusing is kept; a throw inside the callback would undo it.
    if (!tokens)
      throw new MarketError(401, 'INVALID_REFRESH_TOKEN', 'Your session has ended. Sign in again.');
    return c.json({ tokens });
  });

  routes.post('/logout', async (c) => {
    const { refreshToken } = await readBody(c, refreshSchema);
    // The result is not looked at, so the 204 does not tell whether the token was still in use.
    market.db.transaction(() => revokeRefreshToken(market.db, refreshToken, market.now()))();
    return c.body(null, 204);
  });

  routes.get('/me', requireSession(market), (c) => {
    // A session can outlast its account row, in which case the answer is the 401 of a signed-out
    // client.
    const user = findUserById(market.db, c.get('userId'));
    if (!user) throw new MarketError(401, 'UNAUTHORIZED', 'Sign in to continue.');
    return c.json({ user: toUser(user) });
  });

  return routes;
}
