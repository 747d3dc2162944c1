/*
 * Exercises the API client against a scripted HTTP server: requests, failures, token refresh, time
 * limits, sessions and the service clock. Scripts choose their answer by path and bearer token, so
 * a test can play out an expired token: a 401, a refresh, then the repeated call with the new
 * pair. The client and the token store keep state between calls, so both are reset before each
 * test, and `serveWith` points the client at the test's own server. Deferred promises hold answers
 * back so that a sign-out, a cancellation or another call falls at a chosen moment.
 */
import { clearTokens, readTokens, resetTokenStore, writeTokens } from '../auth/tokenStore';
import { ApiError, isAbortError, MalformedAnswerError, SupersededError } from './ApiError';
import {
  apiRequest,
  apiRequestWithStatus,
  appendFile,
  buildUrl,
  configureApi,
  currentSession,
  onServiceClock,
  onUnauthorized,
  resetClientState,
  startSession,
} from './client';
import { parseCreditRefusal } from './parseCreditRefusal';
import type { ScriptedServer } from './testing/scriptedServer';
import { deferred, startScriptedServer } from './testing/scriptedServer';

/**
 * The server of the running test: `serveWith` sets it and `afterEach` closes it.
 */
let server: ScriptedServer;

/**
 * `OLD` is the pair most tests start with and `NEW` the one a refresh hands out. They differ in
 * both tokens, so an assertion can tell which pair was sent or stored.
 */
const OLD = { accessToken: 'old-access', refreshToken: 'old-refresh' };
const NEW = { accessToken: 'new-access', refreshToken: 'new-refresh' };

/** Answers 401 to the old access token and 200 to the new one; refreshes succeed. */
function rotatingService() {
  return startScriptedServer((request) => {
    // Checked before the token, because a refresh carries no bearer token and would otherwise be
    // answered with 401 itself.
    if (request.path === '/auth/refresh') return { status: 200, body: { tokens: NEW } };
    if (request.headers.authorization === `Bearer ${NEW.accessToken}`) {
      return { status: 200, body: { ok: request.path } };
    }
    return { status: 401, body: { error: { code: 'UNAUTHORIZED', message: 'Token expired' } } };
  });
}

/**
 * The client is configured only after the server has started, since the base URL is not known
 * before that.
 */
async function serveWith(started: Promise<ScriptedServer>) {
  server = await started;
  configureApi({ baseUrl: server.baseUrl });
}

beforeEach(() => {
  resetClientState();
  // A refresh that gets no answer is tried again at once and a few times more; here quickly.
  configureApi({ timeLimits: { refreshRetriesMs: [0, 5, 10] } });
  resetTokenStore();
});

afterEach(async () => {
  // The optional call covers a run in which no server was started, such as one of the
  // `parseCreditRefusal` cases alone.
  await server?.close();
});

describe('requests', () => {
  beforeEach(async () => {
    // A plain success for every path; tests that need another answer swap the script with
    // `setScript`.
    await serveWith(startScriptedServer(() => ({ status: 200, body: { ok: true } })));
    await writeTokens(OLD);
  });

  it('sends the headers and body each kind of call needs', async () => {
    await apiRequest('/consumer/cart');
    await apiRequest('/consumer/cart/items', { body: { materialId: 'm1', quantity: '2.5' } });
    const form = new FormData();
    form.append('reference', 'TRX-1');
    await apiRequest('/consumer/checkouts/g1/payment-reference', { body: form });
    await apiRequest('/auth/login', { body: { email: 'a@b.pk', password: 'x' }, auth: false });
    await apiRequest('/consumer/orders/preview', { method: 'POST' });

    // Each call was awaited before the next began, so the recorded order is the order of sending.
    const [get, json, multipart, unauthenticated, bodiless] = server.requests;
    expect(get).toMatchObject({ method: 'GET', body: '' });
    expect(get?.headers).toMatchObject({
      accept: 'application/json',
      authorization: 'Bearer old-access',
    });
    expect(get?.headers['content-type']).toBeUndefined();

    // No method was given: having a body is what makes this call a POST.
    expect(json?.method).toBe('POST');
    expect(json?.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer old-access',
    });
    expect(JSON.parse(json?.body ?? '')).toEqual({ materialId: 'm1', quantity: '2.5' });

    // The boundary shows that the platform wrote this header for the form. A content type set by
    // hand would lack it, and the receiver could not separate the parts.
    expect(multipart?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(multipart?.body).toContain('name="reference"');

    // A pair is stored at this point, so it is `auth: false` alone that keeps the token out.
    expect(unauthenticated?.headers.authorization).toBeUndefined();
    // A POST without a body announces no content type, as there is nothing to describe.
    expect(bodiless).toMatchObject({ method: 'POST', body: '' });
    expect(bodiless?.headers['content-type']).toBeUndefined();
  });

  it("adds a call's own headers, and never lets them replace the client's", async () => {
    await apiRequest('/consumer/orders', {
      body: {},
      headers: { 'Idempotency-Key': 'k-1', Authorization: 'Bearer forged', Accept: 'text/html' },
    });
    // The match is exact, so it also rules out merged values such as a bearer header holding both
    // tokens. The idempotency key passes because the client has no value of its own for it.
    expect(server.requests[0]?.headers).toMatchObject({
      'idempotency-key': 'k-1',
      authorization: 'Bearer old-access',
      accept: 'application/json',
    });
  });

  it('sends a file part with its name and type', async () => {
    const form = new FormData();
    appendFile(form, 'proofOfTransfer', {
      uri: 'blob:slip',
      name: 'slip.png',
      type: 'image/png',
      file: new Blob(['PNGDATA'], { type: 'image/png' }),
    });
    await apiRequest('/consumer/checkouts/g1/payment-reference', { body: form });
    // Checked in the raw multipart text, because the file name and type travel in the headers of
    // the part and not in those of the request.
    const body = server.requests[0]?.body ?? '';
    expect(body).toContain('name="proofOfTransfer"; filename="slip.png"');
    expect(body).toContain('Content-Type: image/png');
    expect(body).toContain('PNGDATA');
  });

  it('goes out without a bearer token while signed out', async () => {
    // Undoes the sign-in done by `beforeEach`.
    await clearTokens();
    await apiRequest('/consumer/materials');
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  it('builds the query in order, dropping absent values but keeping 0, false and empty text', () => {
    // The trailing slashes must go, because each path brings its own leading slash.
    configureApi({ baseUrl: 'https://market.example.pk/api/v1///' });
    expect(buildUrl('/consumer/cart')).toBe('https://market.example.pk/api/v1/consumer/cart');
    // When all values are absent, not even the question mark is left.
    expect(buildUrl('/x', { q: null, country: undefined })).toBe(
      'https://market.example.pk/api/v1/x',
    );
    // `country` is undefined and disappears, while `page=0`, `flag=false` and the empty `e=` stay.
    // The ampersand in the search text becomes `%26`, so it cannot start another parameter.
    expect(
      buildUrl('/x', { q: 'lactose mono & co', country: undefined, page: 0, flag: false, e: '' }),
    ).toBe('https://market.example.pk/api/v1/x?q=lactose%20mono%20%26%20co&page=0&flag=false&e=');
  });

  it('sends a search text holding half of an emoji, with the broken half replaced', async () => {
    // The first half of a surrogate pair on its own, as a text cut in the middle of an emoji would
    // hold. `encodeURIComponent` throws on such a half, so it has to be replaced before encoding.
    const half = '\uD83D';
    await apiRequest('/consumer/materials', { query: { q: `tablet ${half}`, tail: '\uDE00x' } });
    // `%EF%BF%BD` is the replacement character U+FFFD in UTF-8. Both kinds of half are covered: a
    // first half at the end of `q` and a second half at the start of `tail`.
    expect(server.requests.at(-1)?.path).toBe(
      '/consumer/materials?q=tablet%20%EF%BF%BD&tail=%EF%BF%BDx',
    );
    // A whole emoji stays as it is.
    expect(buildUrl('/x', { q: '\uD83D\uDE00' })).toMatch(/\?q=%F0%9F%98%80$/);
  });

  it('yields the status with the data, and no data for 204', async () => {
    server.setScript((request) =>
      request.path === '/gone' ? { status: 204 } : { status: 201, body: { id: 'x' } },
    );
    await expect(apiRequestWithStatus('/made', { body: {} })).resolves.toEqual({
      status: 201,
      data: { id: 'x' },
    });
    // A 204 has no body, and that must count as no data, not as an answer that cannot be read.
    await expect(apiRequestWithStatus('/gone', { method: 'DELETE' })).resolves.toEqual({
      status: 204,
      data: undefined,
    });
  });

  it('fails with a plain error, not an ApiError, when a success answer is not JSON', async () => {
    server.setScript(() => ({ status: 200, raw: '<html>oops</html>' }));
    const failure = await apiRequest('/consumer/cart').catch((e: unknown) => e);
    // The status was 200, so the service may have done what was asked. `answerMayBeLost` relies on
    // this class to tell such a case from a refusal.
    expect(failure).toBeInstanceOf(MalformedAnswerError);
    expect(failure).not.toBeInstanceOf(ApiError);
  });
});

describe('errors', () => {
  // Each row gives the status, the body and the members expected of the error. A message that is
  // an empty text is kept, while an absent message or a null code gets its default: 404 with a
  // null code reads `UNKNOWN` and `Request failed (404)`.
  it.each([
    [
      'the full envelope',
      500,
      {
        error: {
          code: 'VALIDATION_ERROR',
          message: 'Request validation failed',
          details: [{ path: 'deliveryDetail.city', message: 'City is required' }],
          requestId: 'req-9',
        },
      },
      {
        status: 500,
        code: 'VALIDATION_ERROR',
        message: 'Request validation failed',
        details: [{ path: 'deliveryDetail.city', message: 'City is required' }],
        requestId: 'req-9',
      },
    ],
    ['an empty body', 500, {}, { status: 500, code: 'UNKNOWN', message: 'Request failed (500)' }],
    ['an empty message', 409, { error: { message: '' } }, { code: 'UNKNOWN', message: '' }],
    [
      'a null code',
      404,
      { error: { code: null } },
      { code: 'UNKNOWN', message: 'Request failed (404)' },
    ],
  ])('reads %s', async (_name, status, body, expected) => {
    await serveWith(startScriptedServer(() => ({ status, body })));
    // The rejection is turned into a value, so that both its class and its members can be checked.
    const failure = await apiRequest('/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    // Only the members a row lists are compared, so rows without a status leave it unchecked.
    expect(failure).toMatchObject({ name: 'ApiError', ...expected });
  });

  it('keeps the defaults for a body that is not JSON', async () => {
    await serveWith(startScriptedServer(() => ({ status: 503, raw: 'Service Unavailable' })));
    await expect(apiRequest('/x')).rejects.toMatchObject({
      status: 503,
      code: 'UNKNOWN',
      message: 'Request failed (503)',
    });
  });

  it('carries a valid credit refusal and drops a malformed one', async () => {
    // The amounts differ in form on purpose: two decimals, none, and one decimal with spaces
    // around it.
    const credit = {
      creditLimit: '500000.00',
      committedAmount: '125000',
      availableAmount: ' 375000.5 ',
      requestedTotal: '400000.00',
    };
    await serveWith(
      startScriptedServer((r) => ({
        status: 409,
        body: {
          error: {
            code: 'CREDIT_LIMIT',
            message: 'Over the limit',
            credit: r.path === '/good' ? credit : { ...credit, requestedTotal: '1.234' },
          },
        },
      })),
    );
    // The refusal arrives with its texts as they were sent, including the spaces around ` 375000.5
    // `.
    await expect(apiRequest('/good')).rejects.toMatchObject({ credit });
    const bad = (await apiRequest('/bad').catch((e: unknown) => e)) as ApiError;
    // One amount with three decimals, `1.234`, drops the whole refusal and not just that amount;
    // the status, code and message survive.
    expect(bad.credit).toBeUndefined();
    expect(bad).toMatchObject({ status: 409, code: 'CREDIT_LIMIT', message: 'Over the limit' });
  });

  it('turns an unreachable service into NETWORK_ERROR with status 0', async () => {
    // Relies on nothing listening at this loopback port, so the connection fails and no answer
    // comes.
    configureApi({ baseUrl: 'http://127.0.0.1:9/api/v1' });
    await expect(apiRequest('/consumer/cart')).rejects.toMatchObject({
      name: 'ApiError',
      status: 0,
      code: 'NETWORK_ERROR',
      message: 'Could not reach the server',
    });
  });

  it('fails a cancelled call with the cancellation error, never an ApiError', async () => {
    // Keeps the answer back, so the call is still in flight when it is cancelled.
    const hold = deferred();
    await serveWith(
      startScriptedServer(() => hold.promise.then(() => ({ status: 200, body: {} }))),
    );
    const controller = new AbortController();
    const call = apiRequest('/consumer/materials', { signal: controller.signal }).catch(
      (e: unknown) => e,
    );
    // Waits until the server has the request; aborting sooner could test a call that was never
    // sent.
    await waitFor(() => server.requests.length === 1);
    controller.abort();
    const failure = await call;
    expect(failure).toMatchObject({ name: 'AbortError' });
    expect(failure).not.toBeInstanceOf(ApiError);
    // Lets the held handler finish, so that nothing is left waiting on the server.
    hold.resolve();
  });
});

describe('parseCreditRefusal', () => {
  // Amounts with no, one or two decimals are all accepted as money text.
  const valid = {
    creditLimit: '500000',
    committedAmount: '0.00',
    availableAmount: '500000.0',
    requestedTotal: '612000.00',
  };
  // Each refused record differs from `valid` in one member. The number 500000 is refused although
  // the text `500000` is accepted, because amounts have to be strings.
  it.each([
    ['not a record', 'nope', undefined],
    ['a list', [valid], undefined],
    ['missing requestedTotal', { ...valid, requestedTotal: undefined }, undefined],
    ['three decimals', { ...valid, committedAmount: '1.005' }, undefined],
    ['a number amount', { ...valid, availableAmount: 500000 }, undefined],
    ['four money strings', valid, valid],
  ])('%s', (_name, value, expected) => {
    expect(parseCreditRefusal(value)).toEqual(expected);
  });
});

describe('token refresh', () => {
  it('refreshes once for many calls that meet a 401 while it is pending, then repeats each once', async () => {
    for (const count of [3, 20]) {
      // Both rounds run inside one test, so the reset that `beforeEach` does has to be repeated
      // here.
      resetClientState();
      // `release` holds the refresh open, and `first401s` resolves once the last of the `count`
      // calls has met its 401.
      const release = deferred();
      const first401s = deferred();
      let unauthorized = 0;
      // `afterEach` closes only the last server, so the one from the round before is closed here.
      await server?.close();
      await serveWith(
        startScriptedServer(async (request) => {
          if (request.path === '/auth/refresh') {
            await release.promise;
            return { status: 200, body: { tokens: NEW } };
          }
          if (request.headers.authorization === `Bearer ${NEW.accessToken}`) {
            return { status: 200, body: { path: request.path } };
          }
          unauthorized += 1;
          if (unauthorized === count) first401s.resolve();
          return { status: 401, body: { error: { code: 'UNAUTHORIZED' } } };
        }),
      );
      await writeTokens(OLD);

      const calls = Array.from({ length: count }, (_, i) => apiRequest(`/consumer/call-${i}`));
      // The refresh must still be pending when the last 401 is given. If it were answered earlier,
      // late calls could go out with the new token and the sharing would not be tested.
      await first401s.promise;
      await waitFor(() => server.requestsTo('/auth/refresh').length === 1);
      release.resolve();
      const answers = await Promise.all(calls);

      expect(answers).toEqual(
        Array.from({ length: count }, (_, i) => ({ path: `/consumer/call-${i}` })),
      );
      expect(server.requestsTo('/auth/refresh')).toHaveLength(1);
      // The refresh token travels in the body, and it is the one from the old pair.
      expect(JSON.parse(server.requestsTo('/auth/refresh')[0]?.body ?? '')).toEqual({
        refreshToken: OLD.refreshToken,
      });
      // Each call goes out twice and the refresh once: 3 calls make 7 requests, 20 calls make 41.
      expect(server.requests).toHaveLength(count * 2 + 1);
      expect(readTokens()).toEqual(NEW);
    }
  });

  it('sends the refresh with only a JSON content type', async () => {
    await serveWith(rotatingService());
    await writeTokens(OLD);
    await apiRequest('/consumer/cart');
    // A refresh does not carry the headers of ordinary calls: neither the expired bearer token nor
    // the client's own `Accept` value.
    const [refresh] = server.requestsTo('/auth/refresh');
    expect(refresh?.method).toBe('POST');
    expect(refresh?.headers['content-type']).toBe('application/json');
    expect(refresh?.headers.authorization).toBeUndefined();
    expect(refresh?.headers.accept).not.toBe('application/json');
  });

  // These statuses count as a refusal of the refresh token itself, so the session cannot go on.
  // The statuses in the next table say nothing about the token and are treated differently.
  it.each([400, 401, 403, 404])(
    'a refresh refused with %i clears the tokens, tells the listeners and fails with the first 401',
    async (status) => {
      await serveWith(
        startScriptedServer((request) =>
          request.path === '/auth/refresh'
            ? { status }
            : { status: 401, body: { error: { code: 'TOKEN_EXPIRED', message: 'Expired' } } },
        ),
      );
      await writeTokens(OLD);
      const told = jest.fn();
      const alsoTold = jest.fn();
      onUnauthorized(told);
      // Registering the same function twice must not make it run twice, as the count of one call
      // below checks.
      onUnauthorized(told);
      const unsubscribe = onUnauthorized(alsoTold);
      // A listener removed before the failure must hear nothing of it.
      unsubscribe();

      // The caller sees the 401 of its own call and not the status of the refresh: even when the
      // refresh got 404, the error says `TOKEN_EXPIRED`.
      await expect(apiRequest('/consumer/cart')).rejects.toMatchObject({
        status: 401,
        code: 'TOKEN_EXPIRED',
        message: 'Expired',
      });
      expect(readTokens()).toBeNull();
      expect(told).toHaveBeenCalledTimes(1);
      expect(alsoTold).not.toHaveBeenCalled();
    },
  );

  // None of these answers shows that the refresh token is bad: the service was busy, failing or
  // unreadable. Clearing the tokens here would sign the buyer out over a passing failure.
  it.each([
    ['408', { status: 408 }],
    ['429', { status: 429 }],
    ['500', { status: 500 }],
    ['503', { status: 503 }],
    ['a body without tokens', { status: 200, body: { ok: true } }],
    ['a body that is not JSON', { status: 200, raw: 'tokens!' }],
  ])(
    'a refresh answered with %s keeps the buyer signed in and fails with NETWORK_ERROR',
    async (_n, answer) => {
      // The refresh gets the same answer at each try, so the retries run out; the short waits set
      // in the outer `beforeEach` keep that quick.
      await serveWith(
        startScriptedServer((request) =>
          request.path === '/auth/refresh' ? answer : { status: 401, body: {} },
        ),
      );
      await writeTokens(OLD);
      const told = jest.fn();
      onUnauthorized(told);
      // Reported as unreachable and not as a 401, because whether the session is still good
      // remains unknown.
      await expect(apiRequest('/consumer/cart')).rejects.toMatchObject({
        status: 0,
        code: 'NETWORK_ERROR',
      });
      expect(readTokens()).toEqual(OLD);
      expect(told).not.toHaveBeenCalled();
    },
  );

  it('rejects at once without a request when no refresh token is held', async () => {
    // No pair is written in this test, so there is no refresh token to send. The listeners are
    // told all the same, since the 401 cannot be mended.
    await serveWith(startScriptedServer(() => ({ status: 401, body: {} })));
    const told = jest.fn();
    onUnauthorized(told);
    await expect(apiRequest('/consumer/cart')).rejects.toMatchObject({ status: 401 });
    expect(server.requestsTo('/auth/refresh')).toHaveLength(0);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('does not refresh a second 401 on the repeated call, nor a 401 of an unauthenticated call', async () => {
    // The refresh succeeds, but the service refuses the new token as well. Without a limit of one
    // repeat, the call would go on refreshing and repeating for ever.
    await serveWith(
      startScriptedServer((request) =>
        request.path === '/auth/refresh'
          ? { status: 200, body: { tokens: NEW } }
          : { status: 401, body: { error: { message: 'Still no' } } },
      ),
    );
    await writeTokens(OLD);
    const told = jest.fn();
    onUnauthorized(told);
    await expect(apiRequest('/consumer/cart')).rejects.toMatchObject({
      status: 401,
      message: 'Still no',
    });
    // A 401 to a call made with `auth: false` is about what was sent, such as a wrong password, so
    // a new token would not help.
    await expect(apiRequest('/auth/login', { body: {}, auth: false })).rejects.toMatchObject({
      status: 401,
    });
    // The count covers both calls: the first caused one refresh and the sign-in none.
    expect(server.requestsTo('/auth/refresh')).toHaveLength(1);
    // The refresh itself was accepted, so the refused repeat is an ordinary failure and not the
    // end of the session.
    expect(told).not.toHaveBeenCalled();
  });

  it('never writes back a pair whose refresh was still running when the buyer signed out', async () => {
    const release = deferred();
    await serveWith(
      startScriptedServer(async (request) => {
        if (request.path === '/auth/refresh') {
          await release.promise;
          return { status: 200, body: { tokens: NEW } };
        }
        return { status: 401, body: {} };
      }),
    );
    await writeTokens(OLD);
    const call = apiRequest('/consumer/cart').catch((e: unknown) => e);
    await waitFor(() => server.requestsTo('/auth/refresh').length === 1);
    // The sign-out falls between the sending of the refresh and its answer. If the late pair were
    // stored, the buyer would be signed in again without asking.
    await clearTokens();
    release.resolve();
    // With no new token to repeat it with, the call ends with its own 401.
    expect(await call).toMatchObject({ status: 401 });
    expect(readTokens()).toBeNull();
  });

  it('keeps the newer session when another sign-in replaced the pair during the refresh', async () => {
    const release = deferred();
    const signedInAgain = { accessToken: 'other-access', refreshToken: 'other-refresh' };
    await serveWith(
      startScriptedServer(async (request) => {
        if (request.path === '/auth/refresh') {
          await release.promise;
          return { status: 200, body: { tokens: NEW } };
        }
        return { status: 401, body: {} };
      }),
    );
    await writeTokens(OLD);
    const call = apiRequest('/consumer/cart').catch((e: unknown) => e);
    await waitFor(() => server.requestsTo('/auth/refresh').length === 1);
    // The stored pair is no longer the one the refresh started from, so its answer belongs to
    // nobody now and must not overwrite the newer pair.
    await writeTokens(signedInAgain);
    release.resolve();
    // How this call ends is not checked; only the stored pair matters here.
    await call;
    expect(readTokens()).toEqual(signedInAgain);
  });

  it('lets a call cancelled while it waits for the refresh fail with the cancellation error', async () => {
    const release = deferred();
    await serveWith(
      startScriptedServer(async (request) => {
        if (request.path === '/auth/refresh') {
          await release.promise;
          return { status: 200, body: { tokens: NEW } };
        }
        return request.headers.authorization === `Bearer ${NEW.accessToken}`
          ? { status: 200, body: {} }
          : { status: 401, body: {} };
      }),
    );
    await writeTokens(OLD);
    const controller = new AbortController();
    const cancelled = apiRequest('/consumer/a', { signal: controller.signal }).catch(
      (e: unknown) => e,
    );
    // A second call waits for the same refresh. It shows that cancelling one waiting call leaves
    // the shared refresh running for the others.
    const other = apiRequest('/consumer/b');
    await waitFor(() => server.requestsTo('/auth/refresh').length === 1);
    controller.abort();
    release.resolve();
    expect(await cancelled).toMatchObject({ name: 'AbortError' });
    await expect(other).resolves.toEqual({});
    // The new pair is stored although one of the calls waiting for it was cancelled.
    expect(readTokens()).toEqual(NEW);
  });
});

/**
 * Looks at the condition every 5 ms, up to 500 times, which is about 2.5 seconds. The check after
 * the loop turns a condition that never came true into a failure with a clear message.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !condition(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  if (!condition()) throw new Error('condition not reached');
}

describe('time limits', () => {
  // Not resolved anywhere, so a request that waits for it gets no answer and only a time limit or
  // a cancellation can end the call.
  const never = deferred();
  beforeEach(async () => {
    await serveWith(
      startScriptedServer(async (request) => {
        // Paths containing `quick` are answered at once; all others hang.
        if (!request.path.includes('quick')) await never.promise;
        return { status: 200, body: { ok: true } };
      }),
    );
    // The two limits differ, because reads and changes are timed separately.
    configureApi({ timeLimits: { readMs: 200, mutationMs: 120 } });
    await writeTokens(OLD);
  });

  // A read can simply be asked for again, so running out of time counts as not reaching the
  // service. A change may already have been made, hence a code of its own. `read: true` puts a
  // POST that changes nothing among the reads.
  it.each([
    ['a read', 'NETWORK_ERROR', '/consumer/cart', {}],
    ['a change', 'TIMEOUT', '/consumer/orders', { body: { paymentMethod: 'cash' } }],
    [
      'a quote (it changes nothing)',
      'NETWORK_ERROR',
      '/consumer/orders/preview',
      { method: 'POST', read: true },
    ],
  ] as const)(
    'ends %s that gets no answer in time with %s, status 0',
    async (_case, code, path, options) => {
      const started = Date.now();
      await expect(apiRequest(path, options)).rejects.toMatchObject({
        name: 'ApiError',
        status: 0,
        code,
      });
      // Shows that the call waited and did not fail at once. The bound of 100 ms lies below both
      // limits, 120 and 200, so a timer that fires slightly early does no harm.
      expect(Date.now() - started).toBeGreaterThanOrEqual(100);
    },
  );

  it('answers a call that comes within its limit, and keeps a cancellation by the caller distinct', async () => {
    await expect(apiRequest('/consumer/quick', { body: {} })).resolves.toEqual({ ok: true });
    const controller = new AbortController();
    const call = apiRequest('/consumer/cart', { signal: controller.signal });
    // 20 ms is well before the read limit of 200 ms, so it is the caller's signal that ends the
    // call and not the limit.
    setTimeout(() => controller.abort(), 20);
    await expect(call).rejects.toMatchObject({ name: 'AbortError' });
    await expect(call).rejects.not.toBeInstanceOf(ApiError);
  });

  it('counts a refresh that gets no answer in time as unreachable once its tries are spent: the buyer stays signed in', async () => {
    // Each try may take 60 ms, and the waits before the two retries are 0 and 20 ms. The tries
    // therefore start at about 0, 60 and 140 ms and end near 200, well inside the window of 1,000
    // ms.
    configureApi({
      timeLimits: { refreshMs: 60, refreshRetriesMs: [0, 20], refreshWindowMs: 1_000 },
    });
    server.setScript(async (request) => {
      // Only the refresh hangs; the call itself gets its 401 straight away.
      if (request.path === '/auth/refresh') await never.promise;
      return { status: 401, body: { error: { code: 'TOKEN_EXPIRED', message: 'Expired' } } };
    });
    await expect(apiRequest('/consumer/cart')).rejects.toMatchObject({ code: 'NETWORK_ERROR' });
    // The first try and one more for each of the two waits.
    expect(server.requestsTo('/auth/refresh')).toHaveLength(3);
    expect(readTokens()).toEqual(OLD);
  });
});

describe('sessions', () => {
  // The 401 row matters most: if it were handled as usual, an answer meant for the earlier buyer
  // would start a refresh with the tokens of the next one.
  it.each([
    ['a success', { status: 200, body: { cart: 'of the buyer before' } }],
    ['a failure', { status: 409, body: { error: { code: 'CONFLICT', message: 'No' } } }],
    ['a 401', { status: 401, body: {} }],
  ])('drops %s that arrives after its session ended, as superseded', async (_case, answer) => {
    const held = deferred();
    await serveWith(
      startScriptedServer(async () => {
        await held.promise;
        return answer;
      }),
    );
    await writeTokens(OLD);
    const call = apiRequest('/consumer/cart/items', { body: { materialId: 'm1' } }).catch(
      (e: unknown) => e,
    );
    await waitFor(() => server.requests.length === 1);
    // A new session begins and another pair is stored while the answer is still held, as when
    // someone else signs in on the same device.
    startSession();
    await writeTokens(NEW);
    held.resolve();
    const failure = await call;
    expect(failure).toBeInstanceOf(SupersededError);
    expect(isAbortError(failure)).toBe(true);
    // The late answer touches neither the service nor the stored pair of the new session.
    expect(server.requestsTo('/auth/refresh')).toHaveLength(0);
    expect(readTokens()).toEqual(NEW);
  });

  it('watches its session with one listener however many calls are in flight, and cuts them all off', async () => {
    const held = deferred();
    await serveWith(
      startScriptedServer(async () => {
        await held.promise;
        return { status: 200, body: { ok: true } };
      }),
    );
    await writeTokens(OLD);
    const session = currentSession();
    // The spy is set before the first call, so no listener goes uncounted.
    const listening = jest.spyOn(session.signal, 'addEventListener');
    const calls = Array.from({ length: 12 }, (_, n) =>
      apiRequest(`/consumer/materials/m${n}`, { session }).catch((e: unknown) => e),
    );
    await waitFor(() => server.requests.length === 12);
    // Twelve calls share one abort listener on the session's signal; one for each call would let
    // listeners pile up on a signal that lives as long as the session.
    expect(listening.mock.calls.filter(([type]) => type === 'abort')).toHaveLength(1);
    startSession();
    // All twelve calls settle here while the server is still holding its answers, which shows that
    // they were cut off and not merely ignored on arrival.
    for (const failure of await Promise.all(calls)) expect(isAbortError(failure)).toBe(true);
    held.resolve();
  });

  it('sends nothing more of an action once the session it began in has ended', async () => {
    await serveWith(startScriptedServer(() => ({ status: 200, body: { ok: true } })));
    await writeTokens(OLD);
    // Taken when the action begins and passed to each of its calls, so that later steps can be
    // checked against the session the first one ran in.
    const pressedIn = currentSession();
    await apiRequest('/consumer/cart/items', { body: { n: 1 }, session: pressedIn });
    startSession();
    await writeTokens(NEW);
    // Without the session given, this second step would go out with the new buyer's token and
    // change the wrong cart.
    await expect(
      apiRequest('/consumer/cart/items', { body: { n: 2 }, session: pressedIn }),
    ).rejects.toBeInstanceOf(SupersededError);
    // Only the first step reached the server; the second was stopped before it was sent.
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer old-access',
    ]);
    // Signing in and out belongs to no session.
    await expect(
      apiRequest('/auth/logout', { body: {}, auth: false, session: pressedIn }),
    ).resolves.toEqual({ ok: true });
  });

  it('repeats a call sent before a refresh ended with the new token, without a second refresh', async () => {
    const held = deferred();
    await serveWith(
      startScriptedServer(async (request) => {
        if (request.path === '/auth/refresh') return { status: 200, body: { tokens: NEW } };
        // Holds back the 401 of the first attempt. The repeat passes straight through, because the
        // promise has been resolved by then.
        if (request.path === '/consumer/slow') await held.promise;
        if (request.headers.authorization === `Bearer ${NEW.accessToken}`) {
          return { status: 200, body: { ok: request.path } };
        }
        return { status: 401, body: {} };
      }),
    );
    await writeTokens(OLD);
    const slow = apiRequest('/consumer/slow');
    await waitFor(() => server.requestsTo('/consumer/slow').length === 1);
    // This call meets its own 401 and refreshes the pair while the slow one is still waiting.
    await expect(apiRequest('/consumer/cart')).resolves.toEqual({ ok: '/consumer/cart' });
    // The slow call now gets a 401 for a token that has already been replaced, so repeating it
    // with the stored token is enough.
    held.resolve();
    await expect(slow).resolves.toEqual({ ok: '/consumer/slow' });
    expect(server.requestsTo('/auth/refresh')).toHaveLength(1);
    expect(server.requestsTo('/consumer/slow').map((r) => r.headers.authorization)).toEqual([
      'Bearer old-access',
      'Bearer new-access',
    ]);
    expect(readTokens()).toEqual(NEW);
  });

  it.each([
    ['503', { status: 503 }],
    ['a body that is not JSON', { status: 200, raw: '<html>' }],
  ])(
    'sends a refresh answered with %s again at once, and the buyer stays signed in',
    async (_case, first) => {
      // The first wait is 0, so the second try follows the failed one immediately.
      configureApi({ timeLimits: { refreshRetriesMs: [0, 20, 50] } });
      let refreshes = 0;
      await serveWith(
        startScriptedServer((request) => {
          if (request.path === '/auth/refresh') {
            refreshes += 1;
            // Only the first refresh fails, so a single retry is enough to save the session.
            return refreshes === 1 ? first : { status: 200, body: { tokens: NEW } };
          }
          return request.headers.authorization === `Bearer ${NEW.accessToken}`
            ? { status: 200, body: { ok: true } }
            : { status: 401, body: {} };
        }),
      );
      await writeTokens(OLD);
      await expect(apiRequest('/consumer/cart')).resolves.toEqual({ ok: true });
      // Both tries carry the same refresh token, since the failed answer brought no other.
      expect(server.requestsTo('/auth/refresh').map((r) => JSON.parse(r.body))).toEqual([
        { refreshToken: OLD.refreshToken },
        { refreshToken: OLD.refreshToken },
      ]);
      expect(readTokens()).toEqual(NEW);
    },
  );
});

describe('the service clock', () => {
  it('places a moment on the service’s clock by the Date of its last answer', async () => {
    // One hour, far more than any delay in the test, so the shift is easy to tell from noise.
    const ahead = 60 * 60 * 1000;
    await serveWith(
      startScriptedServer(() => ({
        status: 200,
        body: {},
        headers: { Date: new Date(Date.now() + ahead).toUTCString() },
      })),
    );
    const moment = new Date();
    // Until an answer has come there is nothing to correct by, so a moment stays as it is.
    expect(onServiceClock(moment).getTime()).toBe(moment.getTime());
    await apiRequest('/consumer/cart');
    const placed = onServiceClock(moment).getTime() - moment.getTime();
    // The `Date` header has whole seconds, which can cost almost a second, and the way back takes
    // a little more. The measured shift can therefore fall short of 3,600,000 ms but not exceed
    // it, and 2,000 ms of slack covers the loss.
    expect(placed).toBeGreaterThan(ahead - 2_000);
    expect(placed).toBeLessThanOrEqual(ahead);
  });
});
