import { pakistanToday } from './cheque';

const DAY_MS = 86_400_000;
/** Pakistan keeps UTC+5 all year (no daylight saving). */
const PAKISTAN_UTC_OFFSET_MS = 5 * 60 * 60 * 1000;
const DAY_SHAPE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A credit order's due day: a calendar day in Pakistan, the day of confirmation there plus the
 * payment window. Worked out in Pakistan time whatever the time zone of the process.
 */
export function dueDayOf(confirmedAt: Date, windowDays: number): string {
  const confirmedDay = Date.parse(`${pakistanToday(confirmedAt)}T00:00:00Z`);
  return new Date(confirmedDay + windowDays * DAY_MS).toISOString().slice(0, 10);
}

/** The first moment after the Pakistan day ends (midnight in Pakistan, 19:00 UTC of the day). */
function endOfDay(day: string): number {
  return Date.parse(`${day}T00:00:00Z`) + DAY_MS - PAKISTAN_UTC_OFFSET_MS;
}

/** The due day as the order's `dueDate` moment: its last millisecond in Pakistan time. */
export function dueMoment(day: string): string {
  return new Date(endOfDay(day) - 1).toISOString();
}

/** A due day has passed only once it has ended in Pakistan. */
export function isPastDueDay(day: string, now: Date): boolean {
  return now.getTime() >= endOfDay(day);
}

/**
 * The due day an operator sets: a date (YYYY-MM-DD) stands for itself; a moment for its day in
 * Pakistan. Null when the text is neither.
 */
export function dueDayFromText(text: string): string | null {
  if (DAY_SHAPE.test(text)) {
    const time = Date.parse(`${text}T00:00:00Z`);
    return Number.isNaN(time) || new Date(time).toISOString().slice(0, 10) !== text ? null : text;
  }
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : pakistanToday(new Date(time));
}
