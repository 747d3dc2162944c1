import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useRef, useState } from 'react';

/** How long a copy confirmation stays up. */
export const COPIED_FOR_MS = 2500;

export type CopyConfirmation = {
  /** True for a while after the clipboard took the text. */
  copied: boolean;
  copy: (text: string) => void;
  /** Forgets a copy at once. */
  clear: () => void;
};

/**
 * Copies text to the clipboard and keeps a "copied" flag up for the kit's confirmation time; a
 * new copy starts that time again. A copy the clipboard refused raises no flag.
 */
export function useCopyConfirmation(): CopyConfirmation {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopTimer();
    };
  }, [stopTimer]);

  const copy = useCallback(
    (text: string) => {
      Clipboard.setStringAsync(text).then(
        (done) => {
          if (!mounted.current || done === false) return;
          stopTimer();
          setCopied(true);
          timer.current = setTimeout(() => {
            timer.current = null;
            setCopied(false);
          }, COPIED_FOR_MS);
        },
        () => undefined,
      );
    },
    [stopTimer],
  );

  const clear = useCallback(() => {
    stopTimer();
    setCopied(false);
  }, [stopTimer]);

  return { copied, copy, clear };
}
