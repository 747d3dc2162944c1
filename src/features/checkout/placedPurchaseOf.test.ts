/*
 * Checks how a purchase is recognised after a placing whose answer was lost, using orders dated
 * around one fixed press. `SENT` holds input that matches, and the cases expected to find nothing
 * each replace one part of the full input, so a null result points at that part.
 */
import type { CartItem, DeliveryDetail, Order, OrderItem } from '../../wire/records';
import { aCheckout, anOrder } from '../payment/testing/orderFixture';
import { placedPurchaseOf } from './placedPurchaseOf';
import { aCartLine } from '../cart/testing/cartFixture';

const PRESSED = new Date('2026-12-24T10:00:00.000Z');
const EMPTY = { items: [], subtotal: '0.00' };
const DELIVERY: DeliveryDetail = {
  building: 'Plot 7',
  address: 'Korangi Industrial Area',
  city: 'Karachi',
  receivingPersonName: 'Ayesha Khan',
  receivingPersonPhone: '+92 300 1234567',
};

function line(materialId: string, quantity: string): CartItem {
  return aCartLine(materialId, { quantity, minOrderQuantity: '1', lineTotal: '100.00' });
}

/**
 * A null id makes an order line without its listing; the match then falls back to the name, which
 * becomes 'Material b' here.
 */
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

/**
 * Negative offsets lie before the press: at(-999) gives 09:59:59.001Z.
 */
const at = (offsetMs: number) => new Date(PRESSED.getTime() + offsetMs).toISOString();

/** A purchase of two orders, the second listed first, made a second after the press. */
function splitPurchase(overrides: Partial<Order> = {}): Order[] {
  // The overrides are spread last into both orders, so a changed method, time or delivery holds
  // for the whole purchase.
  return [
    anOrder({
      id: 'order-2',
      createdAt: at(1000),
      deliveryDetail: DELIVERY,
      items: [item('b', '2.500')],
      checkout: aCheckout(2, 2, 'purchase-new'),
      ...overrides,
    }),
    anOrder({
      id: 'order-1',
      createdAt: at(1000),
      deliveryDetail: DELIVERY,
      items: [item('a', '10')],
      checkout: aCheckout(1, 2, 'purchase-new'),
      ...overrides,
    }),
  ];
}

/**
 * The '2.5' here has to match the '2.500' of the order: quantities are compared as numbers of
 * thousandths, not as text.
 */
const LINES = [line('a', '10'), line('b', '2.5')];
const SENT = {
  lines: LINES,
  paymentMethod: 'cash' as const,
  delivery: DELIVERY,
  pressedAt: PRESSED,
};

describe('placedPurchaseOf', () => {
  it('finds the new purchase of exactly the cart’s lines and goes on from its first order', () => {
    // Neither order alone holds both lines, so this passes only if the two are grouped into one
    // purchase and then put in order of position.
    expect(placedPurchaseOf({ ...SENT, cartNow: EMPTY, ordersNow: splitPurchase() })).toEqual({
      paymentMethod: 'cash',
      orderId: 'order-1',
    });
  });

  it('takes a credit purchase for a credit placing, and one made in the second of the press', () => {
    // The window opens 1000 ms before the press, bound included: -999 still counts, while the
    // -1001 used further down does not.
    const ordersNow = splitPurchase({ paymentMethod: 'credit', createdAt: at(-999) });
    expect(
      placedPurchaseOf({ ...SENT, paymentMethod: 'credit', cartNow: EMPTY, ordersNow }),
    ).toEqual({ paymentMethod: 'credit', orderId: 'order-1' });
  });

  it('knows a lone order by its listing’s name when the service leaves the listing out', () => {
    const lone = anOrder({
      id: 'lone',
      createdAt: at(0),
      items: [item(null, '10')],
      deliveryDetail: { ...DELIVERY, city: ' Karachi ' },
    });
    // The id 'x' appears in no order, so only the name can match. The padded city on the order
    // must not prevent it either, since the order's texts are trimmed before comparing.
    const lines = [{ ...line('x', '10'), materialName: 'Material b' }];
    expect(placedPurchaseOf({ ...SENT, lines, cartNow: EMPTY, ordersNow: [lone] })).toEqual({
      paymentMethod: 'cash',
      orderId: 'lone',
    });
  });

  it.each([
    ['the cart still holds lines', { cartNow: { items: [line('a', '10')], subtotal: '1.00' } }],
    ['no purchase was made', { ordersNow: [] }],
    [
      'the purchase was made before the press',
      { ordersNow: splitPurchase({ createdAt: at(-1001) }) },
    ],
    [
      'the purchase was made minutes before the press',
      { ordersNow: splitPurchase({ createdAt: at(-4 * 60_000) }) },
    ],
    ['the purchase has another method', { ordersNow: splitPurchase({ paymentMethod: 'credit' }) }],
    [
      'the purchase goes to another address',
      { ordersNow: splitPurchase({ deliveryDetail: { ...DELIVERY, building: 'Plot 9' } }) },
    ],
    ['the purchase names no delivery', { ordersNow: splitPurchase({ deliveryDetail: null }) }],
    ['a quantity differs', { lines: [line('a', '10'), line('b', '2')] }],
    ['the purchase holds another line too', { lines: [line('a', '10')] }],
    ['nothing was in the cart', { lines: [] }],
  ])('finds nothing when %s', (_case, change) => {
    const sent = {
      ...SENT,
      cartNow: EMPTY,
      ordersNow: splitPurchase(),
      ...change,
    };
    expect(placedPurchaseOf(sent)).toBeNull();
  });
});
