/*
 * These tests drive a running test market over HTTP and check which answers it keeps for requests
 * sent with an idempotency key, and for how long. Each one makes a change through the API, repeats
 * it under the same key, and reads the `idempotent-replayed` header together with the rows of the
 * `idempotency_keys` table, which it queries directly. The tests of the first group share one
 * market and one adjustable clock that moves only forward, so a later test starts at whatever time
 * an earlier one left. The second group runs its own market with a large catalog.
 */
import type { Cart, MaterialPage, Order, User } from '../../src/wire/records';
import { IDEMPOTENCY_KEY_LIFETIME_MS, KEPT_ANSWER_MAX_BYTES, KEYS_PER_BUYER } from './idempotency';
import { LINK_LIFETIME_MS } from './fileLinks';
import { pngBlob, startTestMarket, type TestMarket } from '../testing/marketFixture';

/**
 * The counter keeps keys apart even when two are made in the same millisecond, as happens in the
 * flood test.
 */
let keys = 0;
const newKey = () => `store-${++keys}-${Date.now()}`;

type Listing = { id: string; minOrderQuantity: string };

/**
 * Fetches the first page only and does not check the status. A caller that needs more than 100
 * listings has to ask for the further pages itself.
 */
async function listings(market: TestMarket, token: string, pageSize = 100): Promise<Listing[]> {
  const page = await market.call('GET', `/consumer/materials?pageSize=${pageSize}`, { token });
  return (page.body as MaterialPage).materials;
}

/**
 * Counts the rows of all buyers together, so tests on the shared market compare with a count taken
 * earlier. The coalesce matters for an empty table, where SQL's sum gives null rather than 0.
 */
function keptRows(market: TestMarket): { rows: number; bytes: number } {
  return market.db
    .prepare(
      'SELECT count(*) AS rows, coalesce(sum(length(body)), 0) AS bytes FROM idempotency_keys',
    )
    .get() as { rows: number; bytes: number };
}

describe('the store of kept answers', () => {
  let market: TestMarket;
  // The market reads this variable at every call of `now`, so adding to it moves the server's time
  // at once. Access tokens last three days here so that these jumps do not sign a buyer out in the
  // middle of a test.
  let clock = Date.now();

  beforeAll(async () => {
    market = await startTestMarket({
      now: () => new Date(clock),
      accessTokenTtlSeconds: 3 * 86_400,
    });
  });
  afterAll(() => market.close());

  it('keeps nothing for a quote, a quantity change or a removal, whatever key they carry', async () => {
    const { token } = await market.newBuyer();
    const [first] = await listings(market, token);
    if (!first) throw new Error('empty catalog');
    const added = await market.call('POST', '/consumer/cart/items', {
      token,
      json: { materialId: first.id, quantity: first.minOrderQuantity },
    });
    const line = (added.body as Cart).items[0];
    // Taken after the add that sets up the cart line, so the comparison at the end covers just the
    // three keyed requests.
    const before = keptRows(market).rows;
    const key = newKey();
    const sent = [
      await market.call('POST', '/consumer/orders/preview', {
        token,
        json: { paymentMethod: 'cash' },
        headers: { 'idempotency-key': key },
      }),
      // The same key on another request is no reuse: nothing was kept under it.
      await market.call('PATCH', `/consumer/cart/items/${line?.id}`, {
        token,
        json: { quantity: first.minOrderQuantity },
        headers: { 'idempotency-key': key },
      }),
      await market.call('DELETE', `/consumer/cart/items/${line?.id}`, {
        token,
        headers: { 'idempotency-key': key },
      }),
    ];
    expect(sent.map((answer) => answer.status)).toEqual([200, 200, 204]);
    expect(sent.map((answer) => answer.headers.get('idempotent-replayed'))).toEqual([
      null,
      null,
      null,
    ]);
    expect(keptRows(market).rows).toBe(before);
  });

  it('keeps at most its cap of keys per buyer through a flood of distinct keys, dropping the oldest', async () => {
    const { token } = await market.newBuyer();
    const lines = (await listings(market, token, 20)).slice(0, 20);
    const rowsBefore = keptRows(market).rows;
    const sentKeys: string[] = [];
    // A keyed add per listing, then keyed quantity changes that put each line back.
    for (let round = 0; round < 6; round++) {
      for (const listing of lines) {
        const key = newKey();
        sentKeys.push(key);
        const added = await market.call('POST', '/consumer/cart/items', {
          token,
          json: { materialId: listing.id, quantity: listing.minOrderQuantity },
          headers: { 'idempotency-key': key },
        });
        expect(added.status).toBe(200);
        const line = (added.body as Cart).items.find((item) => item.materialId === listing.id);
        await market.call('PATCH', `/consumer/cart/items/${line?.id}`, {
          token,
          json: { quantity: listing.minOrderQuantity },
          headers: { 'idempotency-key': newKey() },
        });
      }
    }
    // Guards the test itself: were the cap raised above the number of adds, nothing would be
    // dropped and the checks below would prove nothing.
    expect(sentKeys.length).toBeGreaterThan(KEYS_PER_BUYER);
    const { rows, bytes } = keptRows(market);
    // An exact match shows that the buyer fills the cap and stays there, and that the rows of
    // other buyers on this market were not dropped to make room.
    expect(rows - rowsBefore).toBe(KEYS_PER_BUYER);
    expect(bytes).toBeLessThanOrEqual((rows + 1) * KEPT_ANSWER_MAX_BYTES);

    // A replay needs the same body as the first time, so the listing is worked out from the key's
    // position. With 20 lines, key 119 belongs to listing 119 % 20 = 19.
    const resend = (key: string, index: number) => {
      const listing = lines[index % lines.length] as Listing;
      return market.call('POST', '/consumer/cart/items', {
        token,
        json: { materialId: listing.id, quantity: listing.minOrderQuantity },
        headers: { 'idempotency-key': key },
      });
    };
    const newest = sentKeys.length - 1;
    // The newest key is tried before the oldest, because resending the dropped one is a new change
    // whose answer takes a place in the store again.
    expect((await resend(sentKeys[newest] ?? '', newest)).headers.get('idempotent-replayed')).toBe(
      'true',
    );
    // The oldest key was dropped: its repeat is a new change.
    expect((await resend(sentKeys[0] ?? '', 0)).headers.get('idempotent-replayed')).toBeNull();
  });

  it('takes the same JSON with its members in another order as the same request', async () => {
    const { token } = await market.newBuyer();
    const [listing] = await listings(market, token);
    const key = newKey();
    // The body is sent as raw text so that the test decides the order of the members and the
    // spaces between them. The repeat below differs in both.
    const first = await market.call('POST', '/consumer/cart/items', {
      token,
      raw: `{"materialId":"${listing?.id}","quantity":"${listing?.minOrderQuantity}"}`,
      headers: { 'idempotency-key': key, 'content-type': 'application/json' },
    });
    const again = await market.call('POST', '/consumer/cart/items', {
      token,
      raw: `{ "quantity": "${listing?.minOrderQuantity}", "materialId": "${listing?.id}" }`,
      headers: { 'idempotency-key': key, 'content-type': 'application/json' },
    });
    expect([again.status, again.headers.get('idempotent-replayed')]).toEqual([200, 'true']);
    expect(again.text).toBe(first.text);
  });

  it('gives a repeat whose answer names a slip a fresh link to it', async () => {
    const { token } = await market.newBuyer();
    const order = await market.placeOrder(token);
    const key = newKey();
    // Builds a new form for each call, with the same reference, image and key, so the second call
    // counts as a repeat of the first.
    const send = () => {
      const form = new FormData();
      form.append('reference', 'HBL-FRESH');
      form.append('proofOfTransfer', pngBlob(), 'slip.png');
      return market.call('POST', `/consumer/checkouts/${order.id}/payment-reference`, {
        token,
        form,
        headers: { 'idempotency-key': key },
      });
    };
    const proofOf = (answer: { body: unknown }) =>
      (answer.body as { checkout: { orders: Order[] } }).checkout.orders[0]?.paymentReference
        ?.proofUrl ?? '';
    const first = await send();
    // Far enough for the first link to lapse, yet still within the life of the key and of the
    // access token. Otherwise the repeat would be a new change or a 401 instead of a replay.
    clock += LINK_LIFETIME_MS + 20 * 60 * 1000;
    expect((await fetch(proofOf(first))).status).toBe(410);
    const again = await send();
    expect([again.status, again.headers.get('idempotent-replayed')]).toEqual([201, 'true']);
    expect(proofOf(again)).not.toBe(proofOf(first));
    expect((await fetch(proofOf(again))).status).toBe(200);
  });

  it('never makes a keyed change twice when keeping its answer fails', async () => {
    const { token } = await market.newBuyer();
    const [listing] = await listings(market, token);
    const key = newKey();
    const add = () =>
      market.call('POST', '/consumer/cart/items', {
        token,
        json: { materialId: listing?.id, quantity: listing?.minOrderQuantity },
        headers: { 'idempotency-key': key },
      });
    // Keeping the answer fails after the change was made, as a crash at that point would.
    market.db.exec(
      "CREATE TRIGGER fail_kept BEFORE INSERT ON idempotency_keys BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    let failed;
    try {
      failed = await add();
    } finally {
      // Dropped even when the call throws, since the trigger would make every later keyed change
      // on this shared market fail as well.
      market.db.exec('DROP TRIGGER fail_kept');
    }
    expect(failed.status).toBe(500);
    const cart = async () => (await market.call('GET', '/consumer/cart', { token })).body as Cart;
    // An empty cart after the 500 shows that the change and the keeping of its answer stand or
    // fall together. If the line had stayed, the retry would add to it.
    expect((await cart()).items).toEqual([]);

    const retried = await add();
    expect(retried.status).toBe(200);
    expect((await add()).headers.get('idempotent-replayed')).toBe('true');
    // Three sends under one key leave a single minimum quantity: the first was undone, the second
    // took effect and the third was replayed.
    expect((await cart()).items.map((item) => item.quantity)).toEqual([listing?.minOrderQuantity]);
  });

  it('purges answers past their day on a timer, without a new change', async () => {
    // A market of its own, so that the purge timer can run every 20 ms without emptying the store
    // under the other tests. It still reads the shared clock.
    const timed = await startTestMarket({
      now: () => new Date(clock),
      accessTokenTtlSeconds: 3 * 86_400,
      answerPurgeIntervalMs: 20,
    });
    try {
      const { token } = await timed.newBuyer();
      const [listing] = await listings(timed, token);
      await timed.call('POST', '/consumer/cart/items', {
        token,
        json: { materialId: listing?.id, quantity: listing?.minOrderQuantity },
        headers: { 'idempotency-key': newKey() },
      });
      expect(keptRows(timed).rows).toBe(1);
      clock += IDEMPOTENCY_KEY_LIFETIME_MS + 1000;
      // Waits up to 200 × 10 ms, about two seconds, for the timer to act. The loop only reads the
      // table and sends no request, so nothing but the timer can remove the row.
      for (let tries = 0; keptRows(timed).rows > 0 && tries < 200; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      expect(keptRows(timed).rows).toBe(0);
    } finally {
      await timed.close();
    }
  });
});

describe('an answer too large to keep', () => {
  let market: TestMarket;

  beforeAll(async () => {
    market = await startTestMarket({ largeCatalog: 400 });
  });
  afterAll(() => market.close());

  it('marks its key as used, so a repeat gets 409 and never adds again', async () => {
    const { token } = await market.newBuyer();
    const me = (await market.call('GET', '/auth/me', { token })).body as { user: User };
    const all = [
      ...(await listings(market, token)),
      ...(
        (await market.call('GET', '/consumer/materials?pageSize=100&page=2', { token }))
          .body as MaterialPage
      ).materials,
      ...(
        (await market.call('GET', '/consumer/materials?pageSize=100&page=3', { token }))
          .body as MaterialPage
      ).materials,
    ];
    // A cart far larger than any buyer keeps, put straight into the store.
    const insert = market.db.prepare(
      "INSERT INTO cart_items (id, user_id, material_id, quantity_milli, seq, added_at) SELECT ?, ?, id, moq_milli, ?, '2025-01-01T00:00:00.000Z' FROM materials WHERE id = ?",
    );
    // Listing 0 is left out because the keyed add below uses it. With 300 listings this gives
    // lines `line-0` to `line-298`, with `seq` running from 1 to 299.
    all
      .slice(1)
      .forEach((listing, index) => insert.run(`line-${index}`, me.user.id, index + 1, listing.id));
    const key = newKey();
    const add = () =>
      market.call('POST', '/consumer/cart/items', {
        token,
        json: { materialId: all[0]?.id, quantity: all[0]?.minOrderQuantity },
        headers: { 'idempotency-key': key },
      });
    const first = await add();
    expect(first.status).toBe(200);
    // Makes sure the setup did its job: with a smaller cart the answer would fit, be kept, and be
    // replayed instead of refused.
    expect(first.text.length).toBeGreaterThan(KEPT_ANSWER_MAX_BYTES);
    const again = await add();
    expect([again.status, (again.body as { error: { code: string } }).error.code]).toEqual([
      409,
      'IDEMPOTENT_ANSWER_NOT_KEPT',
    ]);
    const cart = (await market.call('GET', '/consumer/cart', { token })).body as Cart;
    // One minimum quantity, not two: the request that got 409 did not touch the cart.
    expect(cart.items.find((item) => item.materialId === all[0]?.id)?.quantity).toBe(
      all[0]?.minOrderQuantity,
    );
    // The whole table holds less than a single answer of the greatest size, so the large body was
    // not stored along with its key.
    expect(keptRows(market).bytes).toBeLessThan(KEPT_ANSWER_MAX_BYTES);
  });
});
