import { useCallback, useMemo, useState } from 'react';

export type PreparingPhotos = {
  /** Some attachment of the form is still preparing a picked photo: its submit waits. */
  preparing: boolean;
  /** The `onPreparingChange` of the attachment named `slot`. */
  reporter: (slot: string) => (preparing: boolean) => void;
};

/** Which of a form's photo attachments are still preparing a picked photo. */
export function usePreparingPhotos(): PreparingPhotos {
  const [slots, setSlots] = useState<ReadonlySet<string>>(() => new Set());
  const reporter = useCallback(
    (slot: string) => (preparing: boolean) =>
      setSlots((current) => {
        if (current.has(slot) === preparing) return current;
        const next = new Set(current);
        if (preparing) next.add(slot);
        else next.delete(slot);
        return next;
      }),
    [],
  );
  return useMemo(() => ({ preparing: slots.size > 0, reporter }), [slots, reporter]);
}
