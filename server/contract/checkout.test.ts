/*
 * Drives the client's cart and order endpoints against a running marketplace and compares the
 * answers with exact figures. A test creates a fresh buyer or signs in the demo credit buyer,
 * fills the cart, asks for a preview, then places the order or expects a refusal. The endpoint
 * calls take no buyer argument: they act for whoever signed in last, so a second `newBuyer`
 * changes sides. Between calls, `market().admin` changes credit terms from the marketplace's side.
 * Money and quantities travel as decimal strings, so their exact format is part of what is
 * compared.
 */
import { endpoints } from '../../src/api/endpoints';
import {
  DELIVERY,
  DEMO_EMAILS,
  failure,
  listing,
  newBuyer,
  signIn,
  marketForThisFile,
} from './support';

const market = marketForThisFile();

describe('cart and checkout against the marketplace', () => {
  it('adds a listing by its MOQ, adds to the same line again, and steps the quantity', async () => {
    await newBuyer();
    const mannitol = await listing('Mannitol 160C');
    expect(mannitol.minOrderQuantity).toBe('12.5');
    // Adding the same listing twice must merge into one line: 12.5 + 12.5 = 25 kg, and 25 ×
    // 1,690.00 = 42,250.00.
    await endpoints.consumer.cart.addItem(mannitol.id, mannitol.minOrderQuantity);
    const twice = await endpoints.consumer.cart.addItem(mannitol.id, mannitol.minOrderQuantity);
    expect(twice).toEqual({
      items: [
        {
          id: expect.any(String),
          materialId: mannitol.id,
          materialName: mannitol.name,
          unitPrice: '1690.00',
          unitOfMeasure: 'kg',
          quantity: '25',
          minOrderQuantity: '12.5',
          lineTotal: '42250.00',
          available: true,
        },
      ],
      subtotal: '42250.00',
    });
    const lineId = twice.items[0]?.id ?? '';
    // An update sets the quantity instead of adding to it: the line goes from 25 to 37.5, not to
    // 62.5, and 37.5 × 1,690.00 = 63,375.00.
    expect((await endpoints.consumer.cart.updateItem(lineId, '37.5')).items[0]).toMatchObject({
      quantity: '37.5',
      lineTotal: '63375.00',
    });

    // 12 lies just under the 12.5 minimum. This counts as bad input, so the answer is 400 with a
    // message tied to the `quantity` field.
    const belowMoq = await failure(endpoints.consumer.cart.updateItem(lineId, '12'));
    expect(belowMoq).toMatchObject({ status: 400, code: 'VALIDATION_ERROR' });
    expect(belowMoq.details).toEqual([
      { path: 'quantity', message: 'The minimum order for this listing is 12.5 kg.' },
    ]);
    // Half a kilogram over the 1,250 in stock is a conflict with the current stock, hence 409 and
    // a message naming what is left.
    const aboveStock = await failure(endpoints.consumer.cart.updateItem(lineId, '1250.5'));
    expect([aboveStock.status, aboveStock.message]).toEqual([
      409,
      'Only 1,250 kg is in stock. Lower the quantity to that or less.',
    ]);
    // Neither refused update may touch the line, so the last accepted quantity is still there.
    expect((await endpoints.consumer.cart.get()).items[0]?.quantity).toBe('37.5');

    await expect(endpoints.consumer.cart.removeItem(lineId)).resolves.toBeUndefined();
    expect(await endpoints.consumer.cart.get()).toEqual({ items: [], subtotal: '0.00' });
    // Removal is not repeatable: once the line is gone, removing or updating it answers 404.
    expect((await failure(endpoints.consumer.cart.removeItem(lineId))).status).toBe(404);
    expect((await failure(endpoints.consumer.cart.updateItem(lineId, '25'))).status).toBe(404);
  });

  it("answers 404 for another buyer's cart line", async () => {
    await newBuyer();
    const talc = await listing('Talc');
    const lineId = (await endpoints.consumer.cart.addItem(talc.id, '50')).items[0]?.id ?? '';
    // From here the calls act for a second buyer, while `lineId` still names the first buyer's
    // line. The answer is the same 404 as for a removed line.
    await newBuyer();
    expect((await failure(endpoints.consumer.cart.updateItem(lineId, '100'))).status).toBe(404);
    expect((await failure(endpoints.consumer.cart.removeItem(lineId))).status).toBe(404);
  });

  it('quotes a cart split per manufacturer, with tax by filer status', async () => {
    // The expected figures put a non-filer's tax at 22 %: 50,637.50 × 0.22 = 11,140.25. The
    // default buyer in the credit tests below pays 18 %.
    await newBuyer('non_filer');
    const mcc = await listing('Microcrystalline Cellulose PH101');
    const povidone = await listing('Povidone K30');
    const mcc102 = await listing('Microcrystalline Cellulose PH102');
    // The two cellulose listings are added with povidone between them, yet must end up together in
    // order 1. Awaiting one add at a time keeps the cart's order fixed, which the expected
    // positions depend on.
    for (const item of [mcc, povidone, mcc102])
      await endpoints.consumer.cart.addItem(item.id, item.minOrderQuantity);
    const preview = await endpoints.consumer.orders.preview();
    // The top-level figures are the sums of the two orders: 50,637.50 + 32,500.00 = 83,137.50
    // before tax, and 11,140.25 + 7,150.00 = 18,290.25 tax.
    expect(preview).toEqual({
      subtotal: '83137.50',
      taxAmount: '18290.25',
      totalAmount: '101427.75',
      orders: [
        {
          position: 1,
          label: '1 of 2',
          items: [
            expect.objectContaining({ materialId: mcc.id, quantity: '25', lineTotal: '24500.00' }),
            expect.objectContaining({
              materialId: mcc102.id,
              quantity: '25',
              unitPrice: '1045.50',
              lineTotal: '26137.50',
            }),
          ],
          subtotal: '50637.50',
          taxAmount: '11140.25',
          totalAmount: '61777.75',
        },
        {
          position: 2,
          label: '2 of 2',
          items: [
            expect.objectContaining({
              materialId: povidone.id,
              quantity: '10',
              lineTotal: '32500.00',
            }),
          ],
          subtotal: '32500.00',
          taxAmount: '7150.00',
          totalAmount: '39650.00',
        },
      ],
    });
  });

  it('places a bank-transfer purchase as orders awaiting payment, sharing one group', async () => {
    await newBuyer();
    // Stock is read first and compared as a difference later, so the test does not depend on how
    // much is in stock at the start.
    const stockBefore = Number((await listing('Povidone K30')).quantityAvailable);
    for (const name of ['Microcrystalline Cellulose PH101', 'Povidone K30']) {
      const item = await listing(name);
      await endpoints.consumer.cart.addItem(item.id, item.minOrderQuantity);
    }
    // The quote has to be taken before placing, because placing empties the cart. Its totals are
    // then the expected totals of the placed orders.
    const quote = await endpoints.consumer.orders.preview();
    const placed = await endpoints.consumer.orders.place({
      paymentMethod: 'cash',
      deliveryDetail: DELIVERY,
    });
    expect(placed.paymentMethod).toBe('cash');
    expect(
      placed.orders.map((order) => [order.status, order.checkout?.label, order.totalAmount]),
    ).toEqual([
      ['pending_payment_setup', '1 of 2', quote.orders[0]?.totalAmount],
      ['pending_payment_setup', '2 of 2', quote.orders[1]?.totalAmount],
    ]);
    const [first, second] = placed.orders;
    expect(first?.checkout?.groupId).toBe(second?.checkout?.groupId);
    expect(first).toMatchObject({
      paymentReference: null,
      deliveryDetail: DELIVERY,
      invoice: null,
      createdAt: expect.stringMatching(/Z$/),
    });
    expect(await endpoints.consumer.cart.get()).toEqual({ items: [], subtotal: '0.00' });
    // Stock falls by the 10 ordered as soon as the order is placed, while payment is still
    // outstanding.
    expect(Number((await listing('Povidone K30')).quantityAvailable)).toBe(stockBefore - 10);
    // The list must give the orders in the same sequence as the placing answer, not merely contain
    // them.
    expect((await endpoints.consumer.orders.list()).map((order) => order.id)).toEqual(
      placed.orders.map((order) => order.id),
    );
    expect(await endpoints.consumer.orders.get(second?.id ?? '')).toEqual(second);
  });

  it('refuses to place an empty cart or an incomplete delivery address', async () => {
    await newBuyer();
    // The address is complete here, so the empty cart is the reason for the 409.
    expect(
      (
        await failure(
          endpoints.consumer.orders.place({ paymentMethod: 'cash', deliveryDetail: DELIVERY }),
        )
      ).status,
    ).toBe(409);
    const talc = await listing('Talc');
    await endpoints.consumer.cart.addItem(talc.id, '50');
    // With the cart filled, the blank city is the one thing wrong. Its error path names the nested
    // field, so a form can show the message beside it.
    const invalid = await failure(
      endpoints.consumer.orders.place({
        paymentMethod: 'cash',
        deliveryDetail: { ...DELIVERY, city: '' },
      }),
    );
    expect(invalid).toMatchObject({
      code: 'VALIDATION_ERROR',
      message: 'Request validation failed',
      details: [{ path: 'deliveryDetail.city', message: 'Enter the city.' }],
    });
    // A refused placing must leave the cart as it was for another try.
    expect((await endpoints.consumer.cart.get()).items).toHaveLength(1);
  });

  it('checks credit: 409 without figures while locked, with them above what is left', async () => {
    const { email } = await newBuyer();
    const talc = await listing('Talc');
    await endpoints.consumer.cart.addItem(talc.id, '100');
    // A new buyer has not unlocked credit yet, so the refusal carries no credit figures at all.
    const locked = await failure(endpoints.consumer.orders.preview({ paymentMethod: 'credit' }));
    expect([locked.status, locked.code, locked.credit]).toEqual([409, 'CREDIT_LOCKED', undefined]);

    // Requiring no earlier cash orders unlocks credit at once, and the limit is set to exactly the
    // total of this cart.
    await market().admin.setCredit(email, { cashOrdersRequired: 0, limit: '21830.00' });
    // Nothing is asserted on the answer: a refusal would reject and fail the test. A total equal
    // to the limit is therefore allowed.
    await endpoints.consumer.orders.preview({ paymentMethod: 'credit' });
    const quote = await endpoints.consumer.orders.preview();
    expect(quote.totalAmount).toBe('21830.00'); // 18,500.00 + 18 %: exactly the limit

    // One hundredth less tips the same cart over. Leaving out `cashOrdersRequired` keeps the
    // earlier value, as the code is now about the limit and not about locked credit.
    await market().admin.setCredit(email, { limit: '21829.99' });
    const over = await failure(endpoints.consumer.orders.preview({ paymentMethod: 'credit' }));
    expect(over).toMatchObject({ status: 409, code: 'CREDIT_LIMIT_EXCEEDED' });
    expect(over.credit).toEqual({
      creditLimit: '21829.99',
      committedAmount: '0.00',
      availableAmount: '21829.99',
      requestedTotal: '21830.00',
    });
  });
});

describe('credit purchases', () => {
  it('places on credit within the limit and counts unpaid credit orders against it', async () => {
    const { email } = await newBuyer();
    await market().admin.setCredit(email, { cashOrdersRequired: 0, limit: '30000.00' });
    const talc = await listing('Talc');
    await endpoints.consumer.cart.addItem(talc.id, '100'); // 18,500.00 + 18 % = 21,830.00
    await endpoints.consumer.orders.preview({ paymentMethod: 'credit' });
    expect((await endpoints.consumer.orders.preview()).totalAmount).toBe('21830.00');
    const placed = await endpoints.consumer.orders.place({
      paymentMethod: 'credit',
      deliveryDetail: DELIVERY,
    });
    expect(placed.paymentMethod).toBe('credit');
    expect(placed.orders).toHaveLength(1);

    await endpoints.consumer.cart.addItem(talc.id, '50'); // 10,915.00 > 30,000.00 − 21,830.00
    const refused = await failure(
      endpoints.consumer.orders.place({ paymentMethod: 'credit', deliveryDetail: DELIVERY }),
    );
    expect(refused.status).toBe(409);
    // The unpaid first order takes up 21,830.00 of the limit, leaving 30,000.00 − 21,830.00 =
    // 8,170.00, which is less than the 10,915.00 asked for.
    expect(refused.credit).toEqual({
      creditLimit: '30000.00',
      committedAmount: '21830.00',
      availableAmount: '8170.00',
      requestedTotal: '10915.00',
    });
    expect((await endpoints.consumer.cart.get()).items).toHaveLength(1);

    // A cancelled credit order frees its share of the limit.
    await endpoints.consumer.orders.cancel(placed.orders[0]?.id ?? '');
    // The same cart that was refused above now passes, since the full 30,000.00 is available
    // again.
    await endpoints.consumer.orders.preview({ paymentMethod: 'credit' });
    await expect(endpoints.consumer.orders.preview()).resolves.toMatchObject({
      totalAmount: '10915.00',
    });
  });

  it('counts the unpaid credit orders of the demo credit buyer as committed', async () => {
    await signIn(DEMO_EMAILS.credit, market().settings.demoPasswords.credit);
    // Credit orders in these three states no longer use up the limit; those in other states do.
    const unpaid = (await endpoints.consumer.orders.list()).filter(
      (order) =>
        order.paymentMethod === 'credit' &&
        !['payment_collected', 'closed', 'cancelled'].includes(order.status),
    );
    // Adding whole hundredths avoids the rounding drift of summing decimal fractions. An order of
    // 21,830.00 adds 2,183,000.
    const committed = unpaid.reduce(
      (sum, order) => sum + Math.round(Number(order.totalAmount) * 100),
      0,
    );
    // Without an unpaid order the committed amount would be zero and the checks below would prove
    // nothing.
    expect(unpaid.length).toBeGreaterThan(0);
    // The limit is set relative to what is committed, so exactly 1,000.00 is left. With 2,183,000
    // hundredths committed, the limit becomes 22,830.00.
    await market().admin.setCredit(DEMO_EMAILS.credit, {
      limit: ((committed + 100_000) / 100).toFixed(2),
    });
    const talc = await listing('Talc');
    await endpoints.consumer.cart.addItem(talc.id, '50'); // 10,915.00 with tax, more than the 1,000.00 left
    const refused = await failure(endpoints.consumer.orders.preview({ paymentMethod: 'credit' }));
    expect(refused.credit).toMatchObject({
      committedAmount: (committed / 100).toFixed(2),
      availableAmount: '1000.00',
      requestedTotal: '10915.00',
    });
  });
});
