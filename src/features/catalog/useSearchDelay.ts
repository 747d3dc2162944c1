import { useEffect, useState } from 'react';

/** How long the catalog waits after the last keystroke before it searches. */
export const SEARCH_DELAY_MS = 350;

/**
 * The trimmed search text, taken over from the typed text once typing has paused. `setNow` takes a
 * text over at once (clearing the filters needs no wait).
 */
export function useSearchDelay(typed: string): [string, (text: string) => void] {
  const [query, setQuery] = useState(() => typed.trim());
  useEffect(() => {
    // Nothing to wait for once the text is taken over (at once, or by the last pause).
    if (typed.trim() === query) return;
    const wait = setTimeout(() => setQuery(typed.trim()), SEARCH_DELAY_MS);
    return () => clearTimeout(wait);
  }, [typed, query]);
  return [query, setQuery];
}
