/*
 * Follows purchases through what comes after placing: transfer references, security cheques,
 * cancellations, and the marketplace moving orders along. `purchase` creates a fresh buyer and
 * places the order, and `groupOf` turns the result into the id that the checkout endpoints take.
 * Consumer endpoints then act as that buyer, while `market().admin` plays the marketplace's part,
 * such as confirming a transfer or closing an order. Since `purchase` changes the signed-in buyer,
 * the order of calls matters: after a second purchase, the first belongs to somebody else.
 */
import { endpoints } from '../../src/api/endpoints';
import type { PlacedCheckout } from '../../src/wire/records';
import {
  DELIVERY,
  daysAhead,
  failure,
  listing,
  newBuyer,
  photo,
  marketForThisFile,
} from './support';

const market = marketForThisFile();

/** A new buyer's purchase of the given listings, placed with the given method. */
async function purchase(method: 'cash' | 'credit', names: string[]): Promise<PlacedCheckout> {
  // A fresh buyer per purchase means an empty cart and an empty order list, which lets tests
  // compare whole lists. It also replaces the buyer who was signed in before.
  const { email } = await newBuyer();
  // Credit is locked for new buyers, so the requirement of earlier cash orders is dropped; the
  // credit limit is not touched.
  if (method === 'credit') await market().admin.setCredit(email, { cashOrdersRequired: 0 });
  // Listings are added one after another, so the resulting orders can be matched by position with
  // the names given.
  for (const name of names) {
    const item = await listing(name);
    await endpoints.consumer.cart.addItem(item.id, item.minOrderQuantity);
  }
  return endpoints.consumer.orders.place({ paymentMethod: method, deliveryDetail: DELIVERY });
}

/**
 * A purchase of one order may come without a checkout record. Its order id then serves as the
 * group id, so callers need not tell the two cases apart.
 */
const groupOf = (checkout: PlacedCheckout) =>
  checkout.orders[0]?.checkout?.groupId ?? checkout.orders[0]?.id ?? '';

describe('bank-transfer references against the marketplace', () => {
  it('takes a first reference with 201 and a replacement with 200, for every order of the purchase', async () => {
    const placed = await purchase('cash', ['Talc', 'Povidone K30']);
    // The spaces around the reference are deliberate: it must come back trimmed.
    const first = await endpoints.consumer.checkouts.submitPaymentReference(
      groupOf(placed),
      ' HBL-FT-0001 ',
      photo(),
    );
    expect(first.replaced).toBe(false);
    // One submission covers the whole purchase, so the same reference and slip must appear on both
    // orders. `confirmedAt` stays null until the marketplace confirms the transfer.
    for (const order of first.checkout.orders) {
      expect(order.paymentReference).toEqual({
        reference: 'HBL-FT-0001',
        proofUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/files\/uploads\//),
        confirmedAt: null,
      });
    }
    // The slip's address is fetched directly, without the client's endpoints, to show that it
    // leads to a stored image.
    const slip = await fetch(first.checkout.orders[0]?.paymentReference?.proofUrl ?? '');
    expect([slip.status, slip.headers.get('content-type')]).toEqual([200, 'image/png']);

    // A replacement without a slip replaces the slip too.
    const second = await endpoints.consumer.checkouts.submitPaymentReference(
      groupOf(placed),
      'HBL-FT-0002',
    );
    expect(second.replaced).toBe(true);
    expect(second.checkout.orders.map((order) => order.paymentReference)).toEqual([
      { reference: 'HBL-FT-0002', proofUrl: null, confirmedAt: null },
      { reference: 'HBL-FT-0002', proofUrl: null, confirmedAt: null },
    ]);

    // One confirmation by group id moves both orders on and stamps the reference on each of them.
    // After that, a further reference is refused.
    const confirmed = await market().admin.confirmTransfer(groupOf(placed));
    expect(
      confirmed.orders.map((order) => [order.status, order.paymentReference?.confirmedAt]),
    ).toEqual([
      ['confirmed', expect.stringMatching(/Z$/)],
      ['confirmed', expect.stringMatching(/Z$/)],
    ]);
    const late = await failure(
      endpoints.consumer.checkouts.submitPaymentReference(groupOf(placed), 'HBL-FT-0003'),
    );
    expect(late.status).toBe(409);
  });

  it('refuses a reference once confirmed even while the orders still await payment', async () => {
    const placed = await purchase('cash', ['Talc']);
    await endpoints.consumer.checkouts.submitPaymentReference(groupOf(placed), 'MCB-1');
    // `keepPending` separates the two effects of a confirmation: the reference is confirmed while
    // the orders still await payment. The refusal below must therefore come from the confirmed
    // reference, not from the order status.
    await market().admin.confirmTransfer(groupOf(placed), { keepPending: true });
    const refused = await failure(
      endpoints.consumer.checkouts.submitPaymentReference(groupOf(placed), 'MCB-2'),
    );
    expect([refused.status, refused.code]).toEqual([409, 'REFERENCE_CONFIRMED']);
  });

  it('pays only the orders still awaiting payment', async () => {
    const placed = await purchase('cash', ['Talc', 'Povidone K30', 'Glycerin USP']);
    const [first, second, third] = placed.orders;
    // Cancelling the middle order leaves payable orders on both sides of it, so the answer shows
    // that it is skipped and not treated as the end of the list.
    await endpoints.consumer.orders.cancel(second?.id ?? '');
    const answer = await endpoints.consumer.checkouts.submitPaymentReference(
      groupOf(placed),
      'UBL-77',
    );
    // The cancelled order stays in the answer at its old place, but gets no reference.
    expect(
      answer.checkout.orders.map((order) => [
        order.id,
        order.status,
        order.paymentReference?.reference ?? null,
      ]),
    ).toEqual([
      [first?.id, 'pending_payment_setup', 'UBL-77'],
      [second?.id, 'cancelled', null],
      [third?.id, 'pending_payment_setup', 'UBL-77'],
    ]);
  });

  it('accepts the order id as the group id of a purchase of one order without a checkout record', async () => {
    const placed = await purchase('cash', ['Talc']);
    const [order] = placed.orders;
    // `?? null` accepts a record that is absent as well as one that is null.
    expect(order?.checkout ?? null).toBeNull();
    const answer = await endpoints.consumer.checkouts.submitPaymentReference(
      order?.id ?? '',
      'ABL-9',
    );
    expect(answer.checkout.orders[0]?.paymentReference?.reference).toBe('ABL-9');
  });

  it('gives a purchase of one order a checkout record of size 1 when set to', async () => {
    // This setting belongs to the marketplace and not to the buyer, so it would carry over into
    // later tests. The `finally` block puts it back even when an expectation fails.
    await market().admin.setLoneOrderCheckout('include');
    try {
      const placed = await purchase('cash', ['Talc']);
      const [order] = placed.orders;
      // The group id equals the order's own id, so a purchase of one order is addressed the same
      // way with or without the record.
      expect(order?.checkout).toEqual({
        groupId: order?.id,
        position: 1,
        size: 1,
        label: '1 of 1',
      });
    } finally {
      await market().admin.setLoneOrderCheckout('omit');
    }
  });

  // Each row holds one bad value and the field expected to be blamed. The slip in the last row
  // claims to be `image/png`, but its name and its bytes are those of a PDF, so the claimed type
  // alone must not get it accepted.
  it.each([
    ['a blank reference', '   ', undefined, 'reference'],
    ['a reference of 141 characters', 'x'.repeat(141), undefined, 'reference'],
    [
      'a slip that is not a photo',
      'HBL-1',
      {
        uri: 'file:///x.pdf',
        name: 'x.pdf',
        type: 'image/png',
        file: new Blob(['%PDF-1.4'], { type: 'image/png' }),
      },
      'proofOfTransfer',
    ],
  ])('refuses %s on its field', async (_case, reference, slip, path) => {
    const placed = await purchase('cash', ['Talc']);
    const refused = await failure(
      endpoints.consumer.checkouts.submitPaymentReference(groupOf(placed), reference, slip),
    );
    expect(refused).toMatchObject({
      code: 'VALIDATION_ERROR',
      message: 'Request validation failed',
    });
    // Comparing the full list of paths also shows that the valid field draws no complaint.
    expect(refused.details?.map((detail) => detail.path)).toEqual([path]);
    // A refused submission must leave nothing behind on the order.
    expect(
      (await endpoints.consumer.orders.get(placed.orders[0]?.id ?? '')).paymentReference,
    ).toBeNull();
  });

  it("answers 404 for another buyer's purchase and 409 for a credit purchase", async () => {
    // The sequence matters: the credit purchase signs in a second buyer, which makes the cash
    // purchase somebody else's (404) and the credit purchase their own (409 for the wrong payment
    // method).
    const cash = await purchase('cash', ['Talc']);
    const credit = await purchase('credit', ['Talc']);
    expect(
      (await failure(endpoints.consumer.checkouts.submitPaymentReference(groupOf(cash), 'X-1')))
        .status,
    ).toBe(404);
    expect(
      (await failure(endpoints.consumer.checkouts.submitPaymentReference(groupOf(credit), 'X-1')))
        .status,
    ).toBe(409);
  });
});

describe('security cheques against the marketplace', () => {
  // Builds a form that passes when `amount` equals the order's total. `change` is spread last, so
  // a test can override single fields. The padded name must come back trimmed.
  const cheque = (amount: string, change: Record<string, string> = {}) => ({
    chequeImage: photo('cheque.png'),
    undertaking: photo('undertaking.png'),
    signatoryName: ' Ayesha Siddiqui ',
    signatoryCnic: '35202-1234567-1',
    amount,
    postDatedTo: daysAhead(30),
    ...change,
  });

  it('records one security cheque per credit order and lists it', async () => {
    // Two orders are needed to show that a cheque belongs to one order and not to the whole
    // purchase: the second order's list stays empty.
    const placed = await purchase('credit', ['Talc', 'Povidone K30']);
    const [first, second] = placed.orders;
    expect((await endpoints.consumer.orders.cheques(first?.id ?? '')).length).toBe(0);
    // The form is kept so that the answer is compared with the very date that was sent.
    const form = cheque(first?.totalAmount ?? '');
    const submitted = await endpoints.consumer.orders.submitCheque(first?.id ?? '', form);
    expect(submitted).toEqual({
      party: 'consumer_security',
      status: 'received',
      amount: first?.totalAmount,
      postDatedTo: form.postDatedTo,
      signatoryName: 'Ayesha Siddiqui',
    });
    expect(await endpoints.consumer.orders.cheques(first?.id ?? '')).toEqual([submitted]);
    expect(await endpoints.consumer.orders.cheques(second?.id ?? '')).toEqual([]);

    // A second cheque is refused although the first is merely received and not yet verified.
    const again = await failure(
      endpoints.consumer.orders.submitCheque(first?.id ?? '', cheque(first?.totalAmount ?? '')),
    );
    expect(again.status).toBe(409);
    // The order still awaits payment until the marketplace has checked the cheque.
    expect((await endpoints.consumer.orders.get(first?.id ?? '')).status).toBe(
      'pending_payment_setup',
    );
    // Checking the cheque is the marketplace's step; the buyer then sees the new status in the
    // order's cheque list.
    expect((await market().admin.cheque(first?.id ?? '', 'verify')).status).toBe('verified');
    expect((await endpoints.consumer.orders.cheques(first?.id ?? ''))[0]?.status).toBe('verified');
  });

  it('refuses a wrong amount, date or CNIC on their fields', async () => {
    const placed = await purchase('credit', ['Talc']);
    const [order] = placed.orders;
    // Three faults are sent at once: hyphens in the wrong places of the CNIC, an amount other than
    // the order's total, and a cheque dated today. They must be reported together and in this
    // order, not one per attempt.
    const refused = await failure(
      endpoints.consumer.orders.submitCheque(
        order?.id ?? '',
        cheque('1.00', { signatoryCnic: '3520-21234567-1', postDatedTo: daysAhead(0) }),
      ),
    );
    expect(refused).toMatchObject({
      status: 400,
      code: 'VALIDATION_ERROR',
      message: 'Request validation failed',
    });
    expect(refused.details?.map((detail) => detail.path)).toEqual([
      'signatoryCnic',
      'amount',
      'postDatedTo',
    ]);
    // The refused cheque is not recorded, so the order can still take its one cheque.
    expect(await endpoints.consumer.orders.cheques(order?.id ?? '')).toEqual([]);
  });

  it('refuses a cheque for a bank-transfer order with 409', async () => {
    const placed = await purchase('cash', ['Talc']);
    const [order] = placed.orders;
    // The form itself is valid and its amount matches the order, so the payment method is what
    // causes the 409.
    expect(
      (
        await failure(
          endpoints.consumer.orders.submitCheque(order?.id ?? '', cheque(order?.totalAmount ?? '')),
        )
      ).status,
    ).toBe(409);
  });
});

describe('cancellations against the marketplace', () => {
  it('cancels an order awaiting payment with 204, then refuses with 409', async () => {
    const placed = await purchase('credit', ['Talc']);
    const [order] = placed.orders;
    // A cheque already handed in does not block cancelling, unlike a transfer reference in the
    // next test; it is voided along with the order. The CNIC is written without hyphens here,
    // which is accepted too.
    await endpoints.consumer.orders.submitCheque(order?.id ?? '', {
      chequeImage: photo(),
      undertaking: photo(),
      signatoryName: 'Sana Malik',
      signatoryCnic: '4210112345673',
      amount: order?.totalAmount ?? '',
      postDatedTo: daysAhead(10),
    });
    await expect(endpoints.consumer.orders.cancel(order?.id ?? '')).resolves.toBeUndefined();
    expect((await endpoints.consumer.orders.get(order?.id ?? '')).status).toBe('cancelled');
    expect((await endpoints.consumer.orders.cheques(order?.id ?? ''))[0]?.status).toBe('voided');
    // Cancelling is not repeatable: an order that is already cancelled answers 409.
    expect((await failure(endpoints.consumer.orders.cancel(order?.id ?? ''))).status).toBe(409);
  });

  it('refuses to cancel a transfer once its reference is in, or an order that moved on', async () => {
    const referenced = await purchase('cash', ['Talc']);
    await endpoints.consumer.checkouts.submitPaymentReference(groupOf(referenced), 'HBL-5');
    const withReference = await failure(
      endpoints.consumer.orders.cancel(referenced.orders[0]?.id ?? ''),
    );
    // The order still awaits payment, but a reference says that money may be on its way, so the
    // buyer can no longer cancel.
    expect([withReference.status, withReference.code]).toEqual([409, 'CANCEL_REFUSED']);

    const moved = await purchase('credit', ['Talc']);
    // This purchase has neither reference nor cheque, so its confirmed status alone must block the
    // cancellation.
    await market().admin.moveOrder(moved.orders[0]?.id ?? '', 'confirmed');
    expect(
      (await failure(endpoints.consumer.orders.cancel(moved.orders[0]?.id ?? ''))).status,
    ).toBe(409);
  });

  it('cancels a whole purchase through its group id, or none of it', async () => {
    const placed = await purchase('cash', ['Talc', 'Povidone K30']);
    await expect(endpoints.consumer.checkouts.cancel(groupOf(placed))).resolves.toBeUndefined();
    expect((await endpoints.consumer.orders.list()).map((order) => order.status)).toEqual([
      'cancelled',
      'cancelled',
    ]);

    // This purchase has a new buyer, so the list read below holds its two orders and not the
    // cancelled ones from above.
    const split = await purchase('credit', ['Talc', 'Povidone K30']);
    await market().admin.moveOrder(split.orders[1]?.id ?? '', 'confirmed');
    // One order that has moved on blocks the whole group. The first order could have been
    // cancelled by itself, yet must still await payment afterwards.
    expect((await failure(endpoints.consumer.checkouts.cancel(groupOf(split)))).status).toBe(409);
    expect((await endpoints.consumer.orders.list()).map((order) => order.status)).toEqual([
      'pending_payment_setup',
      'confirmed',
    ]);
  });

  it("answers 404 for another buyer's order", async () => {
    const placed = await purchase('cash', ['Talc']);
    // Signing in another buyer makes `orderId` foreign. The id also works as a group id because
    // the purchase has one order, so the last call below reaches the same purchase.
    await newBuyer();
    const orderId = placed.orders[0]?.id ?? '';
    for (const call of [
      endpoints.consumer.orders.get(orderId),
      endpoints.consumer.orders.cancel(orderId),
      endpoints.consumer.orders.cheques(orderId),
      endpoints.consumer.checkouts.cancel(orderId),
    ]) {
      expect((await failure(call)).status).toBe(404);
    }
  });
});

describe('the marketplace moving orders along', () => {
  it('confirms, inspects, ships, invoices and sets the due date of a credit order', async () => {
    const placed = await purchase('credit', ['Talc']);
    const orderId = placed.orders[0]?.id ?? '';
    const confirmed = await market().admin.moveOrder(orderId, 'confirmed');
    expect(confirmed.dueDate).toEqual(expect.stringMatching(/Z$/));
    // 86,400,000 ms is one day, so the due date must lie more than 29 days ahead. A lower bound is
    // used because time passes between the confirmation and this check.
    expect(Date.parse(confirmed.dueDate ?? '') - Date.now()).toBeGreaterThan(29 * 86_400_000);

    // The order goes from confirmed straight to shipped, yet `inspectedAt` must be filled in, so
    // the inspection in between is not lost. Shipping alone issues no invoice.
    await market().admin.moveOrder(orderId, 'shipped_to_consumer');
    const order = await endpoints.consumer.orders.get(orderId);
    expect(order).toMatchObject({
      status: 'shipped_to_consumer',
      inspectedAt: expect.stringMatching(/Z$/),
      isOverdue: false,
      invoice: null,
    });

    await market().admin.issueInvoice(orderId);
    const invoiced = await endpoints.consumer.orders.get(orderId);
    // The file's address carries its own expiry and signature, which is why the plain fetch below
    // can open it.
    expect(invoiced.invoice).toEqual({
      invoiceNumber: expect.stringMatching(/^KM-INV-\d{4}-\d{6}$/),
      generatedAt: expect.stringMatching(/Z$/),
      fileUrl: expect.stringMatching(/\.pdf\?expires=\d+&signature=[\w-]+$/),
    });
    const pdf = await fetch(invoiced.invoice?.fileUrl ?? '');
    expect([pdf.status, pdf.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    expect((await pdf.text()).startsWith('%PDF-')).toBe(true);

    // Issuing again without a file must keep the invoice number and clear the address, a state in
    // which the buyer sees an invoice that cannot be downloaded yet.
    await market().admin.issueInvoice(orderId, { file: false });
    expect((await endpoints.consumer.orders.get(orderId)).invoice).toMatchObject({
      invoiceNumber: invoiced.invoice?.invoiceNumber,
      fileUrl: null,
    });

    // A due date one day in the past makes the order overdue. The next call gives no date and
    // turns the flag off directly, so the flag can be set apart from the date.
    const overdue = await market().admin.setDue(orderId, {
      dueDate: new Date(Date.now() - 86_400_000).toISOString(),
    });
    expect(overdue.isOverdue).toBe(true);
    expect((await market().admin.setDue(orderId, { overdue: false })).isOverdue).toBe(false);
  });

  it('unlocks credit after three closed bank-transfer orders', async () => {
    const { email } = await newBuyer();
    const talc = await listing('Talc');
    for (let i = 0; i < 3; i++) {
      await endpoints.consumer.cart.addItem(talc.id, '50');
      const placed = await endpoints.consumer.orders.place({
        paymentMethod: 'cash',
        deliveryDetail: DELIVERY,
      });
      await endpoints.consumer.checkouts.submitPaymentReference(groupOf(placed), `HBL-${i}`);
      await market().admin.confirmTransfer(groupOf(placed));
      // Confirming the transfer does not count yet: in the first round the count is still 0, and
      // it reaches 1 after that order is closed. Checking before the move to closed pins down
      // which step counts.
      expect((await endpoints.consumer.credit()).cashOrdersCompleted).toBe(i);
      await market().admin.moveOrder(placed.orders[0]?.id ?? '', 'closed');
    }
    // The third closed order brings the count to 3 and makes the buyer eligible, with a credit
    // limit set and no admin change to the credit terms.
    expect(await endpoints.consumer.credit()).toMatchObject({
      creditState: 'credit_eligible',
      cashOrdersCompleted: 3,
      creditLimit: '2500000.00',
    });
    expect((await market().admin.listOrders({ email })).map((row) => row.status)).toEqual([
      'closed',
      'closed',
      'closed',
    ]);
  });
});
