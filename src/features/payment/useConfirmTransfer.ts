import { useCallback, useRef, useState } from 'react';

import { useActionKey } from '../../api/actionKey';
import { ApiError } from '../../api/ApiError';
import { endpoints } from '../../api/endpoints';
import { photoIdentity, type PhotoFile } from '../../api/photoFile';
import type { PaymentReference } from '../../wire/records';
import { fieldErrors, formBanner, shownFieldErrors } from '../../lib/failureMessages';
import { CHECK_HIGHLIGHTED_FIELD } from './bankTransferCopy';
import {
  transferFacts,
  transferView,
  type TransferFacts,
  type TransferView,
} from './confirmTransferFacts';
import { usePurchaseOrders, type PurchaseOrdersHolder } from './usePurchaseOrders';

/** The form fields the service's validation details can point at. */
export const TRANSFER_FIELDS = ['reference', 'proofOfTransfer'] as const;
export type TransferField = (typeof TRANSFER_FIELDS)[number];

export type ConfirmTransfer = {
  purchase: PurchaseOrdersHolder;
  facts: TransferFacts;
  view: TransferView;
  reference: string;
  slip: PhotoFile | null;
  submitting: boolean;
  errors: Partial<Record<TransferField, string>>;
  banner: string | null;
  replaced: boolean;
  /** False while the reference is blank: the submit is off. */
  canSubmit: boolean;
  setReference: (text: string) => void;
  setSlip: (photo: PhotoFile | null) => void;
  submit: () => void;
  /** From the submitted view: edit the reference the marketplace holds. */
  startChange: () => void;
  /** Back to the submitted view, dropping what was typed. */
  keepCurrent: () => void;
};

/**
 * The bank-transfer step: the purchase to pay, the reference form, and the change of a
 * reference not yet confirmed. `edit` opens the step with the held reference ready to change.
 */
export function useConfirmTransfer(orderId: string, edit: boolean): ConfirmTransfer {
  const purchase = usePurchaseOrders(orderId);
  const [reference, setReferenceText] = useState('');
  const [slip, setSlipFile] = useState<PhotoFile | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [errors, setErrors] = useState<Partial<Record<TransferField, string>>>({});
  const [banner, setBanner] = useState<string | null>(null);
  const [submitted, setSubmitted] = useState<PaymentReference | null>(null);
  // The order as loaded when the submit succeeded: until it is fetched again, the submit is newer.
  const [submittedOver, setSubmittedOver] = useState<object | null>(null);
  const [replaced, setReplaced] = useState(false);
  const [changeMode, setChangeMode] = useState(edit);
  const [prefilled, setPrefilled] = useState(false);
  // The guard against a second submit must hold before the re-render that shows the busy look.
  const busy = useRef(false);
  const withKey = useActionKey(`transfer:${orderId}`);

  const order = purchase.order;
  const facts = transferFacts({
    order,
    orders: purchase.orders,
    routeOrderId: orderId,
    submitted,
    submittedIsNewer: submitted !== null && order === submittedOver,
    changeMode,
  });
  const view = transferView(purchase.status, order, facts);

  // Opened to change a reference: the held one fills the field once it is known, and only once.
  const held = order?.paymentReference?.reference;
  if (changeMode && !prefilled && held !== undefined) {
    setPrefilled(true);
    setReferenceText(held);
  }

  // Editing a field that shows an error clears that error and the banner with it.
  const setReference = useCallback(
    (text: string) => {
      setReferenceText(text);
      if (errors.reference === undefined) return;
      const { reference: _cleared, ...rest } = errors;
      setErrors(rest);
      setBanner(null);
    },
    [errors],
  );

  const setSlip = useCallback(
    (photo: PhotoFile | null) => {
      setSlipFile(photo);
      if (errors.proofOfTransfer === undefined) return;
      const { proofOfTransfer: _cleared, ...rest } = errors;
      setErrors(rest);
      setBanner(null);
    },
    [errors],
  );

  const trimmed = reference.trim();
  const { purchaseId } = facts;
  const { revalidate, reload } = purchase;
  const loadedOrder = purchase.order;

  const submit = useCallback(() => {
    if (busy.current || trimmed === '') return;
    busy.current = true;
    setSubmitting(true);
    setBanner(null);
    setErrors({});
    withKey({ purchaseId, reference: trimmed, slip: photoIdentity(slip) }, (key) =>
      endpoints.consumer.checkouts.submitPaymentReference(purchaseId, trimmed, slip, key),
    )
      .then(
        (result) => {
          const withReference = result.checkout.orders.find((o) => o.paymentReference);
          // An answer that names no reference still accepted the one sent.
          setSubmitted(
            withReference?.paymentReference ?? {
              reference: trimmed,
              proofUrl: null,
              confirmedAt: null,
            },
          );
          setSubmittedOver(loadedOrder);
          void revalidate();
          setReplaced(result.replaced);
          setChangeMode(false);
          setSlipFile(null);
        },
        (failure: unknown) => {
          // Only the fields on this form count: a detail about anything else goes in the banner.
          const shown = shownFieldErrors(fieldErrors(failure), TRANSFER_FIELDS);
          setErrors(shown);
          setBanner(formBanner(failure, Object.keys(shown).length, CHECK_HIGHLIGHTED_FIELD));
          if (failure instanceof ApiError && failure.status === 409) {
            setChangeMode(false);
            reload();
          }
        },
      )
      .finally(() => {
        busy.current = false;
        setSubmitting(false);
      });
  }, [trimmed, purchaseId, slip, revalidate, reload, loadedOrder, withKey]);

  const currentText = facts.current?.reference ?? '';
  const startChange = useCallback(() => {
    setReferenceText(currentText);
    setSlipFile(null);
    setErrors({});
    setBanner(null);
    setPrefilled(true);
    setChangeMode(true);
  }, [currentText]);

  const keepCurrent = useCallback(() => {
    setChangeMode(false);
    setReferenceText('');
    setSlipFile(null);
    setErrors({});
    setBanner(null);
  }, []);

  return {
    purchase,
    facts,
    view,
    reference,
    slip,
    submitting,
    errors,
    banner,
    replaced,
    canSubmit: trimmed !== '' && facts.amount !== null,
    setReference,
    setSlip,
    submit,
    startChange,
    keepCurrent,
  };
}
