/*
 * Checks which screens remain on the stack after an order is placed and which payment step is put
 * on top. Three different stacks must end up the same, with that step directly above the cart.
 */
import { paymentStepOf, routesAfterPlacing } from './afterPlacing';

const cart = { key: 'cart', name: 'CartReview' };
const checkout = { key: 'checkout', name: 'Checkout' };
/**
 * The const assertion keeps the name a literal, as the step's type requires.
 */
const transfer = { name: 'ConfirmTransfer', params: { orderId: 'o-1' } } as const;

describe('routesAfterPlacing', () => {
  it.each([
    ['in place of the checkout', [cart, checkout]],
    ['above the cart when the checkout has gone meanwhile', [cart]],
    [
      'above the cart when another screen has come on top',
      [cart, { key: 'x', name: 'SecurityCheque' }],
    ],
  ])('puts the payment step %s', (_case, routes) => {
    expect(routesAfterPlacing({ routes }, transfer)).toEqual([cart, transfer]);
  });

  it('picks the step by the method the service placed with', () => {
    expect(paymentStepOf({ paymentMethod: 'credit', orderId: 'o-2' })).toEqual({
      name: 'SecurityCheque',
      params: { orderId: 'o-2' },
    });
    // Cash leads to the bank-transfer step.
    expect(paymentStepOf({ paymentMethod: 'cash', orderId: 'o-2' }).name).toBe('ConfirmTransfer');
  });
});
