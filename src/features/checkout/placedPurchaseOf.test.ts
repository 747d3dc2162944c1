import type { CartItem, Order, OrderItem } from '../../api/records';
import { aCheckout, anOrder } from '../payment/testing/orderFixture';
import { CLOCK_SLACK_MS, placedPurchaseOf } from './placedPurchaseOf';
import { aCartLine } from '../cart/testing/cartFixture';

const PRESSED = new Date('2026-12-24T10:00:00.000Z');
const EMPTY = { items: [], subtotal: '0.00' };

function line(materialId: string, quantity: string): CartItem {
  return aCartLine(materialId, { quantity, minOrderQuantity: '1', lineTotal: '100.00' });
}

function item(materialId: string | null, quantity: string): OrderItem {
  return {
    id: `item-${materialId}`,
    materialId,
    materialName: `Material ${materialId ?? 'b'}`,
    quantity,
    unitOfMeasure: 'kg',
    unitPrice: '100.00',
    lineTotal: '100.00',
  };
}

const at = (offsetMs: number) => new Date(PRESSED.getTime() + offsetMs).toISOString();

/** A purchase of two orders, the second listed first, made a second after the press. */
function splitPurchase(overrides: Partial<Order> = {}): Order[] {
  return [
    anOrder({
      id: 'order-2',
      createdAt: at(1000),
      items: [item('b', '2.500')],
      checkout: aCheckout(2, 2, 'purchase-new'),
      ...overrides,
    }),
    anOrder({
      id: 'order-1',
      createdAt: at(1000),
      items: [item('a', '10')],
      checkout: aCheckout(1, 2, 'purchase-new'),
      ...overrides,
    }),
  ];
}

const LINES = [line('a', '10'), line('b', '2.5')];

describe('placedPurchaseOf', () => {
  it('finds the new purchase of exactly the cart’s lines and goes on from its first order', () => {
    expect(
      placedPurchaseOf({
        lines: LINES,
        pressedAt: PRESSED,
        cartNow: EMPTY,
        ordersNow: splitPurchase(),
      }),
    ).toEqual({ paymentMethod: 'cash', orderId: 'order-1' });
  });

  it('takes the method of the purchase found', () => {
    const ordersNow = splitPurchase({ paymentMethod: 'credit' });
    expect(
      placedPurchaseOf({ lines: LINES, pressedAt: PRESSED, cartNow: EMPTY, ordersNow }),
    ).toEqual({
      paymentMethod: 'credit',
      orderId: 'order-1',
    });
  });

  it('knows a lone order by its listing’s name when the service leaves the listing out', () => {
    const lone = anOrder({ id: 'lone', createdAt: at(0), items: [item(null, '10')] });
    const lines = [{ ...line('x', '10'), materialName: 'Material b' }];
    expect(
      placedPurchaseOf({ lines, pressedAt: PRESSED, cartNow: EMPTY, ordersNow: [lone] }),
    ).toEqual({
      paymentMethod: 'cash',
      orderId: 'lone',
    });
  });

  it.each([
    ['the cart still holds lines', { cartNow: { items: [line('a', '10')], subtotal: '1.00' } }],
    ['no purchase was made', { ordersNow: [] }],
    [
      'the purchase is older than the press',
      { ordersNow: splitPurchase({ createdAt: at(-CLOCK_SLACK_MS - 1000) }) },
    ],
    ['a quantity differs', { lines: [line('a', '10'), line('b', '2')] }],
    ['the purchase holds another line too', { lines: [line('a', '10')] }],
    ['nothing was in the cart', { lines: [] }],
  ])('finds nothing when %s', (_case, change) => {
    const sent = {
      lines: LINES,
      pressedAt: PRESSED,
      cartNow: EMPTY,
      ordersNow: splitPurchase(),
      ...change,
    };
    expect(placedPurchaseOf(sent)).toBeNull();
  });
});
