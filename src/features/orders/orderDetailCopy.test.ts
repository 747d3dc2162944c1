/*
 * Pins the exact sentences an order's detail shows, with the fixtures supplying whatever fields a
 * case leaves out. Most cases sit on the edge where the wording switches: one against several,
 * null against a value.
 */
import { aCheckout, anOrder } from '../payment/testing/orderFixture';
import {
  cancelButtonTitle,
  orderPlacedCopy,
  paymentDuePendingCopy,
  purchaseNoteText,
  referenceStatusEntry,
  trackerStepLabel,
} from './orderDetailCopy';

describe('order detail wording', () => {
  // A null window means the number of days is not known, so the text falls back to a sentence
  // without a figure. The row of 1 fixes the singular 'day'.
  it.each([
    [1, 'Payment is due within 1 day of your order being confirmed.'],
    [30, 'Payment is due within 30 days of your order being confirmed.'],
    [null, 'Your payment window starts once your order is confirmed.'],
  ])('reads a credit window of %p days', (days, text) => {
    expect(paymentDuePendingCopy(days)).toBe(text);
  });

  it('counts the orders of a purchase in its note, singular only at 1', () => {
    expect(purchaseNoteText(3)).toMatch(/^You placed these 3 orders together\./);
    expect(purchaseNoteText(1)).toMatch(/^You placed these 1 order together\./);
  });

  it('names the whole purchase on the cancel button only when there are several orders', () => {
    expect(cancelButtonTitle(anOrder())).toBe('Cancel order');
    expect(cancelButtonTitle(anOrder({ checkout: aCheckout(1, 1) }))).toBe('Cancel order');
    // The title depends on the size of the purchase, here 3, and not on the order's place in it. A
    // checkout of size 1 reads like an order with no checkout.
    expect(cancelButtonTitle(anOrder({ checkout: aCheckout(2, 3) }))).toBe('Cancel all orders');
  });

  it('shows a reference as confirmed only once the marketplace has dated it', () => {
    // `confirmedAt` alone decides both label and variant; with null there is no date to format,
    // and the shared waiting badge is returned.
    expect(referenceStatusEntry({ confirmedAt: null })).toEqual({
      label: 'Awaiting confirmation',
      variant: 'pending',
    });
    expect(referenceStatusEntry({ confirmedAt: '2025-03-05T11:00:00.000Z' })).toEqual({
      label: 'Confirmed 5 Mar 2025',
      variant: 'confirmed',
    });
  });

  it('reads the method and the day of placing, and each tracker step with its state', () => {
    expect(orderPlacedCopy(anOrder({ paymentMethod: 'credit' }))).toBe(
      'Credit · Placed 4 Mar 2025',
    );
    // The spoken state differs from the internal name for two of the three: 'current' becomes 'in
    // progress' and 'upcoming' becomes 'not yet'.
    expect(trackerStepLabel('Placed', 'done')).toBe('Placed, done');
    expect(trackerStepLabel('Security cheque', 'current')).toBe('Security cheque, in progress');
    expect(trackerStepLabel('Delivered', 'upcoming')).toBe('Delivered, not yet');
  });
});
