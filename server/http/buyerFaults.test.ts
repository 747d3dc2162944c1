/*
 * Runs a marketplace shared by these tests and checks that a fault set on one buyer hits that
 * buyer alone. A fault is set by e-mail through the admin client, then cart adds show what that
 * buyer meets while another is served as usual. Reading the cart back tells whether the change
 * behind a lost, garbled or held answer was made. The tests sign up new buyers for this, so a
 * fault or cart line left by one does not disturb the next.
 */
import type { TokenPair } from '../../src/wire/records';
import { startTestMarket, type TestMarket } from '../testing/marketFixture';

/**
 * Has to match the password newBuyer gives its buyers, or the login in the expiry test yields no
 * tokens.
 */
const PASSWORD = 'correct horse battery';

describe('faults aimed at one buyer', () => {
  let market: TestMarket;
  let talc: string;

  beforeAll(async () => {
    market = await startTestMarket();
    const buyer = await market.newBuyer();
    const page = await market.call('GET', '/consumer/materials?q=Talc', { token: buyer.token });
    talc = (page.body as { materials: { id: string }[] }).materials[0]?.id ?? '';
  });
  afterAll(() => market.close());

  const add = (token: string) =>
    market.call('POST', '/consumer/cart/items', {
      token,
      json: { materialId: talc, quantity: '50' },
    });
  const lines = async (token: string) =>
    (
      (await market.call('GET', '/consumer/cart', { token })).body as {
        items: { quantity: string }[];
      }
    ).items;

  it('loses the answer of one change after making it, once, and only for that buyer', async () => {
    const hit = await market.newBuyer();
    const other = await market.newBuyer();
    await market.admin.addBuyerFault(hit.email, {
      kind: 'lose',
      method: 'POST',
      pathPrefix: '/consumer/cart',
    });

    // One of the two adds is meant to reject, so allSettled is needed: Promise.all would reject
    // with it and drop the other buyer's answer.
    const [lost, answered] = await Promise.allSettled([add(hit.token), add(other.token)]);
    expect(lost.status).toBe('rejected');
    expect(answered).toMatchObject({ status: 'fulfilled', value: { status: 200 } });
    // The change was made; the fault is spent.
    expect(await lines(hit.token)).toHaveLength(1);
    expect((await add(hit.token)).status).toBe(200);
    expect(await market.admin.buyerFaults(hit.email)).toEqual([]);
  });

  it('garbles one successful answer of the buyer, after the change is made', async () => {
    const hit = await market.newBuyer();
    const other = await market.newBuyer();
    // With no method given, a read of the cart matches as well, so the add has to come first and
    // use the fault up before lines reads the cart.
    await market.admin.addBuyerFault(hit.email, { kind: 'garble', pathPrefix: '/consumer/cart' });

    const garbled = await add(hit.token);
    expect(garbled.status).toBe(200);
    expect(() => JSON.parse(garbled.text)).toThrow();
    expect((await add(other.token)).body).toHaveProperty('items');
    expect(await lines(hit.token)).toEqual([expect.objectContaining({ quantity: '50' })]);
  });

  it('holds the buyer’s requests until resumed, and resumes only once they are answered', async () => {
    const hit = await market.newBuyer();
    const other = await market.newBuyer();
    await market.admin.addBuyerFault(hit.email, { kind: 'pause', method: 'POST' });

    let held = false;
    // Turns true once the add is answered, so a false further down shows it is still waiting.
    const pending = add(hit.token).then((answer) => {
      held = true;
      return answer;
    });
    // Reads of the paused buyer and every request of another buyer go through meanwhile.
    expect(await lines(hit.token)).toEqual([]);
    expect((await add(other.token)).status).toBe(200);
    expect(held).toBe(false);

    // The cart is read before pending is awaited: finding the line already there shows that
    // clearing waited for the held add to finish.
    expect(await market.admin.clearBuyerFaults(hit.email)).toEqual({ resumed: 1 });
    expect(await lines(hit.token)).toHaveLength(1);
    expect((await pending).status).toBe(200);
  });

  it('makes a buyer’s access expire now, and finds the buyer of a refresh by its token', async () => {
    const { email } = await market.newBuyer();
    const login = await market.call('POST', '/auth/login', { json: { email, password: PASSWORD } });
    const tokens = (login.body as { tokens: TokenPair }).tokens;
    // Two access tokens end here: the one newBuyer came with and the one from the login.
    expect(await market.admin.expireAccess(email)).toEqual({ expired: 2 });
    const expired = await market.call('GET', '/consumer/cart', { token: tokens.accessToken });
    expect(expired.status).toBe(401);

    // The refresh carries no access token, so this fault can hit only if the buyer is found from
    // the refresh token in the body.
    await market.admin.addBuyerFault(email, { kind: 'lose', pathPrefix: '/auth/refresh' });
    const refresh = () =>
      market.call('POST', '/auth/refresh', { json: { refreshToken: tokens.refreshToken } });
    await expect(refresh()).rejects.toThrow();
    // The lost refresh was made; shown again at once, the spent token gets the same new pair.
    const again = await refresh();
    expect(again.status).toBe(200);
    const fresh = (again.body as { tokens: TokenPair }).tokens;
    expect((await market.call('GET', '/consumer/cart', { token: fresh.accessToken })).status).toBe(
      200,
    );
  });

  it('is set only behind the operator token, for a known buyer', async () => {
    const unauthorised = await fetch(`${market.origin}/__admin/faults/buyers`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'x@y.pk', kind: 'pause' }),
    });
    expect(unauthorised.status).toBe(401);
    await expect(
      market.admin.addBuyerFault('nobody@e2e.kestrelmark.test', { kind: 'pause' }),
    ).rejects.toMatchObject({ status: 404 });
  });
});
