/*
 * Checks that the marketplace's raw JSON answers fit the Zod schemas of the app. The requests go
 * through the fixture's `call` rather than the app's client, so a mismatch shows up here under the
 * label of the record that failed. One flow runs for both the cash and the credit buyer: reads
 * first, then a cart and its preview, then the orders with their cheques.
 */
import * as z from 'zod/mini';

import {
  CartSchema,
  ChequeSchema,
  CreditStandingSchema,
  MaterialSchema,
  OrderPreviewSchema,
  OrderSchema,
  PaginationSchema,
  ProfileSchema,
  UserSchema,
} from '../../src/wire/schemas';
import { DEMO_EMAILS, marketForThisFile } from './support';

const market = marketForThisFile();

/** Fails with the schema's own account of what is wrong, so a broken answer names its member. */
function expectWire<T>(schema: z.ZodMiniType<T>, value: unknown, what: string): void {
  const result = z.safeParse(schema, value);
  if (!result.success) throw new Error(`${what}: ${z.prettifyError(result.error)}`);
}

/**
 * An empty list passes, so the test checks separately that there are listings and orders. The
 * index goes into the label: a bad third listing is reported as "materials[2]".
 */
function expectEach<T>(schema: z.ZodMiniType<T>, values: unknown, what: string): void {
  if (!Array.isArray(values)) throw new Error(`${what} is not a list`);
  values.forEach((value, index) => expectWire(schema, value, `${what}[${index}]`));
}

type Body = Record<string, unknown>;

describe('the marketplace answers in the records the app reads', () => {
  it.each([
    ['the cash buyer', 'cash'],
    ['the credit buyer', 'credit'],
  ] as const)('for %s, every record of every read', async (_name, who) => {
    const token = await market().signIn(DEMO_EMAILS[who], market().settings.demoPasswords[who]);
    const get = async (path: string) => {
      const answer = await market().call('GET', path, { token });
      expect(answer.status).toBe(200);
      return answer.body as Body;
    };

    expectWire(UserSchema, (await get('/auth/me')).user, 'user');
    expectWire(ProfileSchema, (await get('/consumer/profile')).profile, 'profile');
    expectWire(CreditStandingSchema, (await get('/consumer/credit')).credit, 'credit');

    const page = await get('/consumer/materials?page=1&pageSize=20');
    expectEach(MaterialSchema, page.materials, 'materials');
    expectWire(PaginationSchema, page.pagination, 'pagination');
    const first = (page.materials as { id: string }[])[0];
    expect(first).toBeDefined();
    expectWire(
      MaterialSchema,
      (await get(`/consumer/materials/${first?.id}`)).material,
      'material',
    );

    // The add comes before the cart read and the preview, because the preview request carries no
    // items of its own and quotes the cart kept for this buyer.
    const added = await market().call('POST', '/consumer/cart/items', {
      token,
      json: { materialId: first?.id, quantity: '100' },
    });
    expectWire(CartSchema, added.body, 'cart after an add');
    expectWire(CartSchema, await get('/consumer/cart'), 'cart');
    const quote = await market().call('POST', '/consumer/orders/preview', { token });
    expectWire(OrderPreviewSchema, (quote.body as Body).preview, 'preview');

    const orders = (await get('/consumer/orders')).orders as { id: string }[];
    // The test places no order, so both accounts must already have some when the marketplace
    // starts; without this check the loop below could pass without testing anything.
    expect(orders.length).toBeGreaterThan(0);
    expectEach(OrderSchema, orders, 'orders');
    for (const order of orders) {
      expectWire(OrderSchema, (await get(`/consumer/orders/${order.id}`)).order, 'order');
      expectEach(
        ChequeSchema,
        (await get(`/consumer/orders/${order.id}/cheque`)).cheques,
        'cheques',
      );
    }
  });
});
