/*
 * Checks against a running test marketplace that control and invisible characters are refused on
 * the field that holds them, and that disguised e-mail addresses count as the plain address. One
 * marketplace serves all the tests: the setup signs up a buyer with an order, a second buyer with
 * a credit order, and finds a material, and the cases then use these shared values. The e-mail
 * tests register accounts of their own and need only the marketplace.
 */
import type { ErrorEnvelope } from '../../src/wire/records';
import {
  DELIVERY,
  DEMO_EMAILS,
  chequeForm,
  startTestMarket,
  type RawRequest,
  type TestMarket,
} from '../testing/marketFixture';
import { CONTROL_MESSAGE } from '../rules/text';

const errorOf = (body: unknown) => (body as ErrorEnvelope).error;

describe('texts with control or invisible characters', () => {
  let market: TestMarket;
  let token: string;
  let groupId: string;
  let creditToken: string;
  let creditOrder: { id: string; totalAmount: string };
  let talcId: string;

  beforeAll(async () => {
    market = await startTestMarket();
    ({ token } = await market.newBuyer());
    const order = await market.placeOrder(token);
    // An order that is not part of a group checkout is addressed by its own id in the checkout
    // routes.
    groupId = order.checkout?.groupId ?? order.id;
    ({ token: creditToken, order: creditOrder } = await market.newCreditOrder());
    const page = await market.call('GET', '/consumer/materials?q=Talc', { token });
    talcId = (page.body as { materials: { id: string }[] }).materials[0]?.id ?? '';
  });
  afterAll(() => market.close());

  const referenceForm = (reference: string) => {
    const form = new FormData();
    form.append('reference', reference);
    return form;
  };

  // Route and request are functions because this table is built while tests are collected, before
  // `beforeAll` has run; reading `token`, `groupId` or `creditOrder` directly here would capture
  // undefined.
  it.each<[string, string, () => string, () => RawRequest, string]>([
    [
      'a company name of NULs at registration',
      'POST',
      () => '/auth/register',
      () => ({
        json: {
          role: 'consumer',
          email: `nul.${Date.now()}@example.pk`,
          password: 'correct horse battery',
          companyName: '\0\0',
          filerStatus: 'filer',
        },
      }),
      'companyName',
    ],
    [
      'a company name with a zero-width space',
      'PATCH',
      () => '/consumer/profile',
      () => ({ token, json: { companyName: 'Acme\u200BPharma' } }),
      'companyName',
    ],
    [
      'a delivery city of NULs',
      'POST',
      () => '/consumer/orders',
      () => ({
        token,
        json: { paymentMethod: 'cash', deliveryDetail: { ...DELIVERY, city: '\0\0' } },
      }),
      'deliveryDetail.city',
    ],
    [
      'a sample address with a right-to-left override',
      'POST',
      () => '/consumer/samples',
      () => ({
        token,
        json: { materialId: talcId, deliveryDetail: { ...DELIVERY, address: 'Plot 1\u202E2' } },
      }),
      'deliveryDetail.address',
    ],
    [
      'a transfer reference of bells',
      'POST',
      () => `/consumer/checkouts/${groupId}/payment-reference`,
      () => ({ token, form: referenceForm('  \u0007\u0007  ') }),
      'reference',
    ],
    [
      'a cheque signatory with a line break inside',
      'POST',
      () => `/consumer/orders/${creditOrder.id}/cheque`,
      () => ({ token: creditToken, form: chequeForm(creditOrder.totalAmount, 'Sana\nMalik') }),
      'signatoryName',
    ],
    [
      'a search holding a NUL',
      'GET',
      () => `/consumer/materials?q=${encodeURIComponent('talc\0')}`,
      () => ({ token }),
      'q',
    ],
  ])('refuses %s on its field', async (_case, method, route, request, path) => {
    const answer = await market.call(method, route(), request());
    expect(answer.status).toBe(400);
    // `toMatchObject` also compares array lengths, so exactly one problem must be reported; a
    // second one on another field would fail the case.
    expect(errorOf(answer.body)).toMatchObject({
      code: 'VALIDATION_ERROR',
      details: [{ path, message: CONTROL_MESSAGE }],
    });
  });

  // The trailing line break is accepted here while the one inside the cheque signatory is refused,
  // so blanks must be trimmed before control characters are looked for. Bells are not blanks,
  // which is why trimming does not rescue the transfer reference.
  it('still takes texts with surrounding blanks, trimmed', async () => {
    const answer = await market.call('PATCH', '/consumer/profile', {
      token,
      json: { companyName: '  Acme Pharma (Pvt) Ltd \n' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ profile: { companyName: 'Acme Pharma (Pvt) Ltd' } });
  });

  describe('e-mails', () => {
    it.each([
      ['with a zero-width space', `${DEMO_EMAILS.cash}\u200B`],
      ['in capitals', DEMO_EMAILS.cash.toUpperCase()],
      ['in full-width letters', DEMO_EMAILS.cash.replace('cash', 'ｃａｓｈ')],
    ])('refuses a look-alike of a registered e-mail %s as taken', async (_case, email) => {
      const answer = await market.call('POST', '/auth/register', {
        json: {
          role: 'consumer',
          email,
          password: 'correct horse battery',
          companyName: 'Look-alike Traders',
          filerStatus: 'filer',
        },
      });
      // Status and code are compared together so that a failure shows both; the optional chaining
      // covers a registration that succeeds and has no error member.
      expect([answer.status, errorOf(answer.body)?.code]).toEqual([409, 'EMAIL_TAKEN']);
    });

    it('stores a new e-mail in its normal form and signs in with any look-alike of it', async () => {
      const stamp = Date.now();
      const answer = await market.call('POST', '/auth/register', {
        json: {
          role: 'consumer',
          email: `\u200BＮｅｗ.Buyer${stamp}@Example.PK`,
          password: 'correct horse battery',
          companyName: 'New Buyer Traders',
          filerStatus: 'filer',
        },
      });
      expect(answer.body).toMatchObject({ user: { email: `new.buyer${stamp}@example.pk` } });
      // The sign-in uses a different disguise, capitals and a trailing word joiner, so it succeeds
      // only if the address is normalised at sign-in as well as at registration.
      await expect(
        market.signIn(`NEW.BUYER${stamp}@example.pk\u2060`, 'correct horse battery'),
      ).resolves.toEqual(expect.any(String));
    });
  });
});
