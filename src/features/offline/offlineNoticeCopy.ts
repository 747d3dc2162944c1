const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function count(amount: number, unit: string): string {
  return amount === 1 ? `1 ${unit} ago` : `${amount} ${unit}s ago`;
}

/** How long ago a moment was, in the words of the offline notice ("just now", "5 minutes ago"). */
export function relativeTime(moment: number, now: number): string {
  const elapsed = Math.max(0, now - moment);
  if (elapsed < MINUTE) return 'just now';
  if (elapsed < HOUR) return count(Math.floor(elapsed / MINUTE), 'minute');
  if (elapsed < DAY) return count(Math.floor(elapsed / HOUR), 'hour');
  return count(Math.floor(elapsed / DAY), 'day');
}

/** The notice over a screen that shows what was saved because the service is out of reach. */
export function offlineNoticeText(savedAt: number, now: number): string {
  return `You're offline. Showing what you saw ${relativeTime(savedAt, now)}.`;
}

/** The oldest of the moments a screen's copies were saved, or null when it shows none. */
export function oldestSavedAt(copies: readonly ({ savedAt: number } | null)[]): number | null {
  let oldest: number | null = null;
  for (const copy of copies) {
    if (copy && (oldest === null || copy.savedAt < oldest)) oldest = copy.savedAt;
  }
  return oldest;
}
