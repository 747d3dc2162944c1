import { useCallback, useEffect, useRef, useState } from 'react';

import { useActionKey } from '../../api/actionKey';
import { ApiError } from '../../api/ApiError';
import { endpoints } from '../../api/endpoints';
import { photoIdentity, type PhotoFile } from '../../api/photoFile';
import type { Cheque, Order } from '../../wire/records';
import {
  fieldErrors as fieldErrorsOf,
  formBanner,
  hasFieldError,
  omitKey,
  shownFieldErrors,
  type FieldErrorMap,
} from '../../lib/failureMessages';
import {
  chequeChecklist,
  isChecklistComplete,
  type ChecklistItem,
  type ChequeFormFields,
} from './chequeChecklist';
import { CHEQUE_FIELDS_FALLBACK } from './securityChequeCopy';

export type ChequeFormHolder = ChequeFormFields & {
  submitting: boolean;
  fieldErrors: FieldErrorMap;
  banner: string | null;
  /** What the last successful submit returned. */
  submittedCheque: Cheque | null;
  checklist: ChecklistItem[];
  canSubmit: boolean;
  setChequeImage: (photo: PhotoFile | null) => void;
  setUndertaking: (photo: PhotoFile | null) => void;
  setSignatoryName: (text: string) => void;
  setSignatoryCnic: (text: string) => void;
  setPostDatedTo: (text: string) => void;
  submit: () => Promise<void>;
};

export type ChequeFormEvents = {
  /** After a successful submit, not waited for. */
  onSubmitted?: (cheque: Cheque) => void;
  /** The service answered 409: a cheque is already on file, or the order moved on. */
  onConflict?: () => void;
};

/** The fields the form shows the service's errors under; the amount's error has its own line. */
export const CHEQUE_ERROR_FIELDS = [
  'chequeImage',
  'undertaking',
  'signatoryName',
  'signatoryCnic',
  'amount',
  'postDatedTo',
] as const;

const EMPTY_FIELDS: ChequeFormFields = {
  chequeImage: null,
  undertaking: null,
  signatoryName: '',
  signatoryCnic: '',
  postDatedTo: '',
};

type ErrorState = { fieldErrors: FieldErrorMap; banner: string | null };

/**
 * The security cheque form of one order: the two photos, the signatory and the date, the
 * checklist that gates the submit, and the submit with the service's answers placed under the
 * fields they concern. The amount is never typed: it is always the order's total.
 */
export function useChequeForm(
  orderId: string,
  order: Pick<Order, 'totalAmount'> | null,
  events: ChequeFormEvents = {},
): ChequeFormHolder {
  const [fields, setFields] = useState<ChequeFormFields>(EMPTY_FIELDS);
  const [errors, setErrors] = useState<ErrorState>({ fieldErrors: {}, banner: null });
  const [submitting, setSubmitting] = useState(false);
  const [submittedCheque, setSubmittedCheque] = useState<Cheque | null>(null);
  const running = useRef(false);
  const withKey = useActionKey(`cheque:${orderId}`);
  const eventsRef = useRef(events);
  useEffect(() => {
    eventsRef.current = events;
  });

  // Editing a field takes away its own error and the banner, but only when it has an error.
  const edit = useCallback(
    <K extends keyof ChequeFormFields>(field: K, value: ChequeFormFields[K]) => {
      setFields((before) => ({ ...before, [field]: value }));
      setErrors((before) =>
        hasFieldError(before.fieldErrors, field)
          ? { fieldErrors: omitKey(before.fieldErrors, field), banner: null }
          : before,
      );
    },
    [],
  );

  const checklist = chequeChecklist(fields);
  const complete = isChecklistComplete(checklist);
  const canSubmit = complete && !submitting;

  const submit = useCallback(async () => {
    const { chequeImage, undertaking } = fields;
    if (running.current || !complete || !order || !chequeImage || !undertaking) return;
    running.current = true;
    setSubmitting(true);
    setErrors({ fieldErrors: {}, banner: null });
    try {
      const submission = {
        chequeImage,
        undertaking,
        signatoryName: fields.signatoryName.trim(),
        signatoryCnic: fields.signatoryCnic.trim(),
        amount: order.totalAmount,
        postDatedTo: fields.postDatedTo.trim(),
      };
      const sent = {
        ...submission,
        orderId,
        chequeImage: photoIdentity(chequeImage),
        undertaking: photoIdentity(undertaking),
      };
      const cheque = await withKey(sent, (key) =>
        endpoints.consumer.orders.submitCheque(orderId, submission, key),
      );
      setSubmittedCheque(cheque);
      // The CNIC is not kept once it has been sent.
      setFields((before) => ({ ...before, signatoryCnic: '' }));
      eventsRef.current.onSubmitted?.(cheque);
    } catch (failure) {
      const byField = shownFieldErrors(fieldErrorsOf(failure), CHEQUE_ERROR_FIELDS);
      setErrors({
        fieldErrors: byField,
        banner: formBanner(failure, Object.keys(byField).length, CHEQUE_FIELDS_FALLBACK),
      });
      if (failure instanceof ApiError && failure.status === 409) eventsRef.current.onConflict?.();
    } finally {
      running.current = false;
      setSubmitting(false);
    }
  }, [fields, complete, order, orderId, withKey]);

  return {
    ...fields,
    submitting,
    fieldErrors: errors.fieldErrors,
    banner: errors.banner,
    submittedCheque,
    checklist,
    canSubmit,
    setChequeImage: useCallback((photo) => edit('chequeImage', photo), [edit]),
    setUndertaking: useCallback((photo) => edit('undertaking', photo), [edit]),
    setSignatoryName: useCallback((text) => edit('signatoryName', text), [edit]),
    setSignatoryCnic: useCallback((text) => edit('signatoryCnic', text), [edit]),
    setPostDatedTo: useCallback((text) => edit('postDatedTo', text), [edit]),
    submit,
  };
}
