/*
 * Serves the signed-in buyer's own profile and credit standing. The handlers take the user id from
 * the request context, where it must have been set before they run, and currentUser turns it into
 * a row or a 401. The id is not read from the path or the body, so a caller reaches only that one
 * account.
 */
import { Hono } from 'hono';

import { readBody, type Market, type MarketEnv } from '../http/context';
import { MarketError } from '../http/errors';
import { creditStanding } from '../rules/credit';
import { profilePatchSchema } from '../rules/account';
import { creditPosition } from '../services/credit';
import { findUserById, toProfile, updateProfile, type UserRow } from '../store/users';

export function currentUser(market: Market, userId: string): UserRow {
  const user = findUserById(market.db, userId);
  if (!user) throw new MarketError(401, 'UNAUTHORIZED', 'Sign in to continue.');
  return user;
}

/** The buyer's company profile and credit standing. */
export function accountRoutes(market: Market): Hono<MarketEnv> {
  const routes = new Hono<MarketEnv>();

  routes.get('/profile', (c) =>
    c.json({ profile: toProfile(currentUser(market, c.get('userId'))) }),
  );

  routes.patch('/profile', async (c) => {
    const patch = await readBody(c, profilePatchSchema);
    const userId = c.get('userId');
    // Update and read-back share one transaction, so the answer shows the row as this patch left
    // it; the trailing () runs what transaction returns.
    const profile = market.db.transaction(() => {
      updateProfile(market.db, userId, {
        companyName: patch.companyName,
        ntn: patch.ntn,
        phone: patch.phone,
      });
      return toProfile(currentUser(market, userId));
    })();
    return c.json({ profile });
  });

  routes.get('/credit', (c) => {
    const user = currentUser(market, c.get('userId'));
    return c.json({ credit: creditStanding(creditPosition(market.db, user, market.settings)) });
  });

  return routes;
}
