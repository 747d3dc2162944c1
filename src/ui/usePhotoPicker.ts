import { useCallback, useEffect, useRef, useState } from 'react';

import type { PhotoFile } from '../api/photoFile';
import { photoPickOutcome } from './photoPickOutcome';
import { pickPhoto } from './pickPhoto';
import type { PhotoSource } from './pickerResult';

export type PhotoPickerHolder = {
  /** The control's own error from the last round with the picker; null after a good pick. */
  pickerError: string | null;
  /** The source whose photo is being prepared after the picker closed, else null. */
  preparing: PhotoSource | null;
  /** Opens the picker; ignored while an earlier round is still open or the control is disabled. */
  pick: (source: PhotoSource) => Promise<void>;
};

/**
 * Runs the picker for an attachment control and keeps its own error. The photo itself belongs to
 * the form: a good pick goes to onChange, everything else leaves the form's value alone.
 */
export function usePhotoPicker(
  filePrefix: string,
  onChange: (photo: PhotoFile) => void,
  disabled = false,
): PhotoPickerHolder {
  const [pickerError, setPickerError] = useState<string | null>(null);
  const [preparing, setPreparing] = useState<PhotoSource | null>(null);
  const running = useRef(false);
  const mounted = useRef(true);
  const latestOnChange = useRef(onChange);
  const isDisabled = useRef(disabled);

  useEffect(() => {
    latestOnChange.current = onChange;
  }, [onChange]);

  useEffect(() => {
    isDisabled.current = disabled;
  }, [disabled]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pick = useCallback(
    async (source: PhotoSource) => {
      if (running.current || isDisabled.current) return;
      running.current = true;
      try {
        const result = await pickPhoto(source, () => {
          if (mounted.current) setPreparing(source);
        });
        const outcome = photoPickOutcome(result, filePrefix);
        // The form may be gone by the time the picker comes back, or locked (while it submits).
        if (!mounted.current || isDisabled.current) return;
        if (outcome.kind === 'error') {
          setPickerError(outcome.message);
        } else if (outcome.kind === 'picked') {
          setPickerError(null);
          latestOnChange.current(outcome.photo);
        }
      } finally {
        running.current = false;
        if (mounted.current) setPreparing(null);
      }
    },
    [filePrefix],
  );

  return { pickerError, preparing, pick };
}
