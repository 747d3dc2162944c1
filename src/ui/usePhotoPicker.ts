import { useCallback, useEffect, useRef, useState } from 'react';

import type { PhotoFile } from '../api/photoFile';
import { photoPickOutcome } from './photoPickOutcome';
import { pickPhoto } from './pickPhoto';
import type { PhotoSource } from './pickerResult';

export type PhotoPickerHolder = {
  /** The control's own error from the last round with the picker; null after a good pick. */
  pickerError: string | null;
  /** Opens the picker; ignored while an earlier round is still open. */
  pick: (source: PhotoSource) => Promise<void>;
};

/**
 * Runs the picker for an attachment control and keeps its own error. The photo itself belongs to
 * the form: a good pick goes to onChange, everything else leaves the form's value alone.
 */
export function usePhotoPicker(
  filePrefix: string,
  onChange: (photo: PhotoFile) => void,
): PhotoPickerHolder {
  const [pickerError, setPickerError] = useState<string | null>(null);
  const running = useRef(false);
  const mounted = useRef(true);
  const latestOnChange = useRef(onChange);

  useEffect(() => {
    latestOnChange.current = onChange;
  }, [onChange]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pick = useCallback(
    async (source: PhotoSource) => {
      if (running.current) return;
      running.current = true;
      try {
        const outcome = photoPickOutcome(await pickPhoto(source), filePrefix);
        // The form may be gone by the time the picker comes back.
        if (!mounted.current) return;
        if (outcome.kind === 'error') {
          setPickerError(outcome.message);
        } else if (outcome.kind === 'picked') {
          setPickerError(null);
          latestOnChange.current(outcome.photo);
        }
      } finally {
        running.current = false;
      }
    },
    [filePrefix],
  );

  return { pickerError, pick };
}
