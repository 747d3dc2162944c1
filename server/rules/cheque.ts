import type { FieldProblem, PaymentMethod } from '../../src/wire/records';
import { formatMoney, parseMoney } from '../lib/money';
import { describeMoney } from '../lib/units';
import { CONTROL_MESSAGE, hasControlCharacters } from './text';

/** 13 digits grouped 5-7-1, each dash optional. */
const CNIC_SHAPE = /^\d{5}-?\d{7}-?\d$/;
const DATE_SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/;
const PAKISTAN_UTC_OFFSET_MS = 5 * 60 * 60 * 1000;

/** A cheque in Pakistan is valid for six months from its date. */
export const MAX_POST_DATE_DAYS = 180;
export const SIGNATORY_NAME_MAX = 120;

/** Today's calendar date in Pakistan (UTC+5, no daylight saving), as YYYY-MM-DD. */
export function pakistanToday(now: Date): string {
  return new Date(now.getTime() + PAKISTAN_UTC_OFFSET_MS).toISOString().slice(0, 10);
}

/** Days from one YYYY-MM-DD date to another; null when either is not a real calendar date. */
export function daysBetween(from: string, to: string): number | null {
  const a = calendarDay(from);
  const b = calendarDay(to);
  return a === null || b === null ? null : (b - a) / 86_400_000;
}

function calendarDay(text: string): number | null {
  const match = DATE_SHAPE.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const time = Date.UTC(year, month - 1, day);
  const date = new Date(time);
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    return null;
  }
  return time;
}

export function normaliseCnic(text: string): string {
  return text.replace(/-/g, '');
}

export type ChequeFields = {
  signatoryName: string;
  signatoryCnic: string;
  amount: string;
  postDatedTo: string;
};

/**
 * Problems with the text parts of a security cheque, each on its field's path: a signatory name,
 * a CNIC of 13 digits in the 5-7-1 grouping, an amount of exactly the order total, and a real
 * date after today (Pakistan time) and no more than six months ahead.
 */
export function chequeProblems(
  fields: ChequeFields,
  orderTotalMinor: number,
  today: string,
): FieldProblem[] {
  const problems: FieldProblem[] = [];
  const name = fields.signatoryName.trim();
  if (name === '') problems.push({ path: 'signatoryName', message: 'Enter the signatory’s name.' });
  else if (hasControlCharacters(name)) {
    problems.push({ path: 'signatoryName', message: CONTROL_MESSAGE });
  } else if (name.length > SIGNATORY_NAME_MAX) {
    problems.push({
      path: 'signatoryName',
      message: `Keep the name to ${SIGNATORY_NAME_MAX} characters or fewer.`,
    });
  }

  const cnic = fields.signatoryCnic.trim();
  if (!CNIC_SHAPE.test(cnic)) {
    problems.push({
      path: 'signatoryCnic',
      message: 'Enter the 13-digit CNIC, such as 35202-1234567-1.',
    });
  }

  const amount = parseMoney(fields.amount);
  if (amount !== orderTotalMinor) {
    problems.push({
      path: 'amount',
      message: `The cheque must be for exactly the order total of ${describeMoney(orderTotalMinor)} (${formatMoney(orderTotalMinor)}).`,
    });
  }

  const date = fields.postDatedTo.trim();
  const ahead = daysBetween(today, date);
  if (ahead === null) {
    problems.push({ path: 'postDatedTo', message: 'Enter the date on the cheque as YYYY-MM-DD.' });
  } else if (ahead <= 0) {
    problems.push({
      path: 'postDatedTo',
      message: 'The cheque must be post-dated to a day after today.',
    });
  } else if (ahead > MAX_POST_DATE_DAYS) {
    problems.push({
      path: 'postDatedTo',
      message: 'A cheque can be post-dated at most six months ahead.',
    });
  }
  return problems;
}

/** Why a security cheque cannot be taken for the order now, or null when it can. */
export function chequeConflict(order: {
  paymentMethod: PaymentMethod;
  status: string;
  hasActiveCheque: boolean;
}): string | null {
  if (order.paymentMethod !== 'credit') {
    return 'This order is paid by bank transfer, so it doesn’t need a security cheque.';
  }
  if (order.status !== 'pending_payment_setup') {
    return 'This order is no longer awaiting payment, so no cheque can be submitted for it.';
  }
  if (order.hasActiveCheque) return 'A security cheque is already on file for this order.';
  return null;
}
