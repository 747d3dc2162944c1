import { useCallback, useRef, useState } from 'react';

import { ApiError } from '../../api/ApiError';
import { endpoints } from '../../api/endpoints';
import { errorMessage } from '../../lib/failureMessages';
import { openDocumentLink } from '../../lib/openDocumentLink';
import { ORDER_DETAIL_COPY } from './orderDetailCopy';

export type InvoiceOpener = {
  busy: boolean;
  /** Why the last opening failed; cleared when the next one starts. */
  error: string | null;
  download: () => Promise<void>;
};

/**
 * Opens an order's invoice PDF. The file's address can change or expire, so it is taken from a
 * fresh copy of the order, never from the copy on screen.
 */
export function useInvoiceOpener(orderId: string): InvoiceOpener {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);

  const download = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const fresh = await endpoints.consumer.orders.get(orderId);
      const url = fresh.invoice?.fileUrl;
      if (!url) {
        setError(ORDER_DETAIL_COPY.invoiceUnavailable);
      } else if (!(await openDocumentLink(url))) {
        setError(ORDER_DETAIL_COPY.invoiceOpenFailed);
      }
    } catch (failure) {
      setError(
        failure instanceof ApiError ? errorMessage(failure) : ORDER_DETAIL_COPY.invoiceOpenFailed,
      );
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, [orderId]);

  return { busy, error, download };
}
