import http from 'node:http';

import { startTestMarket, type TestMarket } from '../testing/marketFixture';

const PASSWORD = 'correct horse battery';

describe('sign-in limits', () => {
  let market: TestMarket;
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
    expect(statuses.slice(0, 5)).toEqual(Array(5).fill(401));
    expect(statuses.slice(5)).toEqual(Array(25).fill(429));

    // While the account waits, even the right password is turned away, with the time to wait.
    expect(await signIn('127.0.0.9', email, PASSWORD)).toEqual({ status: 429, retryAfter: '1' });
    clock += 1000;
    expect((await signIn('127.0.0.9', email, PASSWORD)).status).toBe(200);
  });

  it('doubles the wait after each further failure', async () => {
    const { email } = await market.newBuyer();
    for (let i = 0; i < 5; i++) await signIn('127.0.0.2', email, 'wrong password');
    const waits: (string | undefined)[] = [];
    for (let i = 0; i < 4; i++) {
      const refused = await signIn('127.0.0.2', email, 'wrong password');
      waits.push(refused.retryAfter);
      clock += Number(refused.retryAfter) * 1000;
      expect((await signIn('127.0.0.2', email, 'wrong password')).status).toBe(401);
    }
    expect(waits).toEqual(['1', '2', '4', '8']);
  });

  it('lets a buyer with no recent failures through the limit of an address a guesser shares', async () => {
    const guessed = await market.newBuyer();
    const buyer = await market.newBuyer();
    const shared = '127.0.0.8';
    for (let i = 0; i < 10; i++) {
      await signIn(shared, `nobody${i}@example.pk`, 'wrong password');
    }
    expect((await signIn(shared, 'someone@example.pk', 'wrong password')).status).toBe(429);
    expect((await signIn(shared, buyer.email, PASSWORD)).status).toBe(200);

    await signIn('127.0.0.9', guessed.email, 'wrong password');
    // An account with recent failures gets no password check from that address at all.
    expect((await signIn(shared, guessed.email, PASSWORD)).status).toBe(429);
    expect((await signIn('127.0.0.9', guessed.email, PASSWORD)).status).toBe(200);
  });
});
