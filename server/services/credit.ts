/*
 * Gathers what a buyer's credit is judged on: the terms, with defaults from the settings, and two
 * figures looked up in the orders at each call.
 */
import type { Settings } from '../config';
import type { Db } from '../db/database';
import type { CreditPosition } from '../rules/credit';
import { committedCredit, countClosedCashOrders } from '../store/orders';
import { creditTermsOf, type UserRow } from '../store/users';

export function creditPosition(db: Db, user: UserRow, settings: Settings): CreditPosition {
  return {
    terms: creditTermsOf(user, settings.creditDefaults),
    cashOrdersCompleted: countClosedCashOrders(db, user.id),
    committedMinor: committedCredit(db, user.id),
  };
}
