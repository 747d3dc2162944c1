import type { Cheque } from '../../wire/records';

/** The order's security cheque has not been fetched yet. */
export const CHEQUE_NOT_LOADED = 'not_loaded';

/**
 * What is known of an order's security cheque: not fetched yet, fetched and absent (null), or the
 * buyer's submitted cheque. A bank-transfer order is always given null.
 */
export type ChequeArgument = Cheque | null | typeof CHEQUE_NOT_LOADED;

export function isChequeSubmitted(cheque: ChequeArgument): cheque is Cheque {
  return cheque !== null && cheque !== CHEQUE_NOT_LOADED;
}
