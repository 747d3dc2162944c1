import { useCallback, useRef, useState } from 'react';

import { useActionKey } from '../../api/actionKey';
import { ApiError } from '../../api/ApiError';
import { endpoints } from '../../api/endpoints';
import type { DeliveryDetail } from '../../wire/records';
import { messageFor } from './messageFor';

export type SampleRequest = {
  formOpen: boolean;
  submitting: boolean;
  /** The last failure, shown inside the form. */
  errorText: string | null;
  /** A request has succeeded on this screen. */
  sent: boolean;
  openForm: () => void;
  closeForm: () => void;
  submitSample: (delivery: DeliveryDetail) => void;
};

/**
 * The sample request of a listing's detail. Closing the form does not stop a request in flight:
 * its success still counts; any other outcome but a vanished listing goes unseen.
 */
export function useSampleRequest(materialId: string, onGone: () => void): SampleRequest {
  const [formOpen, setFormOpen] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [sent, setSent] = useState(false);
  const busy = useRef(false);
  const withKey = useActionKey(`sample:${materialId}`);

  const openForm = useCallback(() => {
    setErrorText(null);
    setFormOpen(true);
  }, []);

  const closeForm = useCallback(() => setFormOpen(false), []);

  const submitSample = useCallback(
    (delivery: DeliveryDetail) => {
      if (busy.current) return;
      busy.current = true;
      setErrorText(null);
      setSubmitting(true);
      withKey({ materialId, delivery }, (key) =>
        endpoints.consumer.requestSample(materialId, delivery, key),
      )
        .then(
          () => {
            setFormOpen(false);
            setSent(true);
          },
          (failure: unknown) => {
            if (failure instanceof ApiError && failure.status === 404) {
              setFormOpen(false);
              onGone();
            } else {
              setErrorText(messageFor(failure));
            }
          },
        )
        .finally(() => {
          busy.current = false;
          setSubmitting(false);
        });
    },
    [materialId, onGone, withKey],
  );

  return { formOpen, submitting, errorText, sent, openForm, closeForm, submitSample };
}
