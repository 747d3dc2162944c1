import type { UnitCode } from '../wire/records';
import { ownValue } from './ownKey';

/** What a screen shows where a value is missing or unreadable. */
export const MISSING = '—';

const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

const UNIT_LABELS: Readonly<Record<string, string>> = {
  kg: 'kg',
  g: 'g',
  mt: 'MT',
  l: 'L',
  ml: 'mL',
};

type Decimal = { negative: boolean; whole: string; fraction: string };

/**
 * Reads a plain decimal ("-1234.5", " 12 ", "0.125") without going through floating point, so
 * amounts of any width keep every digit. Numbers are taken through their shortest decimal text;
 * anything else that JavaScript reads as a finite number (such as "1e3") is taken the same way.
 */
function readDecimal(value: string | number | null | undefined): Decimal | null {
  if (value == null) return null;
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = value.toString();
  } else {
    text = value.trim();
    if (text === '') return null;
  }
  const plain = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (plain && ((plain[2] ?? '') !== '' || (plain[3] ?? '') !== '')) {
    return {
      negative: plain[1] === '-',
      whole: (plain[2] ?? '').replace(/^0+(?=\d)/, '') || '0',
      fraction: plain[3] ?? '',
    };
  }
  const number = Number(text);
  if (!Number.isFinite(number)) return null;
  const magnitude = Math.abs(number);
  if (magnitude >= 1e21)
    return { negative: number < 0, whole: BigInt(magnitude).toString(), fraction: '' };
  const fixed = magnitude.toFixed(20).replace(/0+$/, '');
  const [whole = '0', fraction = ''] = fixed.split('.');
  return { negative: number < 0, whole, fraction };
}

/** Rounds to `digits` fraction digits, halves away from zero. */
function roundDecimal(decimal: Decimal, digits: number): Decimal {
  const kept = decimal.fraction.slice(0, digits).padEnd(digits, '0');
  const next = decimal.fraction.charAt(digits);
  let scaled = BigInt(decimal.whole + kept);
  if (next !== '' && next >= '5') scaled += 1n;
  const text = scaled.toString().padStart(digits + 1, '0');
  return {
    negative: decimal.negative && scaled !== 0n,
    whole: text.slice(0, text.length - digits),
    fraction: text.slice(text.length - digits),
  };
}

function groupThousands(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** An amount in en-US style with exactly two fraction digits: 1234.5 → 1,234.50. */
export function formatMoney(value: string | number | null | undefined): string {
  const decimal = readDecimal(value);
  if (!decimal) return MISSING;
  const rounded = roundDecimal(decimal, 2);
  return `${rounded.negative ? '-' : ''}${groupThousands(rounded.whole)}.${rounded.fraction}`;
}

/** An amount as every screen shows it: "PKR 1,234.50", or "PKR —" when it is unreadable. */
export function pkr(amount: string | number | null | undefined): string {
  return `PKR ${formatMoney(amount)}`;
}

/** The text without surrounding blanks, or null when nothing is left of it. */
export function present(text: string | null | undefined): string | null {
  const trimmed = text?.trim();
  return trimmed ? trimmed : null;
}

/** A quantity with at most three fraction digits, trailing zeros dropped: 12.50 → 12.5. */
export function formatQuantity(value: string | number | null | undefined): string {
  const decimal = readDecimal(value);
  if (!decimal) return MISSING;
  const rounded = roundDecimal(decimal, 3);
  const fraction = rounded.fraction.replace(/0+$/, '');
  return `${rounded.negative ? '-' : ''}${groupThousands(rounded.whole)}${fraction ? `.${fraction}` : ''}`;
}

const ISO_DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i;
const CALENDAR_PARTS = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/i;

/** Whether the written day and time exist: "2025-02-30" or "10:60" would otherwise roll over. */
function isRealCalendarText(text: string): boolean {
  const parts = CALENDAR_PARTS.exec(text);
  if (!parts) return false;
  const [year, month, day, hour, minute, second] = parts.slice(1).map((part) => Number(part ?? 0));
  if (year === undefined || month === undefined || day === undefined) return false;
  const noon = new Date(Date.UTC(year, month - 1, day, 12));
  return (
    noon.getUTCFullYear() === year &&
    noon.getUTCMonth() === month - 1 &&
    noon.getUTCDate() === day &&
    (hour ?? 0) <= 23 &&
    (minute ?? 0) <= 59 &&
    (second ?? 0) <= 59
  );
}

function parseIso(text: string | null | undefined): Date | null {
  if (text == null) return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  let iso: string;
  if (ISO_DATE_ONLY.test(trimmed)) iso = `${trimmed}T00:00:00Z`;
  else if (ISO_DATE_TIME.test(trimmed)) iso = trimmed.replace(' ', 'T');
  else return null;
  if (!isRealCalendarText(trimmed)) return null;
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A calendar date from the UTC calendar ("5 Mar 2025"); for dates that stand for themselves. */
export function formatDate(text: string | null | undefined): string {
  const date = parseIso(text);
  if (!date) return MISSING;
  return `${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
}

/** A moment as a date of the phone's own calendar ("5 Mar 2025"). */
export function formatTimestamp(text: string | null | undefined): string {
  const date = parseIso(text);
  if (!date) return MISSING;
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** "512 B", "2 KB", "1.5 MB"; the empty text for a missing or impossible size. */
export function formatFileSize(bytes: number | null | undefined): string {
  if (bytes == null || !Number.isFinite(bytes) || bytes < 0) return '';
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1048576) return `${Math.floor(bytes / 1024 + 0.5)} KB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

/** The short reference of an order: the first 8 characters of its id. */
export function shortOrderId(orderId: string): string {
  return orderId.slice(0, 8);
}

/** The label of a unit code; a code the app does not know is shown as it comes. */
export function unitLabel(unit: UnitCode): string {
  return ownValue(UNIT_LABELS, unit) ?? unit;
}
