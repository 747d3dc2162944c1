/*
 * Drives the app's own API client against a marketplace started for this file, covering sign-in,
 * refusals and the refresh of expired tokens. The marketplace takes its time from `clock`, so a
 * test expires an access token by adding milliseconds instead of waiting. `newBuyer` and `signIn`
 * put their pair in the token store, and reading that store afterwards shows whether a refresh
 * replaced the pair or ended the session.
 */
import { onUnauthorized } from '../../src/api/client';
import { endpoints } from '../../src/api/endpoints';
import { readTokens, writeTokens } from '../../src/auth/tokenStore';
import { DEMO_EMAILS, failure, newBuyer, signIn, marketForThisFile } from './support';

/**
 * Shared by the tests and only moved forward, never put back, so a test that advances it registers
 * its own buyer first to get a fresh pair.
 */
let clock = Date.now();
/**
 * `now` reads `clock` anew on each call, so an advance takes effect in the running marketplace.
 * The refresh tests add 61,000 ms, one second more than the 60 s lifetime set here.
 */
const market = marketForThisFile({
  now: () => new Date(clock),
  accessTokenTtlSeconds: 60,
  authFailureLimit: 4,
});

describe('sign-in endpoints against the marketplace', () => {
  it('registers a consumer, signs in and out, and answers who is signed in', async () => {
    const registered = await newBuyer();
    expect(registered.user).toEqual({
      id: expect.any(String),
      email: registered.email,
      role: 'consumer',
    });
    expect(await endpoints.auth.me()).toEqual({ user: registered.user });

    const answer = await signIn(registered.email, 'correct horse battery');
    expect(answer.user.id).toBe(registered.user.id);
    await endpoints.auth.logout(answer.tokens.refreshToken);
    expect((await failure(endpoints.auth.me())).status).toBe(401);
  });

  it('answers an account of another role normally, for the app to turn away', async () => {
    const answer = await endpoints.auth.login(
      DEMO_EMAILS.supplier,
      market().settings.demoPasswords.supplier,
    );
    expect(answer.user.role).toBe('supplier');
  });

  it('refuses wrong credentials with 401, a taken e-mail with 409, and repeated failures with 429', async () => {
    // The order matters: two failed sign-ins and two failed registrations use up the limit of 4,
    // so the fifth call below is the one refused with 429.
    const wrong = await failure(endpoints.auth.login(DEMO_EMAILS.cash, 'wrong password'));
    expect([wrong.status, wrong.message]).toEqual([401, 'That email and password don’t match.']);
    const empty = await failure(endpoints.auth.login('', ''));
    expect(empty.status).toBe(401);

    const taken = await failure(
      endpoints.auth.register({
        email: DEMO_EMAILS.cash,
        password: 'long enough pass',
        companyName: 'X',
        filerStatus: 'filer',
      }),
    );
    expect([taken.status, taken.code]).toEqual([409, 'EMAIL_TAKEN']);

    const invalid = await failure(
      endpoints.auth.register({
        email: 'ops@ravi',
        password: 'short',
        companyName: ' ',
        filerStatus: 'filer',
        ntn: '12',
      }),
    );
    expect(invalid).toMatchObject({
      status: 400,
      code: 'VALIDATION_ERROR',
      message: 'Request validation failed',
    });
    // `toEqual` fixes the order too. The valid `filerStatus` is absent, so just the four bad
    // members are reported.
    expect(invalid.details?.map((detail) => detail.path)).toEqual([
      'email',
      'password',
      'companyName',
      'ntn',
    ]);

    // The password is right this time, which shows that the refusal comes from the count of
    // failures and not from the credentials.
    const limited = await failure(
      endpoints.auth.login(DEMO_EMAILS.cash, market().settings.demoPasswords.cash),
    );
    expect([limited.status, limited.code]).toEqual([429, 'TOO_MANY_ATTEMPTS']);
    expect(limited.requestId).toEqual(expect.any(String));
  });

  it('refreshes an expired access token once and repeats the call', async () => {
    const buyer = await newBuyer();
    const before = readTokens();
    clock += 61_000;
    expect(await endpoints.consumer.profile()).toMatchObject({
      companyName: expect.stringContaining('Contract Pharma'),
    });
    const after = readTokens();
    expect(after?.accessToken).not.toBe(before?.accessToken);
    expect(after?.refreshToken).not.toBe(before?.refreshToken);
    expect((await endpoints.auth.me()).user.id).toBe(buyer.user.id);
  });

  it('keeps the buyer signed in after a lost refresh answer, also for a call 31 s later', async () => {
    const buyer = await newBuyer();
    await market().admin.addBuyerFault(buyer.email, { kind: 'lose', pathPrefix: '/auth/refresh' });
    clock += 61_000;
    let told = 0;
    onUnauthorized(() => told++);
    expect((await endpoints.consumer.profile()).companyName).toContain('Contract Pharma');
    // The clock is now 92 s past registration, but a pair issued at 61 s is only 31 s old, within
    // the 60 s lifetime.
    clock += 31_000;
    expect((await endpoints.auth.me()).user.id).toBe(buyer.user.id);
    expect(told).toBe(0);
    expect(readTokens()).not.toBeNull();
  });

  it('ends the session when the refresh is refused, and tells the listeners', async () => {
    await newBuyer();
    let told = 0;
    onUnauthorized(() => told++);
    await market().admin.setFaults({ refuseRefresh: true });
    clock += 61_000;
    const refused = await failure(endpoints.consumer.cart.get());
    // The fault is lifted before the expectations, so a failed one doesn't leave refreshes refused
    // for the tests that follow.
    await market().admin.clearFaults();
    expect([refused.status, told, readTokens()]).toEqual([401, 1, null]);
  });

  it('treats a spent refresh token as a refused refresh', async () => {
    const { tokens } = await newBuyer();
    // A plain `fetch` goes around the app's client, so the refresh token is spent at the
    // marketplace while the token store learns nothing of the new pair.
    const rotated = await (
      await fetch(`${market().baseUrl}/auth/refresh`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ refreshToken: tokens.refreshToken }),
      })
    ).json();
    expect(rotated).toMatchObject({ tokens: { accessToken: expect.any(String) } });
    await writeTokens(tokens);
    // With the access token expired, the client has to present the spent refresh token. In the
    // lost-answer test a refresh is recovered with the clock unmoved; here the token returns 61 s
    // after its use.
    clock += 61_000;
    expect((await failure(endpoints.auth.me())).status).toBe(401);
    expect(readTokens()).toBeNull();
  });
});
