/*
 * Runs the endpoint functions against a scripted HTTP server, so that address, body and answer
 * handling are tested together. Each test calls `serve` with its script, which starts the server
 * and points the client at it, then calls endpoints and looks at the recorded requests or at the
 * result. The first group covers what is sent, the second the answers that must fail, and the
 * third the irregular answers that must still be read. Client state and tokens are module-wide, so
 * they are reset before each test.
 */
import { resetTokenStore, writeTokens } from '../auth/tokenStore';
import { ApiError, MalformedAnswerError } from './ApiError';
import { configureApi, resetClientState } from './client';
import { hasUnavailableLine } from '../features/cart/CartProvider';
import { creditOffer } from '../features/checkout/creditOffer';
import { isOverdueOrder } from '../features/payment/orderStatus';
import { endpoints } from './endpoints';
import type { CreditStanding } from '../wire/records';
import type { Script, ScriptedServer } from './testing/scriptedServer';
import { startScriptedServer } from './testing/scriptedServer';

let server: ScriptedServer;

/**
 * Has to run before the first endpoint call of a test, since the client learns the server's
 * address only here. It is no part of `beforeEach` because each test brings its own script.
 */
async function serve(script: Script) {
  server = await startScriptedServer(script);
  configureApi({ baseUrl: server.baseUrl });
}

beforeEach(async () => {
  resetClientState();
  resetTokenStore();
  // Signs the client in again after the reset, so that the endpoints under test have a token to
  // send.
  await writeTokens({ accessToken: 'a', refreshToken: 'r' });
});

afterEach(async () => {
  // `server` is undefined until the first `serve` has succeeded, hence the optional call.
  await server?.close();
});

/**
 * A valid empty catalog: no listings and zero pages, with the list itself still present.
 */
const PAGE = { materials: [], pagination: { page: 1, totalPages: 0, total: 0 } };
/**
 * The amounts are texts and agree with each other: 100.00 + 18.00 = 118.00.
 */
const TOTALS = { subtotal: '100.00', taxAmount: '18.00', totalAmount: '118.00' };
/**
 * A small order used as the base of many answers. Its status is an invented one and its payment
 * reference is null, so each test that reads it also shows that neither gets in the way.
 */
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
    // A search of blanks alone is trimmed to nothing and left out of the address. `pageSize=20`
    // appears although the caller gives no size.
    await endpoints.consumer.materials({ q: '   ', page: 1 });
    await endpoints.consumer.materials({ q: ' lactose ', country: 'India', page: 2 });
    // Compared as whole texts, so a change in the order of the keys fails the test too, not just a
    // missing or extra key.
    expect(server.requests.map((r) => r.path)).toEqual([
      '/consumer/materials?page=1&pageSize=20',
      '/consumer/materials?q=lactose&country=India&page=2&pageSize=20',
    ]);
  });

  it('sends the quote without a body and the credit check with one', async () => {
    // One body serves both calls, as this test is about the requests and needs only a quote that
    // can be read.
    await serve(() => ({ status: 200, body: { preview: { ...TOTALS, orders: [] } } }));
    await endpoints.consumer.orders.preview();
    await endpoints.consumer.orders.preview({ paymentMethod: 'credit' });
    const [quote, check] = server.requests;
    // Without an argument the request is still a POST, but with an empty body and no content type.
    // The credit check differs only in carrying JSON.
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
    // JSON keeps null but drops undefined, so null is what can tell the service to clear the
    // number. The exact body also shows that members not given are not sent.
    expect(server.requests[0]).toMatchObject({ method: 'PATCH', body: '{"ntn":null}' });
  });

  it('sends the payment reference first, the slip only when attached, and reads 200 as replaced', async () => {
    const answer = { checkout: { paymentMethod: 'cash', orders: [ORDER] } };
    // The script picks the status by whether the slip is in the body: 201 for the first call
    // without one, 200 for the second with one. That gives `replaced` false and then true from the
    // same answer.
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
    // The slash in 'g/1' must be escaped; sent as it stands, it would split the id into two path
    // segments.
    expect(server.requests[0]?.path).toBe('/consumer/checkouts/g%2F1/payment-reference');
    // The pattern also matches inside `filename="`, so a count of one rules out a file part as
    // well as a second field.
    expect(server.requests[0]?.body.match(/name="/g)).toHaveLength(1);
    const parts = server.requests[1]?.body ?? '';
    // Compares positions in the raw body, because the order of the parts is what is tested here.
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
    // Each file's content is its own name, which keeps the two photos distinct in the raw body.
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
    // `form-data; name=` matches a part's own name and skips the `filename=` that follows in file
    // parts. The list thus has one entry per part, in the order sent.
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
    // The blank line ends the part's headers, so this pins the value from its first to its last
    // character. An amount turned into a number on the way would arrive as 118 and lose its '.0'.
    expect(server.requests[0]?.body).toContain('\r\n\r\n118.0\r\n');
  });
});

describe('answers of the wrong shape', () => {
  // Each row gives a name, the call to make and the body it gets with status 200. The faults sit
  // at different depths: the whole answer, a named member, a list, or one field inside an element.
  // In the profile row the company name is there, but not under `profile`.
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
    // Turns the rejection into a value so that both assertions can look at the same error. Should
    // the call succeed, its result lands here and fails the first of them.
    const failure = await call().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MalformedAnswerError);
    // The service did answer with 200, so the failure must stay distinguishable from an
    // `ApiError`.
    expect(failure).not.toBeInstanceOf(ApiError);
  });

  it('keeps the technical detail out of the message the buyer reads', async () => {
    await serve(() => ({ status: 200, body: { credit: [] } }));
    const failure = await endpoints.consumer.credit().catch((e: unknown) => e);
    expect(failure).toMatchObject({ message: 'Something went wrong. Try again.' });
    // The name of the offending member is kept in `detail`, apart from the fixed sentence in
    // `message`.
    expect((failure as MalformedAnswerError).detail).toContain('credit');
  });

  it('tolerates what may be absent or null, and statuses it does not know', async () => {
    // Covers both ways of being absent: the null members arrive as null, while `invoice:
    // undefined` is dropped when the body becomes JSON and does not arrive at all.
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

describe('odd but legal answers', () => {
  // A cart line without `available`; rows that need the member add it themselves. The amounts
  // agree: 5 at 10.00 make 50.00.
  const LINE = {
    id: 'l1',
    materialId: 'm1',
    materialName: 'Lactose',
    unitPrice: '10.00',
    unitOfMeasure: 'kg',
    quantity: '5',
    minOrderQuantity: '5',
    lineTotal: '50.00',
  };
  // A complete listing without the optional description. The catalog row copies it and empties one
  // price, so that price is the sole reason for 'm2' to be left out.
  const MATERIAL = {
    id: 'm1',
    name: 'Lactose',
    photos: [],
    certificates: [],
    consumerPrice: '10.00',
    unitOfMeasure: 'kg',
    minOrderQuantity: '5',
    quantityAvailable: '100',
  };
  // Leaves out `creditEligible` on purpose of the rows, which each set their own value.
  const STANDING = {
    creditState: 'cash_only',
    creditLimit: '1000.00',
    cashOrdersCompleted: 1,
    cashOrdersRequiredForCredit: 3,
    creditWindowDays: 30,
  };
  // Builds a complete cheque for a given party, to stand beside one whose other members are null.
  const chequeOf = (party: string) => ({
    party,
    status: 'received',
    amount: '118.00',
    postDatedTo: '2027-01-31',
    signatoryName: 'Ayesha Khan',
  });

  // Each row gives a name, the body and a function that makes the call and checks the result,
  // since the expectations differ too much for a shared assertion. Flags count only as real
  // booleans: `isOverdue` as 'true' or 1 is not overdue, and a line with `available` absent or
  // null makes the cart unavailable. In lists, an entry that cannot be read is left out while the
  // others stay: of 'm1', 'm2' and 'm3', the one without a price goes.
  it.each<[string, unknown, () => Promise<void>]>([
    [
      'an order list with isOverdue as text and as a number',
      {
        orders: [
          { ...ORDER, isOverdue: 'true' },
          { ...ORDER, id: 'o2', isOverdue: 1 },
        ],
      },
      async () =>
        expect((await endpoints.consumer.orders.list()).map(isOverdueOrder)).toEqual([
          false,
          false,
        ]),
    ],
    [
      'an order with isOverdue as text',
      { order: { ...ORDER, isOverdue: 'true' } },
      async () => expect(isOverdueOrder(await endpoints.consumer.orders.get('o1'))).toBe(false),
    ],
    [
      'a cart line without available, and one with null',
      { items: [LINE, { ...LINE, id: 'l2', available: null }], subtotal: '100.00' },
      async () => expect(hasUnavailableLine(await endpoints.consumer.cart.get())).toBe(true),
    ],
    [
      'the cart an add answers, with a line without available',
      { items: [LINE], subtotal: '50.00' },
      async () => expect((await endpoints.consumer.cart.addItem('m1', '5')).items).toHaveLength(1),
    ],
    [
      'a standing with creditEligible null',
      { credit: { ...STANDING, creditEligible: null } },
      async () => expect(offerOf(await endpoints.consumer.credit()).kind).toBe('locked'),
    ],
    [
      'a standing with creditAvailable as text',
      { credit: { ...STANDING, creditEligible: true, creditAvailable: 'no' } },
      async () => expect(offerOf(await endpoints.consumer.credit()).kind).toBe('available'),
    ],
    [
      'cheques of another party with members set to null',
      {
        cheques: [
          { party: 'supplier', status: null, amount: null, postDatedTo: null, signatoryName: null },
          chequeOf('consumer_security'),
        ],
      },
      async () =>
        expect((await endpoints.consumer.orders.cheques('o1')).map((c) => c.party)).toEqual([
          'consumer_security',
        ]),
    ],
    [
      'a credit check whose answer is not a quote',
      { ok: true },
      async () => {
        // Nothing is asserted about the result: the row passes if the call does not reject,
        // although the body has no `preview`.
        await endpoints.consumer.orders.preview({ paymentMethod: 'credit' });
      },
    ],
    [
      'a catalog page with one listing that lacks its price',
      {
        materials: [
          MATERIAL,
          { ...MATERIAL, id: 'm2', consumerPrice: null },
          { ...MATERIAL, id: 'm3' },
        ],
        pagination: { page: 1, totalPages: 1, total: 3 },
      },
      async () =>
        expect(
          (await endpoints.consumer.materials({ page: 1 })).materials.map((m) => m.id),
        ).toEqual(['m1', 'm3']),
    ],
    [
      'an order list with one order that lacks its items',
      {
        orders: [
          { ...ORDER, items: null },
          { ...ORDER, id: 'o2' },
        ],
      },
      async () => expect((await endpoints.consumer.orders.list()).map((o) => o.id)).toEqual(['o2']),
    ],
  ])('%s is read', async (_name, body, run) => {
    // The server has to be up before `run`, which makes the endpoint call itself.
    await serve(() => ({ status: 200, body }));
    await run();
  });
});

/**
 * Puts a standing next to a ready quote, as `creditOffer` takes both. The quote is fixed at 1.00,
 * far below the 1000.00 limit in `STANDING`, so the different outcomes in the table come from the
 * standing and not from the amount.
 */
function offerOf(credit: CreditStanding) {
  return creditOffer(
    { status: 'ready', credit },
    {
      status: 'ready',
      preview: { subtotal: '1.00', taxAmount: '0.00', totalAmount: '1.00', orders: [] },
    },
  );
}
