/*
 * Checks which view the cheque step shows for a given state of the purchase, the order and the
 * cheque. A base input that leads to the form is varied one condition at a time, and a final case
 * sets two failures at once to fix which one wins.
 */
import { A_CHEQUE, anOrder } from './testing/orderFixture';
import { chequeView, type ChequeViewInput } from './chequeView';

const failure = new Error('down');
const credit = anOrder({ paymentMethod: 'credit' });

/**
 * The defaults describe a lone credit order, fully loaded, with no cheque on file, which yields
 * 'form'. A row therefore names just what differs from that.
 */
function input(overrides: Partial<ChequeViewInput> = {}): ChequeViewInput {
  return {
    purchase: { status: 'ready', error: null },
    order: credit,
    ownCheque: { status: 'ready', error: null },
    several: false,
    othersLoading: false,
    cheque: null,
    ...overrides,
  };
}

describe('choosing the cheque step view', () => {
  // The rows follow the rule order of `chequeView`. `othersLoading` holds the view back only
  // together with `several`, so in a lone purchase it changes nothing. A cheque on file outranks
  // the order's status, so a confirmed order still shows 'submitted'.
  it.each<[string, Partial<ChequeViewInput>, string]>([
    [
      'the purchase still loads',
      { purchase: { status: 'loading', error: null }, order: null },
      'loading',
    ],
    ['a bank-transfer order, about to be handed over', { order: anOrder() }, 'loading'],
    ['the cheque not asked for yet', { ownCheque: { status: 'idle', error: null } }, 'loading'],
    ['the cheque still loads', { ownCheque: { status: 'loading', error: null } }, 'loading'],
    ['the other orders still load', { several: true, othersLoading: true }, 'loading'],
    ['the others loading in a lone purchase', { othersLoading: true }, 'form'],
    [
      'the purchase failed',
      { purchase: { status: 'error', error: failure }, order: null },
      'error',
    ],
    ['the cheque failed', { ownCheque: { status: 'error', error: failure } }, 'error'],
    ['no order at all', { order: null }, 'none'],
    ['a cheque on file', { cheque: A_CHEQUE }, 'submitted'],
    [
      'a cheque on file for an order that moved on',
      { cheque: A_CHEQUE, order: anOrder({ paymentMethod: 'credit', status: 'confirmed' }) },
      'submitted',
    ],
    ['awaiting payment without a cheque', {}, 'form'],
    [
      'moved on without a cheque',
      { order: anOrder({ paymentMethod: 'credit', status: 'confirmed' }) },
      'closed',
    ],
  ])('%s', (_case, overrides, kind) => {
    expect(chequeView(input(overrides)).kind).toBe(kind);
  });

  it('shows the purchase failure before the cheque failure', () => {
    // Given its own message because `toEqual` compares errors by message; with equal texts the
    // test could not tell which failure was returned.
    const other = new Error('cheque');
    expect(
      chequeView(
        input({
          purchase: { status: 'error', error: failure },
          ownCheque: { status: 'error', error: other },
        }),
      ),
    ).toEqual({ kind: 'error', error: failure });
  });
});
