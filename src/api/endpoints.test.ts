import { resetTokenStore, writeTokens } from '../auth/tokenStore';
import { ApiError, MalformedAnswerError } from './ApiError';
import { configureApi, resetClientState } from './client';
import { endpoints } from './endpoints';
import type { Script, ScriptedServer } from './testing/scriptedServer';
import { startScriptedServer } from './testing/scriptedServer';

let server: ScriptedServer;

async function serve(script: Script) {
  server = await startScriptedServer(script);
  configureApi({ baseUrl: server.baseUrl });
}

beforeEach(async () => {
  resetClientState();
  resetTokenStore();
  await writeTokens({ accessToken: 'a', refreshToken: 'r' });
});

afterEach(async () => {
  await server?.close();
});

const PAGE = { materials: [], pagination: { page: 1, totalPages: 0, total: 0 } };
const TOTALS = { subtotal: '100.00', taxAmount: '18.00', totalAmount: '118.00' };
const ORDER = {
  id: 'o1',
  status: 'some_new_status',
  paymentMethod: 'cash',
  createdAt: '2025-03-04T22:30:00Z',
  items: [],
  ...TOTALS,
  paymentReference: null,
};

describe('requests the service expects', () => {
  it('asks for the catalog with only the keys that are set, in order', async () => {
    await serve(() => ({ status: 200, body: PAGE }));
    await endpoints.consumer.materials({ q: '   ', page: 1 });
    await endpoints.consumer.materials({ q: ' lactose ', country: 'India', page: 2 });
    expect(server.requests.map((r) => r.path)).toEqual([
      '/consumer/materials?page=1&pageSize=20',
      '/consumer/materials?q=lactose&country=India&page=2&pageSize=20',
    ]);
  });

  it('sends the quote without a body and the credit check with one', async () => {
    await serve(() => ({ status: 200, body: { preview: { ...TOTALS, orders: [] } } }));
    await endpoints.consumer.orders.preview();
    await endpoints.consumer.orders.preview({ paymentMethod: 'credit' });
    const [quote, check] = server.requests;
    expect(quote).toMatchObject({ method: 'POST', body: '' });
    expect(quote?.headers['content-type']).toBeUndefined();
    expect(JSON.parse(check?.body ?? '')).toEqual({ paymentMethod: 'credit' });
  });

  it('clears the NTN with null in a profile patch', async () => {
    await serve(() => ({
      status: 200,
      body: { profile: { companyName: 'Acme', ntn: null, phone: null, filerStatus: 'filer' } },
    }));
    await endpoints.consumer.updateProfile({ ntn: null });
    expect(server.requests[0]).toMatchObject({ method: 'PATCH', body: '{"ntn":null}' });
  });

  it('sends the payment reference first, the slip only when attached, and reads 200 as replaced', async () => {
    const answer = { checkout: { paymentMethod: 'cash', orders: [ORDER] } };
    await serve((request) => ({
      status: request.body.includes('proofOfTransfer') ? 200 : 201,
      body: answer,
    }));
    const first = await endpoints.consumer.checkouts.submitPaymentReference('g/1', 'TRX-1');
    const again = await endpoints.consumer.checkouts.submitPaymentReference('g/1', 'TRX-2', {
      uri: 'blob:x',
      name: 'slip.jpg',
      type: 'image/jpeg',
      file: new Blob(['jpg'], { type: 'image/jpeg' }),
    });
    expect(first.replaced).toBe(false);
    expect(again.replaced).toBe(true);
    expect(server.requests[0]?.path).toBe('/consumer/checkouts/g%2F1/payment-reference');
    expect(server.requests[0]?.body.match(/name="/g)).toHaveLength(1);
    const parts = server.requests[1]?.body ?? '';
    expect(parts.indexOf('name="reference"')).toBeLessThan(parts.indexOf('name="proofOfTransfer"'));
  });

  it('sends the cheque parts in order with the amount unchanged', async () => {
    await serve(() => ({
      status: 201,
      body: {
        cheque: {
          party: 'consumer_security',
          status: 'received',
          amount: '118.0',
          postDatedTo: '2027-01-31',
          signatoryName: 'Ayesha Khan',
        },
      },
    }));
    const photo = (name: string) => ({
      uri: `blob:${name}`,
      name,
      type: 'image/png',
      file: new Blob([name], { type: 'image/png' }),
    });
    await endpoints.consumer.orders.submitCheque('o1', {
      chequeImage: photo('cheque.png'),
      undertaking: photo('undertaking.png'),
      signatoryName: 'Ayesha Khan',
      signatoryCnic: '35202-1234567-1',
      amount: '118.0',
      postDatedTo: '2027-01-31',
    });
    const names = [...(server.requests[0]?.body ?? '').matchAll(/form-data; name="([^"]+)"/g)].map(
      (m) => m[1],
    );
    expect(names).toEqual([
      'chequeImage',
      'undertaking',
      'signatoryName',
      'signatoryCnic',
      'amount',
      'postDatedTo',
    ]);
    expect(server.requests[0]?.body).toContain('\r\n\r\n118.0\r\n');
  });
});

describe('answers of the wrong shape', () => {
  it.each([
    [
      'a catalog without a list',
      () => endpoints.consumer.materials({ page: 1 }),
      { materials: {}, pagination: PAGE.pagination },
    ],
    [
      'a listing with a numeric price',
      () => endpoints.consumer.material('m1'),
      { material: { id: 'm1', name: 'Lactose', consumerPrice: 12, photos: [], certificates: [] } },
    ],
    [
      'a cart line with a numeric id',
      () => endpoints.consumer.cart.get(),
      { items: [{ id: 1 }], subtotal: '0.00' },
    ],
    [
      'an order list that is a record',
      () => endpoints.consumer.orders.list(),
      { orders: { o1: ORDER } },
    ],
    ['an answer without its member', () => endpoints.consumer.profile(), { companyName: 'Acme' }],
    ['a list as the answer', () => endpoints.consumer.credit(), []],
  ])('%s fails as a plain error, not an ApiError', async (_name, call, body) => {
    await serve(() => ({ status: 200, body }));
    const failure = await call().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MalformedAnswerError);
    expect(failure).not.toBeInstanceOf(ApiError);
  });

  it('tolerates what may be absent or null, and statuses it does not know', async () => {
    await serve(() => ({
      status: 200,
      body: {
        order: {
          ...ORDER,
          checkout: null,
          isOverdue: null,
          invoice: undefined,
          deliveryDetail: null,
        },
      },
    }));
    await expect(endpoints.consumer.orders.get('o1')).resolves.toMatchObject({
      status: 'some_new_status',
    });
  });
});
