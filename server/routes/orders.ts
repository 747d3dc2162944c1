/*
 * Carries order requests from HTTP to the purchase, payment and cancellation services and shapes
 * their results. Reads look orders up by the user on the context. For placing and cancelling, the
 * route opens the transaction and builds the answer inside it; for cheques and transfer references
 * it hands the service two callbacks, one to read the form and one to build the answer. In both
 * cases the answer is sent last, after the work is done.
 */
import { Hono } from 'hono';
import { z } from 'zod';

import {
  orderContext,
  parseWith,
  readBody,
  readJson,
  type Market,
  type MarketEnv,
} from '../http/context';
import { notFound, validationError } from '../http/errors';
import { changeAnswer, idempotent, sendAnswer } from '../http/idempotency';
import { readForm } from '../http/multipart';
import { readDelivery } from '../rules/delivery';
import { cancelOrderForBuyer, cancelPurchaseForBuyer } from '../services/cancellation';
import {
  CHEQUE_FORM,
  ORDER_NOT_FOUND,
  REFERENCE_FORM,
  submitPaymentReference,
  submitSecurityCheque,
} from '../services/payments';
import { checkCredit, placePurchase, quoteCart, toPreview } from '../services/purchase';
import {
  chequesOfOrder,
  findOrder,
  ordersOfUser,
  toCheque,
  toOrders,
  toPlacedCheckout,
} from '../store/orders';
import { currentUser } from './account';

const paymentMethod = z.enum(['cash', 'credit'], {
  error: 'Choose bank transfer ("cash") or credit.',
});

/**
 * The body as a whole may be absent, and so may the method: a preview can be asked for before the
 * buyer has chosen how to pay.
 */
const previewBody = z
  .object(
    { paymentMethod: paymentMethod.optional() },
    { error: 'Send the payment method as a JSON object.' },
  )
  .optional();

/**
 * Here the method is required. The delivery details stay unchecked until `readDelivery` sees them.
 */
const placementBody = z.object(
  { paymentMethod, deliveryDetail: z.unknown() },
  { error: 'Send the order as a JSON object.' },
);

/** Quotes, orders, payments (transfer references and security cheques) and cancellations. */
export function orderRoutes(market: Market): Hono<MarketEnv> {
  const routes = new Hono<MarketEnv>();
  const { db } = market;
  // Called anew for each answer, so no order is shaped with a context left over from an earlier
  // request.
  const context = () => orderContext(market);
  // One middleware shared by the routes that place, pay for or cancel something. The preview goes
  // without it.
  const once = idempotent(market);

  routes.post('/orders/preview', async (c) => {
    const body = parseWith(previewBody, await readJson(c));
    const user = currentUser(market, c.get('userId'));
    const { plan } = quoteCart(market, user);
    // The return value is ignored, so the check can only refuse by throwing. Without 'credit' in
    // the body the plan is quoted with no word on whether credit would be granted.
    if (body?.paymentMethod === 'credit') checkCredit(market, user, plan);
    return c.json({ preview: toPreview(plan) });
  });

  routes.post('/orders', once, async (c) => {
    const body = await readBody(c, placementBody);
    // The address is judged before the transaction opens, so a bad one is refused without touching
    // the cart or stock.
    const delivery = readDelivery(body.deliveryDetail);
    if (!delivery.ok) throw validationError(delivery.problems);
    const user = currentUser(market, c.get('userId'));
    // The purchase and its answer belong to one transaction: if shaping the checkout throws, the
    // purchase is not kept either.
    const answer = db.transaction(() => {
      const purchase = placePurchase(market, user, body.paymentMethod, delivery.detail);
      return changeAnswer(market, c, 201, { checkout: toPlacedCheckout(db, purchase, context()) });
    })();
    return sendAnswer(c, answer);
  });

  routes.get('/orders', (c) =>
    c.json({ orders: toOrders(db, ordersOfUser(db, c.get('userId')), context()) }),
  );

  routes.get('/orders/:orderId', (c) => {
    const order = findOrder(db, c.get('userId'), c.req.param('orderId'));
    if (!order) throw notFound(ORDER_NOT_FOUND);
    // `toOrders` works on lists, so the single order is wrapped and then taken out again.
    return c.json({ order: toOrders(db, [order], context())[0] });
  });

  routes.post('/orders/:orderId/cancel', once, (c) => {
    const answer = db.transaction(() => {
      cancelOrderForBuyer(market, c.get('userId'), c.req.param('orderId'));
      return changeAnswer(market, c, 204);
    })();
    return sendAnswer(c, answer);
  });

  routes.get('/orders/:orderId/cheque', (c) => {
    const order = findOrder(db, c.get('userId'), c.req.param('orderId'));
    // Without this check an unknown order would look like one that has no cheques yet, which is
    // answered with an empty list.
    if (!order) throw notFound(ORDER_NOT_FOUND);
    return c.json({ cheques: chequesOfOrder(db, order.id).map(toCheque) });
  });

  routes.post('/orders/:orderId/cheque', once, async (c) => {
    // The form reader is passed as a function and not as a started read, so the service decides
    // when the upload is consumed and can refuse the order first. No transaction is opened here.
    const answer = await submitSecurityCheque(
      market,
      c.get('userId'),
      c.req.param('orderId'),
      () => readForm(c, CHEQUE_FORM),
      (cheque) => changeAnswer(market, c, 201, { cheque: toCheque(cheque) }),
    );
    return sendAnswer(c, answer);
  });

  routes.post('/checkouts/:groupId/payment-reference', once, async (c) => {
    const answer = await submitPaymentReference(
      market,
      c.get('userId'),
      c.req.param('groupId'),
      () => readForm(c, REFERENCE_FORM),
      ({ purchase, replaced }) =>
        changeAnswer(market, c, replaced ? 200 : 201, {
          checkout: toPlacedCheckout(db, purchase, context()),
          replaced,
        }),
    );
    return sendAnswer(c, answer);
  });

  routes.post('/checkouts/:groupId/cancel', once, (c) => {
    // Works on the whole purchase named by the group id, where the order route cancels a single
    // order.
    const answer = db.transaction(() => {
      cancelPurchaseForBuyer(market, c.get('userId'), c.req.param('groupId'));
      return changeAnswer(market, c, 204);
    })();
    return sendAnswer(c, answer);
  });

  return routes;
}
