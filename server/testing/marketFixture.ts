/*
 * Starts a marketplace for tests and drives it over HTTP as a buyer would: register for a token,
 * fill the cart, place an order. `startTestMarket` joins the running market with an admin client
 * and `rawApi`, and its helpers build on one another, so `newCreditOrder` goes through `newBuyer`,
 * the admin client and `placeOrder`. The sign-in, registration and order helpers throw on an
 * unexpected status, whereas `call` hands back whatever status came. The remaining functions make
 * form data: a tiny PNG, a date by Pakistan's calendar and a cheque form.
 */
import type {
  DeliveryDetail,
  FilerStatus,
  MaterialPage,
  Order,
  PlacedCheckout,
} from '../../src/wire/records';
import { createAdminClient, type AdminClient } from '../adminClient';
import { encodePng } from '../lib/png';
import { startMarket, type MarketOptions, type RunningMarket } from '../market';
import { pakistanToday } from '../rules/cheque';
import { DEMO_EMAILS } from '../seed/seed';

export { DEMO_EMAILS };

/**
 * `body` is the parsed JSON, or undefined when the answer is empty or not JSON; `text` keeps what
 * arrived.
 */
export type RawAnswer = { status: number; body: unknown; text: string; headers: Headers };

/**
 * At most one body goes out: `json` wins over `form`, and `form` over `raw`.
 */
export type RawRequest = {
  token?: string;
  json?: unknown;
  form?: FormData;
  headers?: Record<string, string>;
  /** Sent as it is, with the given headers. */
  raw?: string;
};

/** Calls the marketplace without the app's client: for status codes, headers and malformed input. */
export function rawApi(baseUrl: string) {
  return async function call(
    method: string,
    path: string,
    request: RawRequest = {},
  ): Promise<RawAnswer> {
    // Copied, so that the headers added below do not end up in the caller's object.
    const headers: Record<string, string> = { ...request.headers };
    if (request.token) headers.authorization = `Bearer ${request.token}`;
    let body: string | FormData | undefined;
    // Only undefined means that there is no JSON body; null is sent as the text `null`. A form
    // gets no content type here, because `fetch` has to write that header itself with the boundary
    // between the parts.
    if (request.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(request.json);
    } else if (request.form) body = request.form;
    else if (request.raw !== undefined) body = request.raw;
    const response = await fetch(`${baseUrl}${path}`, { method, headers, body });
    // Read as text first, since a body can be read only once and a test may want to see text that
    // does not parse.
    const text = await response.text();
    let parsed: unknown = undefined;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      parsed = undefined;
    }
    return { status: response.status, body: parsed, text, headers: response.headers };
  };
}

export type TestMarket = RunningMarket & {
  /** Puts the first listing found by the search in the buyer's cart and places it; answers the order. */
  placeOrder(token: string, search?: string, paymentMethod?: 'cash' | 'credit'): Promise<Order>;
  /** A new buyer with credit unlocked and one credit order of Talc awaiting its cheque. */
  newCreditOrder(): Promise<{ token: string; email: string; order: Order }>;
  admin: AdminClient;
  call: ReturnType<typeof rawApi>;
  signIn(email: string, password: string): Promise<string>;
  /** Registers a new buyer and answers its access token. */
  newBuyer(fields?: {
    filerStatus?: FilerStatus;
    email?: string;
  }): Promise<{ token: string; email: string }>;
};

/**
 * Shared by all markets started in this process. Together with the time it keeps the generated
 * addresses apart.
 */
let buyerCount = 0;

/** A marketplace on a free loopback port with an in-memory database, seeded unless told otherwise. */
export async function startTestMarket(options: MarketOptions = {}): Promise<TestMarket> {
  // Port 0 lets the system choose a free port. `options` is spread last, so a test can replace the
  // port or the database.
  const market = await startMarket({ port: 0, db: ':memory:', ...options });
  const call = rawApi(market.baseUrl);
  // Held in a constant so that `newCreditOrder` can reach the other helpers through it.
  const testMarket: TestMarket = {
    ...market,
    admin: createAdminClient(market.origin, market.adminToken),
    call,
    async placeOrder(token, search = 'Talc', paymentMethod = 'cash') {
      const page = await call('GET', `/consumer/materials?q=${encodeURIComponent(search)}`, {
        token,
      });
      const material = (page.body as MaterialPage).materials[0];
      if (!material) throw new Error(`No listing matches ${search}`);
      // Takes the listing's own minimum as the quantity, whatever unit or size that listing has.
      await call('POST', '/consumer/cart/items', {
        token,
        json: { materialId: material.id, quantity: material.minOrderQuantity },
      });
      // The request names no items, so what is ordered comes from the buyer's cart. Of the
      // checkout's orders, the first is returned.
      const placed = await call('POST', '/consumer/orders', {
        token,
        json: { paymentMethod, deliveryDetail: DELIVERY },
      });
      const order = (placed.body as { checkout?: PlacedCheckout }).checkout?.orders[0];
      if (placed.status !== 201 || !order)
        throw new Error(`Placing failed with ${placed.status}: ${placed.text}`);
      return order;
    },
    async newCreditOrder() {
      const buyer = await testMarket.newBuyer();
      // Has to come before the order is placed: with 0 cash orders required, a buyer who has never
      // ordered can buy on credit.
      await testMarket.admin.setCredit(buyer.email, { cashOrdersRequired: 0 });
      return { ...buyer, order: await testMarket.placeOrder(buyer.token, 'Talc', 'credit') };
    },
    async signIn(email, password) {
      const answer = await call('POST', '/auth/login', { json: { email, password } });
      if (answer.status !== 200)
        throw new Error(`Sign-in of ${email} failed with ${answer.status}: ${answer.text}`);
      return (answer.body as { tokens: { accessToken: string } }).tokens.accessToken;
    },
    async newBuyer(fields = {}) {
      buyerCount++;
      const email = fields.email ?? `buyer${buyerCount}.${Date.now()}@example.pk`;
      const answer = await call('POST', '/auth/register', {
        json: {
          role: 'consumer',
          email,
          password: 'correct horse battery',
          companyName: `Test Pharma ${buyerCount} (Pvt) Ltd`,
          filerStatus: fields.filerStatus ?? 'filer',
        },
      });
      if (answer.status !== 201)
        throw new Error(`Registration failed with ${answer.status}: ${answer.text}`);
      return {
        token: (answer.body as { tokens: { accessToken: string } }).tokens.accessToken,
        email,
      };
    },
  };
  return testMarket;
}

export const DELIVERY: DeliveryDetail = {
  building: 'Unit 4, Plot 112',
  address: 'Sector 24, Korangi Industrial Area',
  city: 'Karachi',
  receivingPersonName: 'Sana Malik',
  receivingPersonPhone: '0300 1234567',
};

/** A real (tiny) PNG file. */
export function pngBytes(): Uint8Array {
  // 2 × 2 pixels at three bytes each make the 12 bytes; all have the value 200, so the picture is
  // one flat colour.
  return new Uint8Array(encodePng(2, 2, new Uint8Array(12).fill(200)));
}

export function pngBlob(): Blob {
  return new Blob([pngBytes() as Uint8Array<ArrayBuffer>], { type: 'image/png' });
}

/** A calendar date some days after today in Pakistan, as YYYY-MM-DD. */
export function daysAhead(days: number, now = new Date()): string {
  const today = pakistanToday(now);
  // Counting from midnight UTC makes each day exactly 86,400,000 ms, with no clock change in
  // between. One day after 31 January gives 1 February.
  return new Date(Date.parse(`${today}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
}

/** A security cheque form for an order of that total, dated a month ahead of `now`. */
export function chequeForm(
  totalAmount: string,
  signatoryName = 'Sana Malik',
  now = new Date(),
): FormData {
  // Both images are the same tiny PNG, and the amount is sent exactly as the caller wrote it.
  const form = new FormData();
  form.append('chequeImage', pngBlob(), 'cheque.png');
  form.append('undertaking', pngBlob(), 'undertaking.png');
  form.append('signatoryName', signatoryName);
  form.append('signatoryCnic', '35202-1234567-1');
  form.append('amount', totalAmount);
  form.append('postDatedTo', daysAhead(30, now));
  return form;
}
