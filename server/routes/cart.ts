/*
 * Lets a buyer read and change their cart. The routes expect `userId` to be set on the context
 * already and pass it to their lookups. Quantities arrive as text and are judged and stored in
 * thousandths of the listing's unit. The writing routes look up, judge and write within one
 * transaction, so the stock and minimum they check are those in force at the write.
 */
import { Hono } from 'hono';
import { z } from 'zod';

import { readBody, type Market, type MarketEnv } from '../http/context';
import { conflict, notFound, validationError } from '../http/errors';
import { changeAnswer, idempotent, sendAnswer } from '../http/idempotency';
import { newId } from '../lib/ids';
import { judgeQuantity, judgeQuantityMilli } from '../rules/quantity';
import {
  cartLines,
  deleteCartLine,
  findCartLine,
  findCartLineForMaterial,
  insertCartLine,
  isAvailable,
  setCartLineQuantity,
  toCart,
} from '../store/carts';
import { findApprovedMaterial } from '../store/materials';

/**
 * Text, so the decimal reaches `judgeQuantity` as the buyer typed it; a JSON number is refused.
 * "12.5" stands for 12,500 thousandths.
 */
const quantityField = z.string({ error: 'Enter the quantity as text, such as "12.5".' });

const addBody = z.object(
  {
    materialId: z
      .string({ error: 'Choose the listing to add.' })
      .min(1, 'Choose the listing to add.'),
    quantity: quantityField,
  },
  { error: 'Send the item as a JSON object.' },
);

const updateBody = z.object(
  { quantity: quantityField },
  { error: 'Send the quantity as a JSON object.' },
);

const NOT_IN_CART = 'That item is not in your cart.';

/**
 * The `never` return type lets the compiler treat the verdict as ok after `if (!verdict.ok)
 * refuse(verdict)`, which is what makes `verdict.milli` readable there. Too little stock becomes a
 * conflict, anything else a problem on the `quantity` field.
 */
function refuse(verdict: { kind: 'validation' | 'conflict'; message: string }): never {
  if (verdict.kind === 'conflict') throw conflict('INSUFFICIENT_STOCK', verdict.message);
  throw validationError([{ path: 'quantity', message: verdict.message }]);
}

/** The buyer's cart, kept by the marketplace. */
export function cartRoutes(market: Market): Hono<MarketEnv> {
  const routes = new Hono<MarketEnv>();
  const { db } = market;

  routes.get('/cart', (c) => c.json(toCart(cartLines(db, c.get('userId')))));

  routes.post('/cart/items', idempotent(market), async (c) => {
    const body = await readBody(c, addBody);
    const userId = c.get('userId');
    const answer = db.transaction(() => {
      const material = findApprovedMaterial(db, body.materialId);
      if (!material) throw notFound('This listing is no longer available.');
      const listing = {
        moqMilli: material.moq_milli,
        stockMilli: material.stock_milli,
        unit: material.unit,
      };
      // The added amount must pass by itself before the sum is judged. With a minimum of 25 and
      // 120 in stock, adding 5 to a line of 30 is refused here; adding 30 to a line of 100 passes
      // here, but its sum of 130,000 thousandths is then judged against 120,000.
      const added = judgeQuantity(body.quantity, listing);
      if (!added.ok) refuse(added);
      const existing = findCartLineForMaterial(db, userId, material.id);
      // Adding a listing that is already in the cart adds to its line.
      const verdict = existing
        ? judgeQuantityMilli(existing.quantity_milli + added.milli, listing)
        : added;
      if (!verdict.ok) refuse(verdict);
      // `verdict.milli` already includes what the line held, so it replaces the stored quantity.
      if (existing) setCartLineQuantity(db, existing.id, verdict.milli);
      else
        insertCartLine(db, {
          id: newId(),
          userId,
          materialId: material.id,
          quantityMilli: verdict.milli,
          now: market.now().toISOString(),
        });
      // Built after the write and inside the transaction, so the answer shows the changed cart; it
      // is sent only once the transaction has finished.
      return changeAnswer(market, c, 200, toCart(cartLines(db, userId)));
    })();
    return sendAnswer(c, answer);
  });

  routes.patch('/cart/items/:cartItemId', async (c) => {
    const body = await readBody(c, updateBody);
    const userId = c.get('userId');
    const cart = db.transaction(() => {
      const line = findCartLine(db, userId, c.req.param('cartItemId'));
      if (!line) throw notFound(NOT_IN_CART);
      // Asked before the quantity is judged, so a withdrawn listing is reported as such. The
      // delete route has no such check, which lets the buyer remove the line as the message says.
      if (!isAvailable(line)) {
        throw conflict(
          'LISTING_UNAVAILABLE',
          'This listing is no longer available. Remove it from your cart.',
        );
      }
      // Unlike adding, this sets the line's quantity: sending "40" for a line of 30 leaves 40.
      const verdict = judgeQuantity(body.quantity, {
        moqMilli: line.moq_milli,
        stockMilli: line.stock_milli,
        unit: line.unit,
      });
      if (!verdict.ok) refuse(verdict);
      setCartLineQuantity(db, line.id, verdict.milli);
      return toCart(cartLines(db, userId));
    })();
    return c.json(cart);
  });

  routes.delete('/cart/items/:cartItemId', (c) => {
    const userId = c.get('userId');
    db.transaction(() => {
      const line = findCartLine(db, userId, c.req.param('cartItemId'));
      if (!line) throw notFound(NOT_IN_CART);
      deleteCartLine(db, line.id);
    })();
    return c.body(null, 204);
  });

  return routes;
}
