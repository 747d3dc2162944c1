import { actionKeyOf } from '../../src/api/actionKey';
import { endpoints } from '../../src/api/endpoints';
import type { CartItem } from '../../src/wire/records';
import {
  placeOrder,
  placementContent,
  type Placement,
} from '../../src/features/checkout/placeOrder';
import { DELIVERY, failure, listing, marketForThisFile, newBuyer } from './support';

const market = marketForThisFile();

/** The press of "Place order" as the checkout makes it, with the key of the running session. */
function press(lines: readonly CartItem[]) {
  const placement: Placement = { paymentMethod: 'cash', delivery: DELIVERY, lines };
  return actionKeyOf('place-order').run(placementContent(placement), (key) =>
    placeOrder(placement, key),
  );
}

async function addToCart(search: string) {
  const material = await listing(search);
  return endpoints.consumer.cart.addItem(material.id, material.minOrderQuantity);
}

describe('a placing whose answer is lost', () => {
  it('reaches the one purchase by sending the same request again with its key', async () => {
    const buyer = await newBuyer();
    const { items } = await addToCart('Talc');
    await market().admin.addBuyerFault(buyer.email, {
      kind: 'lose',
      pathPrefix: '/consumer/orders',
      method: 'POST',
    });
    const placed = await press(items);
    const orders = await endpoints.consumer.orders.list();
    expect(orders.map((order) => order.id)).toEqual([placed.orderId]);
  });

  it('places a cart changed since as the new cart, never as a replay of the old placing', async () => {
    const buyer = await newBuyer();
    const first = await addToCart('Talc');
    // The placing is made, but neither its answer, nor its retry's, nor the read-back arrives.
    for (const [method, pathPrefix, times] of [
      ['POST', '/consumer/orders', 2],
      ['GET', '/consumer/cart', 1],
      ['GET', '/consumer/orders', 1],
    ] as const) {
      await market().admin.addBuyerFault(buyer.email, { kind: 'lose', pathPrefix, method, times });
    }
    expect((await failure(press(first.items))).code).toBe('NETWORK_ERROR');

    // Another device puts lactose in the now empty cart; the checkout quotes it and the buyer
    // presses again.
    const second = await addToCart('Lactose');
    const placed = await press(second.items);

    const orders = await endpoints.consumer.orders.list();
    expect(orders).toHaveLength(2);
    const newest = orders.find((order) => order.id === placed.orderId);
    expect(newest?.items.map((item) => item.materialName)).toEqual([second.items[0]?.materialName]);
    expect((await endpoints.consumer.cart.get()).items).toEqual([]);
  });
});
