import { useEffect, useState } from 'react';

import { offlineNoticeText, oldestSavedAt } from './offlineNoticeCopy';

/**
 * The offline notice's words for the copies a screen shows, or null when it shows none. The
 * relative time moves on while they stay.
 */
export function useOfflineText(copies: readonly ({ savedAt: number } | null)[]): string | null {
  const savedAt = oldestSavedAt(copies);
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    if (savedAt === null) return;
    const tick = () => setNow(Date.now());
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, 30_000);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [savedAt]);
  return savedAt === null ? null : offlineNoticeText(savedAt, Math.max(now, savedAt));
}
