/*
 * Puts the sign-in throttle through its paces over real HTTP: one test marketplace serves the
 * suite, and requests reach it from chosen loopback addresses. `signIn` returns the status and the
 * Retry-After time, where 401 means a wrong password was checked and 429 that the try was turned
 * away. Waits pass by moving the shared `clock`, not by sleeping, and the limits are reset before
 * each test. The nested group also spies on the password check, to count how often a request gets
 * that far.
 */
import http from 'node:http';

import * as passwords from '../auth/passwords';
import { startTestMarket, type TestMarket } from '../testing/marketFixture';

const PASSWORD = 'correct horse battery';

describe('sign-in limits', () => {
  let market: TestMarket;
  // Time as the server sees it. It stands still unless a test moves it, and carries over from one
  // test to the next.
  let clock = Date.now();

  beforeAll(async () => {
    market = await startTestMarket({
      now: () => new Date(clock),
      authFailureLimit: 10,
      accountFailureLimit: 5,
    });
  });
  afterAll(() => market.close());
  beforeEach(() => market.admin.resetLimits());

  /** Signs in from a loopback address of its own (the whole 127.0.0.0/8 block reaches this host). */
  function signIn(
    from: string,
    email: string,
    password: string,
  ): Promise<{ status: number; retryAfter?: string }> {
    const body = JSON.stringify({ email, password });
    return new Promise((resolve, reject) => {
      // `http.request` is used because it can choose the local address, which the server then sees
      // as the client.
      const request = http.request(
        `${market.baseUrl}/auth/login`,
        {
          method: 'POST',
          localAddress: from,
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(body),
          },
        },
        (response) => {
          // The body is not needed, but it must be drained or `end' would not fire and the promise
          // would stay pending.
          response.resume();
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              retryAfter: response.headers['retry-after'] as string | undefined,
            }),
          );
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  }

  const addresses = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6', '127.0.0.7'];

  it('slows a guesser of one account spread over six addresses, and lets the buyer in later', async () => {
    const { email } = await market.newBuyer();
    const statuses: number[] = [];
    for (let i = 0; i < 30; i++) {
      statuses.push((await signIn(addresses[i % 6] ?? '', email, `guess number ${i}`)).status);
    }
    // The clock stands still, so the first five guesses, each from a different address, use up the
    // account's limit of 5. The sixth address has no failure of its own and is still refused,
    // because the account's count covers every address.
    expect(statuses.slice(0, 5)).toEqual(Array(5).fill(401));
    expect(statuses.slice(5)).toEqual(Array(25).fill(429));

    // While the account waits, even the right password is turned away, with the time to wait.
    expect(await signIn('127.0.0.9', email, PASSWORD)).toEqual({ status: 429, retryAfter: '1' });
    clock += 1000;
    expect((await signIn('127.0.0.9', email, PASSWORD)).status).toBe(200);
  });

  it('doubles the wait after each further failure', async () => {
    const { email } = await market.newBuyer();
    // With the four failures below this makes nine, one short of the address limit of 10, so the
    // refusals measured here come from the account delay alone.
    for (let i = 0; i < 5; i++) await signIn('127.0.0.2', email, 'wrong password');
    const waits: (string | undefined)[] = [];
    for (let i = 0; i < 4; i++) {
      const refused = await signIn('127.0.0.2', email, 'wrong password');
      waits.push(refused.retryAfter);
      // Moving on by exactly the announced time must be enough for the next try to be checked.
      // That try fails too, which sets the next, doubled wait.
      clock += Number(refused.retryAfter) * 1000;
      expect((await signIn('127.0.0.2', email, 'wrong password')).status).toBe(401);
    }
    expect(waits).toEqual(['1', '2', '4', '8']);
  });

  it('lets a buyer in through the limit of an address a guesser shares, once it has signed in from there', async () => {
    const guessed = await market.newBuyer();
    const buyer = await market.newBuyer();
    const stranger = await market.newBuyer();
    const shared = '127.0.0.8';
    expect((await signIn(shared, buyer.email, PASSWORD)).status).toBe(200);
    // Ten different accounts fail once each: the address reaches its limit while no account comes
    // near its own limit of 5.
    for (let i = 0; i < 10; i++) {
      await signIn(shared, `nobody${i}@example.pk`, 'wrong password');
    }
    expect((await signIn(shared, 'someone@example.pk', 'wrong password')).status).toBe(429);
    expect((await signIn(shared, buyer.email, PASSWORD)).status).toBe(200);
    // An account never signed in to from that address waits with everyone else there.
    expect((await signIn(shared, stranger.email, PASSWORD)).status).toBe(429);

    // One failure elsewhere leaves the account far below its limit. The refusal that follows
    // belongs to the shared address, and the right password still works from 127.0.0.9.
    await signIn('127.0.0.9', guessed.email, 'wrong password');
    expect((await signIn(shared, guessed.email, PASSWORD)).status).toBe(429);
    expect((await signIn('127.0.0.9', guessed.email, PASSWORD)).status).toBe(200);
  });

  it('keeps the real buyer in through hours of guessing from another address', async () => {
    const { email } = await market.newBuyer();
    const start = clock;
    const end = start + 6 * 60 * 60 * 1000;
    // The guesser tries again a second after each refusal of its guess, or the moment its wait
    // ends; the buyer signs in every 7 minutes from another address.
    let guesserAt = start;
    let buyerAt = start + 30_000;
    const buyer: number[] = [];
    let guesses = 0;
    // Replays both parties in time order: whichever is due next sets the clock and makes its
    // request, so six hours pass without real waiting.
    while (buyerAt < end) {
      if (guesserAt <= buyerAt) {
        clock = guesserAt;
        const tried = await signIn('127.0.0.2', email, `guess ${guesses}`);
        if (tried.status === 401) guesses++;
        guesserAt += tried.retryAfter ? Number(tried.retryAfter) * 1000 : 1000;
      } else {
        clock = buyerAt;
        buyer.push((await signIn('127.0.0.3', email, PASSWORD)).status);
        buyerAt += 7 * 60_000;
      }
    }
    // More than 150 checked guesses show that the guesser stayed busy, so the buyer's successes do
    // not come from a quiet account. The buyer starts at 30 s and returns every 420 s, which fits
    // 52 times into 21,600 s.
    expect(guesses).toBeGreaterThan(6 * 25);
    expect(buyer).toEqual(Array(52).fill(200));
  }, 90_000);

  it('holds another address back at most a second after the account last failed', async () => {
    const { email } = await market.newBuyer();
    // Only checked failures count towards the eight; a refusal just moves the clock past its wait.
    // The fifth failure brings a wait of 1 s, the sixth 2 s, the seventh 4 s and the eighth 8 s.
    for (let failures = 0; failures < 8;) {
      const tried = await signIn('127.0.0.2', email, 'wrong password');
      if (tried.status === 401) failures++;
      else clock += Number(tried.retryAfter) * 1000;
    }
    clock += 500;
    // Half a second on, the other address has 500 ms left of its capped wait, reported as 1, while
    // the guesser's own address has 7.5 s left, reported as 8.
    expect(await signIn('127.0.0.3', email, PASSWORD)).toEqual({ status: 429, retryAfter: '1' });
    expect((await signIn('127.0.0.2', email, PASSWORD)).retryAfter).toBe('8');
    clock += 500;
    expect((await signIn('127.0.0.3', email, PASSWORD)).status).toBe(200);
  });

  describe('password checks', () => {
    let checks: jest.SpyInstance;
    beforeEach(() => {
      // The spy still calls the real function, so answers stay the same and only the calls are
      // counted.
      checks = jest.spyOn(passwords, 'verifyPassword');
    });
    afterEach(() => checks.mockRestore());

    it('answers a client over its limit before any check, for made-up e-mails too', async () => {
      const from = '127.0.0.10';
      for (let i = 0; i < 10; i++) await signIn(from, `made.up${i}@example.pk`, 'wrong password');
      // Drops the calls made while the address was using up its limit, so that the count below
      // covers the burst alone.
      checks.mockClear();
      const answers = await Promise.all(
        Array.from({ length: 32 }, (_, i) => signIn(from, `another${i}@example.pk`, 'guess')),
      );
      expect(answers.map((answer) => answer.status)).toEqual(Array(32).fill(429));
      expect(checks).not.toHaveBeenCalled();
    });

    it('checks no more passwords at once than a client may fail', async () => {
      const answers = await Promise.all(
        Array.from({ length: 32 }, (_, i) => signIn('127.0.0.11', `burst${i}@example.pk`, 'guess')),
      );
      // Every e-mail differs, so only the address limit is at work. Checks still running count
      // like failures: ten requests take the places and the other 22 are refused.
      expect(checks).toHaveBeenCalledTimes(10);
      expect(answers.filter((answer) => answer.status === 401)).toHaveLength(10);
      expect(answers.filter((answer) => answer.status === 429)).toHaveLength(22);
    });
  });
});
