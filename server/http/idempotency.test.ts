/*
 * Exercises `idempotent` through real requests: a keyed change happens once, its repeat gets the
 * stored answer, and reuse, expiry, other buyers, failures and malformed keys each take their own
 * path. All tests share one marketplace whose time is the `clock` variable, which stands still
 * until the expiry test moves it forward. Each test signs up its own buyers, so carts, orders and
 * stored keys do not mix between tests.
 */
import type { Cart, Order } from '../../src/wire/records';
import { IDEMPOTENCY_KEY_LIFETIME_MS } from './idempotency';
import {
  DELIVERY,
  chequeForm,
  pngBlob,
  startTestMarket,
  type RawRequest,
  type TestMarket,
} from '../testing/marketFixture';

describe('changes sent with an Idempotency-Key', () => {
  let market: TestMarket;
  let clock = Date.now();
  let keys = 0;
  // The counter keeps keys distinct even when two are made within the same millisecond.
  const newKey = () => `key-${++keys}-${Date.now()}`;

  beforeAll(async () => {
    // Access tokens outlive the day a key is kept, so the expiry test need not sign in again.
    market = await startTestMarket({
      // The function reads `clock` at each call, so assigning the variable moves the marketplace's
      // time at once.
      now: () => new Date(clock),
      accessTokenTtlSeconds: 3 * 86_400,
    });
  });
  afterAll(() => market.close());

  async function talc(token: string) {
    const page = await market.call('GET', '/consumer/materials?q=Talc', { token });
    const found = (page.body as { materials: { id: string; minOrderQuantity: string }[] })
      .materials[0];
    if (!found) throw new Error('Talc is not in the catalog');
    return found;
  }

  // Both cancellation routes need an id that exists only once the order is placed, so the path is
  // worked out from the order. The request has no body, and its fingerprint then rests on method
  // and path.
  async function cancellation(path: (order: Order) => string) {
    const { token } = await market.newBuyer();
    const order = await market.placeOrder(token);
    return { token, method: 'POST', path: path(order), request: () => ({}) };
  }

  // Setup runs inside the test, when the marketplace is up, and `request` is called anew for each
  // sending because some bodies must be built afresh.
  type Case = () => Promise<{
    token: string;
    method: string;
    path: string;
    request: () => RawRequest;
  }>;

  it.each<[string, Case]>([
    [
      'a placement',
      async () => {
        const { token } = await market.newBuyer();
        const material = await talc(token);
        await market.call('POST', '/consumer/cart/items', {
          token,
          json: { materialId: material.id, quantity: material.minOrderQuantity },
        });
        return {
          token,
          method: 'POST',
          path: '/consumer/orders',
          request: () => ({ json: { paymentMethod: 'cash', deliveryDetail: DELIVERY } }),
        };
      },
    ],
    [
      'a cart add',
      async () => {
        const { token } = await market.newBuyer();
        const material = await talc(token);
        return {
          token,
          method: 'POST',
          path: '/consumer/cart/items',
          request: () => ({
            json: { materialId: material.id, quantity: material.minOrderQuantity },
          }),
        };
      },
    ],
    [
      'a sample request',
      async () => {
        const { token } = await market.newBuyer();
        const material = await talc(token);
        return {
          token,
          method: 'POST',
          path: '/consumer/samples',
          request: () => ({ json: { materialId: material.id, deliveryDetail: DELIVERY } }),
        };
      },
    ],
    [
      'a transfer reference with its slip (in a form of another boundary each time)',
      async () => {
        const { token } = await market.newBuyer();
        const order = await market.placeOrder(token);
        return {
          token,
          method: 'POST',
          path: `/consumer/checkouts/${order.id}/payment-reference`,
          // Creating the form inside the callback gives each sending a new boundary.
          // `fingerprintOf` cuts the boundary out of the bytes before hashing; without that the
          // repeat would look like another request and get 422.
          request: () => {
            const form = new FormData();
            form.append('reference', 'HBL-ONCE');
            form.append('proofOfTransfer', pngBlob(), 'slip.png');
            return { form };
          },
        };
      },
    ],
    [
      'a security cheque',
      async () => {
        const { token, order } = await market.newCreditOrder();
        return {
          token,
          method: 'POST',
          path: `/consumer/orders/${order.id}/cheque`,
          // The cheque is given the marketplace's time rather than the real one, as the two can
          // differ by a day once the expiry test has run.
          request: () => ({ form: chequeForm(order.totalAmount, 'Sana Malik', new Date(clock)) }),
        };
      },
    ],
    ['an order cancellation', () => cancellation((order) => `/consumer/orders/${order.id}/cancel`)],
    [
      'a purchase cancellation',
      () => cancellation((order) => `/consumer/checkouts/${order.id}/cancel`),
    ],
  ])(
    'answers a repeat of %s with the first answer, without doing it again',
    async (_case, setup) => {
      const { token, method, path, request } = await setup();
      const key = newKey();
      const send = () =>
        market.call(method, path, { ...request(), token, headers: { 'idempotency-key': key } });
      // The first answer is awaited before the repeat is sent, so the repeat reads the stored row;
      // waiting on a change still in progress is tested separately below.
      const first = await send();
      const second = await send();
      expect(first.status).toBeGreaterThanOrEqual(200);
      expect(first.status).toBeLessThan(300);
      // The texts must match to the byte. Signed links are renewed on a replay, but with the clock
      // standing still `sign` rounds to the same expiry and gives the same link.
      expect([second.status, second.text]).toEqual([first.status, first.text]);
      expect(second.headers.get('idempotent-replayed')).toBe('true');
      // Without the key the same request is made again, and now answers otherwise.
      const fresh = await market.call(method, path, { ...request(), token });
      expect([fresh.status, fresh.text]).not.toEqual([first.status, first.text]);
    },
  );

  // A null key sends no header at all, which makes a plain add. The returned quantity is that of
  // the first cart line, so callers use buyers whose cart holds nothing but Talc.
  async function addTalc(token: string, key: string | null, quantity?: string) {
    const material = await talc(token);
    const answer = await market.call('POST', '/consumer/cart/items', {
      token,
      json: { materialId: material.id, quantity: quantity ?? material.minOrderQuantity },
      ...(key ? { headers: { 'idempotency-key': key } } : {}),
    });
    return { answer, quantity: (answer.body as Cart).items[0]?.quantity };
  }

  it('places once when two repeats arrive together', async () => {
    const { token } = await market.newBuyer();
    await addTalc(token, null);
    const key = newKey();
    // One request takes the slot and the others wait for it, then find its stored answer. Between
    // the lookup and taking the slot `idempotent` does not await, so two requests cannot both find
    // nothing and go on.
    const answers = await Promise.all(
      [1, 2, 3].map(() =>
        market.call('POST', '/consumer/orders', {
          token,
          json: { paymentMethod: 'cash', deliveryDetail: DELIVERY },
          headers: { 'idempotency-key': key },
        }),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual([201, 201, 201]);
    expect(new Set(answers.map((answer) => answer.text)).size).toBe(1);
    // Equal answers alone would not prove a single placement, so the buyer's orders are counted
    // too.
    const orders = await market.call('GET', '/consumer/orders', { token });
    expect((orders.body as { orders: unknown[] }).orders).toHaveLength(1);
  });

  // The material id need not exist: the fingerprints differ, so the request is refused before its
  // handler sees the body.
  it.each([
    ['another body', '/consumer/cart/items', { materialId: 'x', quantity: '99' }],
    ['another endpoint', '/consumer/samples', { materialId: 'x', deliveryDetail: DELIVERY }],
  ])('refuses a key used again with %s with 422', async (_case, path, json) => {
    const { token } = await market.newBuyer();
    const key = newKey();
    await addTalc(token, key);
    const reused = await market.call('POST', path, {
      token,
      json,
      headers: { 'idempotency-key': key },
    });
    expect(reused.status).toBe(422);
    expect(reused.body).toMatchObject({
      error: { code: 'IDEMPOTENCY_KEY_REUSED', requestId: expect.any(String) },
    });
  });

  it('keeps a key for a day by the marketplace clock', async () => {
    const { token } = await market.newBuyer();
    const key = newKey();
    const once = await addTalc(token, key);
    // One second before the day is over the answer is still replayed. The next step lands at
    // 86,401,000 ms, past the 86,400,000 ms limit, so the add is made again and the quantity
    // changes. A replay writes no new row, so the day counts from the first add.
    clock += IDEMPOTENCY_KEY_LIFETIME_MS - 1000;
    expect((await addTalc(token, key)).quantity).toBe(once.quantity);
    clock += 2000;
    expect((await addTalc(token, key)).quantity).not.toBe(once.quantity);
  });

  it('keeps keys per buyer', async () => {
    const key = newKey();
    const first = await market.newBuyer();
    const second = await market.newBuyer();
    await addTalc(first.token, key);
    const other = await addTalc(second.token, key);
    expect(other.answer.headers.get('idempotent-replayed')).toBeNull();
    // Both carts received one minimum quantity, so the numbers agree only if the first buyer's
    // second sending was replayed; a real second add would have raised it.
    expect(other.quantity).toBe((await addTalc(first.token, key)).quantity);
  });

  it('does not keep a failure, so its repeat tries again', async () => {
    const { token } = await market.newBuyer();
    const key = newKey();
    const place = () =>
      market.call('POST', '/consumer/orders', {
        token,
        json: { paymentMethod: 'cash', deliveryDetail: DELIVERY },
        headers: { 'idempotency-key': key },
      });
    expect((await place()).status).toBe(409);
    // The add goes without a key, because storing an answer for it under the same key would make
    // the second placing a reuse with 422. The first placing failed on an empty cart and left
    // nothing stored, so the identical request runs again.
    await addTalc(token, null);
    expect((await place()).status).toBe(201);
  });

  // The space is character 0x20, just below the accepted range of 0x21 to 0x7e. The check comes
  // before the handler, so the empty cart does not matter here.
  it('refuses a key that is not visible ASCII on the header', async () => {
    const { token } = await market.newBuyer();
    const answer = await market.call('POST', '/consumer/orders', {
      token,
      json: { paymentMethod: 'cash', deliveryDetail: DELIVERY },
      headers: { 'idempotency-key': 'two words' },
    });
    expect(answer.body).toMatchObject({
      error: { code: 'VALIDATION_ERROR', details: [{ path: 'Idempotency-Key' }] },
    });
  });
});
