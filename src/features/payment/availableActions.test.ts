/*
 * Checks the action rules as tables, pairing an order's payment state with a cheque argument that
 * may be not loaded, absent or present. One group covers the single status that allows actions,
 * the other sweeps the remaining statuses to show that nothing is offered there.
 */
import { ORDER_STATUSES, type Order } from '../../wire/records';
import { availableActions, mustContactToCancel, type OrderAction } from './availableActions';
import { CHEQUE_NOT_LOADED, type ChequeArgument } from './chequeArgument';
import { A_CHEQUE, CONFIRMED_REFERENCE, aReference, anOrder } from './testing/orderFixture';

describe('the actions of an order awaiting payment', () => {
  // "Not loaded" and null differ on purpose: only null, a known absence, offers complete_payment.
  // The bank-transfer rows name no payment method and rely on the fixture's default being 'cash'.
  it.each<[string, Partial<Order>, ChequeArgument, OrderAction[], boolean]>([
    [
      'credit, cheque not loaded',
      { paymentMethod: 'credit' },
      CHEQUE_NOT_LOADED,
      ['cancel'],
      false,
    ],
    ['credit, no cheque', { paymentMethod: 'credit' }, null, ['complete_payment', 'cancel'], false],
    ['credit, cheque submitted', { paymentMethod: 'credit' }, A_CHEQUE, ['cancel'], false],
    ['bank transfer, no reference', {}, null, ['complete_payment', 'cancel'], false],
    [
      'bank transfer, reference not confirmed',
      { paymentReference: aReference() },
      null,
      ['change_reference'],
      true,
    ],
    [
      'bank transfer, reference confirmed',
      { paymentReference: CONFIRMED_REFERENCE },
      null,
      [],
      true,
    ],
  ])('%s', (_, overrides, cheque, actions, contact) => {
    const order = anOrder(overrides);
    // toEqual compares arrays in order, so this also holds complete_payment ahead of cancel.
    expect(availableActions(order, cheque)).toEqual(actions);
    expect(mustContactToCancel(order)).toBe(contact);
  });
});

describe('the actions of an order that has moved on', () => {
  // Built by exclusion, so a status added to ORDER_STATUSES is covered automatically; 'on_hold' is
  // appended by hand.
  const others = [...ORDER_STATUSES.filter((s) => s !== 'pending_payment_setup'), 'on_hold'];

  it.each(others)('%s allows no action and asks for no contact to cancel', (status) => {
    const cheques: ChequeArgument[] = [CHEQUE_NOT_LOADED, null, A_CHEQUE];
    for (const cheque of cheques) {
      expect(availableActions(anOrder({ status, paymentMethod: 'credit' }), cheque)).toEqual([]);
    }
    // A reference alone would call for contact on a pending cash order; here the status has to
    // rule that out first.
    for (const paymentReference of [null, aReference()]) {
      const order = anOrder({ status, paymentReference });
      expect(availableActions(order, null)).toEqual([]);
      expect(mustContactToCancel(order)).toBe(false);
    }
  });
});
