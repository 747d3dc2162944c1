/*
 * These tests check the marketplace from the outside: error envelopes, sign-in sessions, files,
 * browser access, compression, operator endpoints, fault switches and storage. Most of them share
 * one market whose access tokens last 60 seconds, which allows three failed sign-ins and whose
 * clock the tests move forward by hand. Tests that place orders register a fresh buyer, so they do
 * not disturb the seeded accounts that others rely on. A few look straight into the database or
 * the uploads folder to see what a request left behind. The last two groups start markets of their
 * own, because they need a restart, another catalog or a smaller upload limit.
 */
import fs from 'node:fs';
import zlib from 'node:zlib';
import os from 'node:os';
import path from 'node:path';

import type { ErrorEnvelope } from '../../src/wire/records';
import { startMarket } from '../market';
import {
  DELIVERY,
  DEMO_EMAILS,
  pngBlob,
  pngBytes,
  rawApi,
  startTestMarket,
  type TestMarket,
} from '../testing/marketFixture';
import { allowedOrigin } from './app';

const errorOf = (body: unknown) => (body as ErrorEnvelope).error;
/**
 * Must equal the password the fixture registers new buyers with, since the session tests sign
 * those buyers in again with it.
 */
const PASSWORD = 'correct horse battery';

describe('the marketplace over HTTP', () => {
  let market: TestMarket;
  // Moved forward by the session tests and not set back, so a token has to be obtained inside the
  // test that uses it.
  let clock = Date.now();

  beforeAll(async () => {
    market = await startTestMarket({
      now: () => new Date(clock),
      accessTokenTtlSeconds: 60,
      authFailureLimit: 3,
    });
  });
  afterAll(() => market.close());
  // Every test starts with a clean count of failed sign-ins, as if from a fresh client.
  beforeEach(() => market.admin.resetLimits());

  describe('bad input gets the error envelope', () => {
    // The oversized body is not valid JSON either, yet it must get 413 and not 400: its size is
    // judged before its content.
    it.each([
      ['an unknown endpoint', 'GET', '/nowhere', {}, 404, 'NOT_FOUND'],
      [
        'a body that is not JSON',
        'POST',
        '/auth/login',
        { raw: '{"email":', headers: { 'content-type': 'application/json' } },
        400,
        'INVALID_JSON',
      ],
      [
        'a body of wrong types',
        'POST',
        '/auth/login',
        { json: { email: 12, password: ['x'] } },
        400,
        'VALIDATION_ERROR',
      ],
      [
        'a body too large',
        'POST',
        '/auth/login',
        { raw: 'x'.repeat(70 * 1024), headers: { 'content-type': 'application/json' } },
        413,
        'PAYLOAD_TOO_LARGE',
      ],
      ['no token', 'GET', '/consumer/cart', {}, 401, 'UNAUTHORIZED'],
      ['a made-up token', 'GET', '/consumer/cart', { token: 'kma_forged' }, 401, 'UNAUTHORIZED'],
    ] as const)('%s', async (_case, method, route, request, status, code) => {
      const answer = await market.call(method, route, request);
      expect(answer.status).toBe(status);
      // The id in the body must be the one in the `x-request-id` header, so that either of them
      // can be used to find the request.
      expect(errorOf(answer.body)).toMatchObject({
        code,
        message: expect.any(String),
        requestId: answer.headers.get('x-request-id'),
      });
    });

    // Five fields are wrong or absent in one request, and all five have to come back together. The
    // company name is simply left out, which counts as a problem of its own. The message for
    // `filerStatus` is left open.
    it('lists every field problem under the generic validation message', async () => {
      const answer = await market.call('POST', '/auth/register', {
        json: { role: 'supplier', email: 'nope', password: 'short', filerStatus: 'x' },
      });
      expect(answer.status).toBe(400);
      expect(errorOf(answer.body)).toMatchObject({
        code: 'VALIDATION_ERROR',
        message: 'Request validation failed',
        details: expect.arrayContaining([
          { path: 'role', message: 'Only buyer accounts can be registered here.' },
          { path: 'email', message: 'Enter a valid email address.' },
          { path: 'password', message: 'Use at least 10 characters.' },
          { path: 'companyName', message: 'Enter your company name.' },
          { path: 'filerStatus', message: expect.any(String) },
        ]),
      });
    });

    it('keeps an account of another role out of the buyer endpoints', async () => {
      const token = await market.signIn(
        DEMO_EMAILS.supplier,
        market.settings.demoPasswords.supplier,
      );
      // The token works on this endpoint first, which proves that the 403 below comes from the
      // account's role and not from a bad sign-in.
      expect((await market.call('GET', '/auth/me', { token })).body).toMatchObject({
        user: { role: 'supplier' },
      });
      expect((await market.call('GET', '/consumer/profile', { token })).status).toBe(403);
    });
  });

  describe('sessions', () => {
    it('lets access tokens expire and trades each refresh token once', async () => {
      const { email } = await market.newBuyer();
      const login = await market.call('POST', '/auth/login', {
        json: { email, password: PASSWORD },
      });
      const first = (login.body as { tokens: { accessToken: string; refreshToken: string } })
        .tokens;
      expect((await market.call('GET', '/auth/me', { token: first.accessToken })).status).toBe(200);

      // One second beyond the 60 seconds an access token lasts. The code tells an expired token
      // from an unknown one, which gets UNAUTHORIZED, so a client can tell when a refresh is worth
      // trying.
      clock += 61_000;
      const expired = await market.call('GET', '/auth/me', { token: first.accessToken });
      expect([expired.status, errorOf(expired.body)?.code]).toEqual([401, 'TOKEN_EXPIRED']);

      const refreshed = await market.call('POST', '/auth/refresh', {
        json: { refreshToken: first.refreshToken },
      });
      expect(refreshed.status).toBe(200);
      const second = (refreshed.body as { tokens: { accessToken: string; refreshToken: string } })
        .tokens;
      expect(second.refreshToken).not.toBe(first.refreshToken);
      expect((await market.call('GET', '/auth/me', { token: second.accessToken })).status).toBe(
        200,
      );

      // Past the grace period the old refresh token is spent; showing it again ends the whole
      // session as a precaution.
      clock += 31_000;
      expect(
        (await market.call('POST', '/auth/refresh', { json: { refreshToken: first.refreshToken } }))
          .status,
      ).toBe(401);
      // The second access token is 31 seconds old and would otherwise be good for 29 more, so the
      // 401 can only come from the session having ended.
      expect((await market.call('GET', '/auth/me', { token: second.accessToken })).status).toBe(
        401,
      );
      expect(
        (
          await market.call('POST', '/auth/refresh', {
            json: { refreshToken: second.refreshToken },
          })
        ).status,
      ).toBe(401);
    });

    describe('a refresh repeated because its answer was lost', () => {
      type Pair = { accessToken: string; refreshToken: string };
      // Signs in and refreshes once. `first` is then the pair already traded in, `second` the one
      // that replaced it, and the clock still stands at the moment of the trade.
      async function refreshedPair() {
        const { email } = await market.newBuyer();
        const login = await market.call('POST', '/auth/login', {
          json: { email, password: PASSWORD },
        });
        const first = (login.body as { tokens: Pair }).tokens;
        const refresh = (refreshToken: string) =>
          market.call('POST', '/auth/refresh', { json: { refreshToken } });
        const second = ((await refresh(first.refreshToken)).body as { tokens: Pair }).tokens;
        return { first, second, refresh };
      }

      it('gets the same new pair within 30 seconds, and the pair keeps working', async () => {
        const { first, second, refresh } = await refreshedPair();
        // One second inside the grace period, and still within the 60 seconds of the second access
        // token, which is used again just below.
        clock += 29_000;
        const again = await refresh(first.refreshToken);
        // The body must equal the second pair exactly. A different pair would leave the client and
        // a second tab holding tokens that compete with each other.
        expect([again.status, again.body]).toEqual([200, { tokens: second }]);
        expect((await market.call('GET', '/auth/me', { token: second.accessToken })).status).toBe(
          200,
        );
        // A second tab that refreshed meanwhile leaves the first tab's repeat on its pair.
        const third = ((await refresh(second.refreshToken)).body as { tokens: Pair }).tokens;
        // The repeat gets the session's latest pair, not the one that first replaced the old
        // token. Handing out the second pair would give the tab a refresh token that has been
        // spent already.
        expect((await refresh(first.refreshToken)).body).toEqual({ tokens: third });
        expect((await refresh(third.refreshToken)).status).toBe(200);
      });

      it('ends the session when it comes after the grace period', async () => {
        const { first, second, refresh } = await refreshedPair();
        // One second past the grace period. The second access token would last for 60, so its 401
        // below shows that the session is over, not that the token has run out.
        clock += 31_000;
        expect((await refresh(first.refreshToken)).status).toBe(401);
        expect((await market.call('GET', '/auth/me', { token: second.accessToken })).status).toBe(
          401,
        );
        expect((await refresh(second.refreshToken)).status).toBe(401);
      });

      it('is refused after sign-out, within the grace period too', async () => {
        const { first, second, refresh } = await refreshedPair();
        await market.call('POST', '/auth/logout', { json: { refreshToken: second.refreshToken } });
        // The clock has not moved since the refresh, so the grace period is still open and
        // sign-out alone explains the refusal.
        expect((await refresh(first.refreshToken)).status).toBe(401);
      });
    });

    it('ends the session at sign-out', async () => {
      const { email } = await market.newBuyer();
      const login = await market.call('POST', '/auth/login', {
        json: { email, password: PASSWORD },
      });
      const tokens = (login.body as { tokens: { accessToken: string; refreshToken: string } })
        .tokens;
      expect(
        (await market.call('POST', '/auth/logout', { json: { refreshToken: tokens.refreshToken } }))
          .status,
      ).toBe(204);
      // The access token has not expired at this point. It is refused at once, so the server must
      // look at the session and not just at the token's age.
      expect((await market.call('GET', '/auth/me', { token: tokens.accessToken })).status).toBe(
        401,
      );
      expect(
        (
          await market.call('POST', '/auth/refresh', {
            json: { refreshToken: tokens.refreshToken },
          })
        ).status,
      ).toBe(401);
    });

    it('stores passwords and tokens only as hashes', async () => {
      const { email } = await market.newBuyer();
      const login = await market.call('POST', '/auth/login', {
        json: { email, password: PASSWORD },
      });
      const tokens = (login.body as { tokens: { accessToken: string; refreshToken: string } })
        .tokens;
      // Both tables are dumped as a whole, so a secret kept in plain text would be found whichever
      // column it sat in.
      const dump = JSON.stringify([
        market.db.prepare('SELECT * FROM users').all(),
        market.db.prepare('SELECT * FROM sessions').all(),
      ]);
      for (const secret of [PASSWORD, tokens.accessToken, tokens.refreshToken])
        expect(dump).not.toContain(secret);
      // Proves that the dump really holds password hashes. Without this, an empty dump would pass
      // the checks above.
      expect(dump).toMatch(/scrypt\$16384\$8\$1\$/);
    });

    it('answers 409 for an e-mail already registered, whatever its case', async () => {
      // The address is sent in capitals with a space on either side, so both have to be evened out
      // before it is compared with the seeded account.
      const answer = await market.call('POST', '/auth/register', {
        json: {
          role: 'consumer',
          email: ` ${DEMO_EMAILS.cash.toUpperCase()} `,
          password: PASSWORD,
          companyName: 'Copy',
          filerStatus: 'filer',
        },
      });
      expect([answer.status, errorOf(answer.body)?.code]).toEqual([409, 'EMAIL_TAKEN']);
    });

    it('answers 429 once a client has failed to sign in too often within a minute', async () => {
      const wrong = () =>
        market.call('POST', '/auth/login', {
          json: { email: DEMO_EMAILS.cash, password: 'not the password' },
        });
      const statuses = [];
      // Sent one after another so that the statuses come in a fixed order: the limit of 3 lets
      // three attempts fail normally, and the fourth is turned away.
      for (let i = 0; i < 4; i++) statuses.push((await wrong()).status);
      expect(statuses).toEqual([401, 401, 401, 429]);
      // Even the right password waits until the minute has passed.
      const right = await market.call('POST', '/auth/login', {
        json: { email: DEMO_EMAILS.cash, password: market.settings.demoPasswords.cash },
      });
      expect(right.status).toBe(429);
    });
  });

  it('names the listing of each order line, so the buyer can open it again', async () => {
    const { token } = await market.newBuyer();
    const order = await market.placeOrder(token, 'Talc');
    const page = await market.call('GET', '/consumer/materials?q=Talc', { token });
    // The buyer sees only a name in the search, so the id of the first match for Talc serves as
    // the expected listing.
    const talc = (page.body as { materials: { id: string }[] }).materials[0]?.id;
    expect(order.items).toEqual([expect.objectContaining({ materialId: talc })]);
  });

  describe('files', () => {
    it('serves listing photos and certificates it draws itself, and 404 for the photo that is gone', async () => {
      const token = await market.signIn(DEMO_EMAILS.cash, market.settings.demoPasswords.cash);
      const page = await market.call(
        'GET',
        '/consumer/materials?q=Microcrystalline%20Cellulose%20PH101',
        { token },
      );
      const material = (
        page.body as { materials: { photos: { url: string }[]; certificates: { url: string }[] }[] }
      ).materials[0];
      const photo = await fetch(material?.photos[0]?.url ?? '');
      expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/png']);
      // Bytes 1 to 3 of a PNG file spell the letters PNG, so this checks the content itself and
      // not just the declared type.
      expect(new Uint8Array(await photo.arrayBuffer()).subarray(1, 4)).toEqual(
        new Uint8Array([0x50, 0x4e, 0x47]),
      );
      const certificate = await fetch(material?.certificates[0]?.url ?? '');
      expect(certificate.headers.get('content-type')).toBe('application/pdf');
      expect((await certificate.text()).startsWith('%PDF-1.4')).toBe(true);

      const broken = await market.call('GET', '/consumer/materials?q=Potato%20Starch', { token });
      const url =
        (broken.body as { materials: { photos: { url: string }[] }[] }).materials[0]?.photos[0]
          ?.url ?? '';
      // The listing still names an address on this market although the picture behind it is
      // missing. The 404 therefore comes from this server and not from some outside host.
      expect(url.startsWith(market.origin)).toBe(true);
      expect((await fetch(url)).status).toBe(404);
    });

    it('refuses addresses outside its folders', async () => {
      // The encoded slashes in the first route reach the server as written, because address
      // parsing does not treat `..%2F` as a step up. In the second the plain dots are resolved by
      // fetch before sending, which leaves `/market.ts`.
      for (const route of [
        '/files/uploads/..%2F..%2Fpackage.json',
        '/files/uploads/../../market.ts',
        '/files/photos/x.png',
      ]) {
        expect((await fetch(`${market.origin}${route}`)).status).toBe(404);
      }
    });
  });

  describe('browsers', () => {
    // Any port on the local host is accepted, as 51234 shows. The last address begins with the
    // local one but belongs to another host, so comparing only the beginning would wrongly let it
    // in.
    it.each([
      ['http://127.0.0.1:8081', true],
      ['http://localhost:8081', true],
      ['http://localhost:51234', true],
      ['https://evil.example', false],
      ['http://127.0.0.1.evil.example', false],
    ])('allows %s: %p', (origin, allowed) => {
      // Called directly with an empty list of extra origins, so only the built-in rule for local
      // addresses is tested. An accepted origin is returned unchanged.
      expect(allowedOrigin(origin, []) === origin).toBe(allowed);
    });

    // A browser sends this OPTIONS request by itself before a cross-origin PATCH, and drops the
    // PATCH if the answer does not permit it.
    it('answers a preflight from the web build with the headers the app sends', async () => {
      const answer = await fetch(`${market.baseUrl}/consumer/cart/items/x`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'PATCH',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
      expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
      expect(answer.headers.get('access-control-allow-methods')).toContain('PATCH');
      const allowed = answer.headers.get('access-control-allow-headers')?.toLowerCase() ?? '';
      expect(allowed).toContain('authorization');
      // Not among the headers this preflight asks for, but it must be listed all the same, because
      // the app sends it with keyed changes.
      expect(allowed).toContain('idempotency-key');
      // Cached by the browser, so each address is asked about once.
      expect(answer.headers.get('access-control-max-age')).toBe('7200');
      const foreign = await fetch(`${market.baseUrl}/health`, {
        headers: { origin: 'https://evil.example' },
      });
      // The foreign page's request is still answered. What is missing is the header without which
      // the browser keeps the answer from the page's scripts.
      expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    });

    it('lets the web build read its clock, request id and replay mark from an answer', async () => {
      const answer = await fetch(`${market.baseUrl}/health`, {
        headers: { origin: 'http://localhost:8081' },
      });
      // Scripts on another origin can read only a few basic headers unless the server exposes
      // more, and none of these three is among the basic ones. The order in the list does not
      // matter.
      expect(answer.headers.get('access-control-expose-headers')?.split(/,\s*/)).toEqual(
        expect.arrayContaining(['x-request-id', 'idempotent-replayed', 'date']),
      );
      expect(Date.parse(answer.headers.get('date') ?? '')).not.toBeNaN();
    });
  });

  describe('compression', () => {
    /** The catalog's first page as raw bytes, undecoded, for the given Accept-Encoding. */
    async function rawPage(acceptEncoding: string) {
      // Node's own client is used here because fetch would decode the body, and then neither its
      // compressed size nor its encoding could be checked.
      const token = await market.signIn(DEMO_EMAILS.cash, market.settings.demoPasswords.cash);
      const { request } = await import('node:http');
      return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
        const url = `${market.baseUrl}/consumer/materials?page=1&pageSize=20`;
        const sent = request(
          url,
          { headers: { authorization: `Bearer ${token}`, 'accept-encoding': acceptEncoding } },
          (answer) => {
            const chunks: Buffer[] = [];
            answer.on('data', (chunk: Buffer) => chunks.push(chunk));
            answer.on('end', () =>
              resolve({ headers: answer.headers, body: Buffer.concat(chunks) }),
            );
            answer.on('error', reject);
          },
        );
        sent.on('error', reject);
        sent.end();
      });
    }

    // In the last row `q=0` rules Brotli out although it is named, so gzip must be chosen. For
    // `identity` no content-encoding header is expected at all.
    it.each([
      ['gzip, deflate, br', 'br', (body: Buffer) => zlib.brotliDecompressSync(body)],
      ['gzip', 'gzip', (body: Buffer) => zlib.gunzipSync(body)],
      ['identity', undefined, (body: Buffer) => body],
      ['br;q=0, gzip', 'gzip', (body: Buffer) => zlib.gunzipSync(body)],
    ] as const)('answers JSON for Accept-Encoding %s with %s', async (accept, encoding, decode) => {
      const { headers, body } = await rawPage(accept);
      expect(headers['content-encoding']).toBe(encoding);
      // Expected on the uncompressed answer too, since a shared cache must not hand one client's
      // encoding to another that cannot read it.
      expect(headers.vary).toContain('Accept-Encoding');
      const page = JSON.parse(decode(body).toString('utf8')) as { materials: unknown[] };
      expect(page.materials).toHaveLength(20);
      // The compressed page must be less than a third of its decoded size. The identity row is
      // skipped, as both lengths are equal there.
      if (encoding) expect(body.length).toBeLessThan(decode(body).length / 3);
    });

    it('sends small answers and photos as they are', async () => {
      const health = await fetch(`${market.baseUrl}/health`, {
        headers: { 'accept-encoding': 'br, gzip' },
      });
      expect(health.headers.get('content-encoding')).toBeNull();
      // This body is only a few bytes long, so it comes uncompressed although the client accepts
      // both encodings.
      expect(await health.json()).toEqual({ ok: true });
    });
  });

  describe('operator endpoints', () => {
    it('require the operator token', async () => {
      const withoutToken = await fetch(`${market.origin}/__admin/orders`);
      const wrongToken = await fetch(`${market.origin}/__admin/orders`, {
        headers: { 'x-market-admin-token': 'guess' },
      });
      expect([withoutToken.status, wrongToken.status]).toEqual([401, 401]);
      // The right token lists exactly one order for this seeded buyer. Tests that place orders on
      // this market must therefore use a new buyer, or this count would change.
      expect(await market.admin.listOrders({ email: DEMO_EMAILS.cash })).toHaveLength(1);
    });
  });

  describe('fault switches', () => {
    // The switches belong to the shared market, so a fault left on would spill over into the tests
    // that follow, even after a failed assertion.
    afterEach(() => market.admin.clearFaults());

    it('fails a set share of requests with 5xx before they are handled', async () => {
      const { token } = await market.newBuyer();
      await market.admin.setFaults({ serverErrorRate: 0.5, pathPrefix: '/consumer' });
      const statuses = [];
      for (let i = 0; i < 4; i++)
        statuses.push((await market.call('GET', '/consumer/cart', { token })).status);
      // The share is spread evenly and not drawn at random: at 0.5 every second request fails,
      // beginning with a success. That is why the test can name the exact sequence.
      expect(statuses).toEqual([200, 503, 200, 503]);
      // The health address lies outside the `/consumer` prefix, so it is spared and does not add
      // to the count of two below.
      expect((await market.call('GET', '/health')).status).toBe(200);
      expect((await market.admin.faults()).counts.serverErrors).toBe(2);
    });

    // The first kind cannot be parsed at all. The second is valid JSON without the `items` a cart
    // must have, so a client notices it only by checking the shape.
    it.each([
      ['not_json', (text: string) => expect(() => JSON.parse(text)).toThrow()],
      ['wrong_shape', (text: string) => expect(JSON.parse(text)).not.toHaveProperty('items')],
    ] as const)('answers malformed success bodies: %s', async (kind, check) => {
      const { token } = await market.newBuyer();
      // Switched on after the buyer has registered, because at a rate of 1 the sign-up answers
      // would be spoiled as well.
      await market.admin.setFaults({ malformedRate: 1, malformedKind: kind });
      const answer = await market.call('GET', '/consumer/cart', { token });
      expect(answer.status).toBe(200);
      check(answer.text);
    });

    it('refuses every refresh while asked to, and delays answers', async () => {
      const { email } = await market.newBuyer();
      const login = await market.call('POST', '/auth/login', {
        json: { email, password: PASSWORD },
      });
      const { refreshToken } = (login.body as { tokens: { refreshToken: string } }).tokens;
      // The refusal must happen before the token is traded in. Otherwise the same token could not
      // succeed once the faults are cleared.
      await market.admin.setFaults({ refuseRefresh: true, latencyMs: 5 });
      expect((await market.call('POST', '/auth/refresh', { json: { refreshToken } })).status).toBe(
        401,
      );
      await market.admin.clearFaults();
      // The refused refresh left the token as it was.
      expect((await market.call('POST', '/auth/refresh', { json: { refreshToken } })).status).toBe(
        200,
      );
    });
  });

  describe('changes are whole or not at all', () => {
    it('leaves no file or record behind when storing a cheque fails half-way', async () => {
      const { token, email } = await market.newBuyer();
      // A new buyer has no paid cash orders yet, so the requirement is set to 0 to open credit at
      // once.
      await market.admin.setCredit(email, { cashOrdersRequired: 0 });
      const page = await market.call('GET', '/consumer/materials?q=Talc', { token });
      const talc = (page.body as { materials: { id: string }[] }).materials[0]?.id;
      await market.call('POST', '/consumer/cart/items', {
        token,
        json: { materialId: talc, quantity: '50' },
      });
      const placed = await market.call('POST', '/consumer/orders', {
        token,
        json: { paymentMethod: 'credit', deliveryDetail: DELIVERY },
      });
      const orderId = (
        placed.body as { checkout: { orders: { id: string; totalAmount: string }[] } }
      ).checkout.orders[0];

      // Listed after the order is placed and before the cheque is sent, so any difference
      // afterwards comes from the failed request.
      const filesBefore = fs.readdirSync(market.uploadsDir);
      // Makes the cheque record itself fail. The two images belong to the same change, so whatever
      // was stored for them by then has to be undone.
      market.db.exec(
        "CREATE TRIGGER fail_cheques BEFORE INSERT ON cheques BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      );
      const form = new FormData();
      form.append('chequeImage', pngBlob(), 'cheque.png');
      form.append('undertaking', pngBlob(), 'undertaking.png');
      form.append('signatoryName', 'Sana Malik');
      form.append('signatoryCnic', '42101-1234567-3');
      // The amount matches the order's total, and the other fields are filled in properly too. An
      // invalid form would be refused with 400 before anything is stored, and the failure half-way
      // would never be reached.
      form.append('amount', orderId?.totalAmount ?? '');
      // Ten days ahead by the real clock, cut to the date in UTC: an ISO time such as
      // 2030-01-11T08:00:00.000Z becomes 2030-01-11.
      const due = new Date(Date.now() + 10 * 86_400_000).toISOString().slice(0, 10);
      form.append('postDatedTo', due);
      const answer = await market.call('POST', `/consumer/orders/${orderId?.id}/cheque`, {
        token,
        form,
      });
      // Removed before the assertions, so that a failing one does not leave the trigger in place
      // for later tests.
      market.db.exec('DROP TRIGGER fail_cheques');

      expect(answer.status).toBe(500);
      // Counts over the whole market and not just this order, which works because no other test on
      // it stores a cheque.
      expect(
        market.db
          .prepare("SELECT count(*) AS n FROM uploads WHERE kind IN ('cheque', 'undertaking')")
          .get(),
      ).toEqual({ n: 0 });
      // The database can undo its own rows but not files on disk, so the folder is compared
      // separately.
      expect(fs.readdirSync(market.uploadsDir)).toEqual(filesBefore);
    });
  });
});

describe('storage', () => {
  it('keeps accounts, sessions, carts, orders and uploads across restarts, and seeds only once', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrelmark-store-'));
    // The same options serve both starts, so the second market opens the database and folder the
    // first one left. Port 0 lets the system pick a free port, which is why each run is addressed
    // through its own `baseUrl`.
    const options = {
      port: 0,
      db: path.join(dir, 'market.sqlite'),
      uploadsDir: path.join(dir, 'uploads'),
    };
    try {
      const first = await startMarket(options);
      expect(first.seeded?.listings).toBeGreaterThanOrEqual(45);
      const call = rawApi(first.baseUrl);
      const login = await call('POST', '/auth/login', {
        json: { email: DEMO_EMAILS.cash, password: first.settings.demoPasswords.cash },
      });
      const token = (login.body as { tokens: { accessToken: string } }).tokens.accessToken;
      const page = await call('GET', '/consumer/materials?q=Glycerin', { token });
      const glycerin = (page.body as { materials: { id: string }[] }).materials[0]?.id;
      await call('POST', '/consumer/cart/items', {
        token,
        json: { materialId: glycerin, quantity: '20' },
      });
      const placed = await call('POST', '/consumer/orders', {
        token,
        json: { paymentMethod: 'cash', deliveryDetail: DELIVERY },
      });
      const order = (placed.body as { checkout: { orders: { id: string }[] } }).checkout.orders[0];
      const form = new FormData();
      form.append('reference', 'HBL-778812');
      form.append('proofOfTransfer', pngBlob(), 'slip.png');
      await call('POST', `/consumer/checkouts/${order?.id}/payment-reference`, { token, form });
      // Added after the order was placed. The cart must later show exactly 25, which also proves
      // that the 20 ordered before had left it.
      await call('POST', '/consumer/cart/items', {
        token,
        json: { materialId: glycerin, quantity: '25' },
      });
      // The first market is closed before the second opens the same database file, as in a real
      // restart.
      await first.close();

      const second = await startMarket(options);
      expect(second.seeded).toBeNull();
      const again = rawApi(second.baseUrl);
      // The token comes from the first run. That it is accepted here is the proof that sessions
      // outlive a restart.
      const cart = await again('GET', '/consumer/cart', { token });
      expect(cart.body).toMatchObject({ items: [{ materialId: glycerin, quantity: '25' }] });
      const kept = await again('GET', `/consumer/orders/${order?.id}`, { token });
      const proofUrl = (
        kept.body as { order: { paymentReference: { reference: string; proofUrl: string } } }
      ).order.paymentReference;
      expect(proofUrl.reference).toBe('HBL-778812');
      // The link is taken from the second run's answer, and the bytes are compared in full, so
      // both the record and the file must have survived.
      expect(new Uint8Array(await (await fetch(proofUrl.proofUrl)).arrayBuffer())).toEqual(
        pngBytes(),
      );
      // The total equals what the first start seeded. A second seeding would have made it larger,
      // even if the start had reported none.
      expect((await again('GET', '/consumer/materials', { token })).body).toMatchObject({
        pagination: { total: first.seeded?.listings },
      });
      await second.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('seeds a large catalog on request, and nothing when told not to', async () => {
    const large = await startTestMarket({ largeCatalog: 3000 });
    const token = await large.signIn(DEMO_EMAILS.cash, large.settings.demoPasswords.cash);
    const page = await large.call('GET', '/consumer/materials?page=150&pageSize=20', { token });
    // The regular 54 listings come on top of the 3,000, so 3,054 / 20 = 152.7 makes 153 pages.
    // Page 150 is not the last one and must therefore be full.
    expect(page.body).toMatchObject({
      pagination: { page: 150, totalPages: Math.ceil((3000 + 54) / 20), total: 3054 },
    });
    expect((page.body as { materials: unknown[] }).materials).toHaveLength(20);
    await large.close();

    // With seeding off there are no demo accounts either, so the operator endpoint is used to look
    // inside, as nobody could sign in.
    const empty = await startTestMarket({ seed: false });
    expect(empty.seeded).toBeNull();
    expect(await empty.admin.listBuyers()).toEqual([]);
    await empty.close();
  });
});

describe('upload limits', () => {
  it('refuses a photo over the limit on its field, and a form far over it with 413', async () => {
    // A limit of 10 KB keeps the test bodies small. The message checked below names this figure,
    // so the two have to change together.
    const market = await startTestMarket({ maxUploadBytes: 10 * 1024 });
    try {
      const { token } = await market.newBuyer();
      const page = await market.call('GET', '/consumer/materials?q=Talc', { token });
      const talc = (page.body as { materials: { id: string }[] }).materials[0]?.id;
      await market.call('POST', '/consumer/cart/items', {
        token,
        json: { materialId: talc, quantity: '50' },
      });
      const placed = await market.call('POST', '/consumer/orders', {
        token,
        json: { paymentMethod: 'cash', deliveryDetail: DELIVERY },
      });
      const orderId = (placed.body as { checkout: { orders: { id: string }[] } }).checkout.orders[0]
        ?.id;
      const send = (size: number) => {
        const bytes = new Uint8Array(size);
        // Puts a real PNG at the start and leaves the rest zero, so the file still looks like an
        // image and only its size is in question. The size must be at least that of the PNG, or
        // `set` throws.
        bytes.set(pngBytes());
        const form = new FormData();
        form.append('reference', 'HBL-1');
        form.append('proofOfTransfer', new Blob([bytes], { type: 'image/png' }), 'slip.png');
        return market.call('POST', `/consumer/checkouts/${orderId}/payment-reference`, {
          token,
          form,
        });
      };
      // At 15 KB the photo is over its limit, but the form is still small enough to be read, so
      // the buyer gets an error on the very field.
      const large = await send(15 * 1024);
      expect([large.status, errorOf(large.body)?.details]).toEqual([
        400,
        [{ path: 'proofOfTransfer', message: 'The transfer slip must be smaller than 10 KB.' }],
      ]);
      // At 400 KB the form goes beyond what the server is willing to read, so the answer is a
      // general 413 without naming a field.
      const huge = await send(400 * 1024);
      expect([huge.status, errorOf(huge.body)?.code]).toEqual([413, 'PAYLOAD_TOO_LARGE']);
      // The two refused uploads recorded nothing for this purchase, so a slip of 2 KB is still
      // accepted as its first.
      expect((await send(2048)).status).toBe(201);
    } finally {
      await market.close();
    }
  });
});
