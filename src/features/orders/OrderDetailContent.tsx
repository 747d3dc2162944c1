/*
 * Lays out a loaded order as a flat stack: heading, notices, tracker, action buttons, then the
 * summary, payment, cheque, delivery and invoice cards. It keeps no state and sends nothing
 * itself; presses go out through the callbacks, and their results come back as new props such as
 * cancelRefused or invoiceError. A few flags worked out from the order at the top decide which
 * notices and cards appear. The parent must have the order before rendering this, while the status
 * copy and the tracker may still be null and are then left out.
 */
import { StyleSheet, View } from 'react-native';

import type { Order } from '../../wire/records';
import { shortOrderId } from '../../lib/formats';
import { makeStyles, useThemedStyles } from '../../theme';
import { AppText, Button, Notice } from '../../ui';
import { ReorderNotice } from '../cart/ReorderNotice';
import { OrderSummary } from '../checkout/OrderSummary';
import { mustContactToCancel, type OrderAction } from '../payment/availableActions';
import { ContactSupport } from '../payment/ContactSupport';
import type { OrderStatusCopy } from '../payment/orderStatusCopy';
import type { OrderTracker } from '../payment/orderTracker';
import { checkoutOf, splitLabel } from '../payment/purchases';
import { orderSupportMessage } from '../payment/supportMessages';
import type { OrderChequeHolder } from '../payment/useOrderCheque';
import { ChequeCard } from './ChequeCard';
import { DeliveryCard } from './DeliveryCard';
import { InspectionCard } from './InspectionCard';
import { InvoiceCard } from './InvoiceCard';
import {
  cancelButtonTitle,
  ORDER_DETAIL_COPY,
  purchaseNoteText,
  purchaseNoteTitle,
} from './orderDetailCopy';
import { ORDER_AGAIN_COPY, type ReorderNoticeContent } from './orderAgain';
import { OrderDetailHeading } from './OrderDetailHeading';
import { OrderTrackerCard } from './OrderTrackerCard';
import { PaymentCard } from './PaymentCard';

export type OrderDetailContentProps = {
  order: Order;
  statusCopy: OrderStatusCopy | null;
  tracker: OrderTracker | null;
  /**
   * Tested by membership, so the order of this list does not matter: the buttons keep the fixed
   * sequence complete payment, change reference, cancel. An empty list drops the whole block along
   * with its gap.
   */
  actions: readonly OrderAction[];
  /** How many orders cancelling would cancel. */
  toCancel?: number;
  /**
   * Required whatever the payment method, but read only for a credit order, where reload becomes
   * the cheque card's retry.
   */
  cheque: Pick<OrderChequeHolder, 'status' | 'cheque' | 'error' | 'reload'>;
  creditWindowDays: number | null;
  /** The service refused the last cancellation (409). */
  cancelRefused: boolean;
  invoiceBusy: boolean;
  invoiceError: string | null;
  onCompletePayment: () => void;
  onChangeReference: () => void;
  onCancel: () => void;
  onDownloadInvoice: () => void;
  /** Set while the order is a saved copy: every action is off and says why. */
  offlineText?: string | null;
  /** "Order again", for an order whose road has ended; absent otherwise. */
  orderAgain?: {
    busy: boolean;
    /**
     * Null hides the notice and leaves the button. While busy is true, both the button and a
     * notice still on screen are told so.
     */
    notice: ReorderNoticeContent | null;
    onPress: () => void;
    onDismiss: () => void;
    onRetry: () => void;
  };
};

const copy = ORDER_DETAIL_COPY;

/** Everything the detail screen shows of a loaded order, top to bottom. */
export function OrderDetailContent({
  order,
  statusCopy,
  tracker,
  actions,
  toCancel,
  cheque,
  creditWindowDays,
  cancelRefused,
  invoiceBusy,
  invoiceError,
  onCompletePayment,
  onChangeReference,
  onCancel,
  onDownloadInvoice,
  offlineText = null,
  orderAgain,
}: OrderDetailContentProps) {
  // Compared with null rather than tested for truth, so any given text, even an empty one,
  // disables the buttons. An omitted prop becomes null through the default and leaves them
  // enabled.
  const readOnly = offlineText !== null;
  const styles = useThemedStyles(contentStyles);
  const split = splitLabel(order);
  // Decides what a refused cancellation means. If the order has left this status, the moved-on
  // notice shows; if it is still here, the refused notice with a support contact shows instead.
  // The flag alone cannot tell these apart, so the order must have been reloaded after the
  // refusal.
  const awaitingPayment = order.status === 'pending_payment_setup';
  // When true, the standing contact notice further down already sends the customer to support, so
  // the refused notice is held back. The two places that use cancelMessage therefore do not appear
  // together.
  const contactToCancel = mustContactToCancel(order);
  const cancelMessage = orderSupportMessage(shortOrderId(order.id), 'cancel');
  // A cancelled order without an invoice gets no card, since the card would otherwise say that an
  // invoice is still pending. A cancelled order that does have one keeps it, and so does an order
  // in any other status, with or without an invoice.
  const showInvoice = Boolean(order.invoice) || order.status !== 'cancelled';

  // The offline text needs something to explain: it appears only when there is an action or an
  // order-again button that it switches off. The order-again block is separate from the actions
  // block, so it can show when the action list is empty.
  return (
    <>
      <OrderDetailHeading order={order} split={split} statusCopy={statusCopy} />
      {split ? (
        <Notice title={purchaseNoteTitle(split)} testID="order-purchase-note">
          {purchaseNoteText(checkoutOf(order).size)}
        </Notice>
      ) : null}
      {cancelRefused && !awaitingPayment ? (
        <Notice testID="order-moved-on">{copy.movedOn}</Notice>
      ) : null}
      {cancelRefused && awaitingPayment && !contactToCancel ? (
        <Notice
          testID="order-cancel-refused"
          action={<ContactSupport message={cancelMessage} testID="order-cancel-refused-contact" />}
        >
          {copy.cancelRefused}
        </Notice>
      ) : null}
      {tracker ? <OrderTrackerCard tracker={tracker} /> : null}
      {order.inspectedAt ? <InspectionCard inspectedAt={order.inspectedAt} /> : null}
      {offlineText && (actions.length > 0 || orderAgain) ? (
        <AppText variant="bodySm" color="secondary" testID="order-offline">
          {offlineText}
        </AppText>
      ) : null}
      {actions.length > 0 ? (
        <View style={styles.actions}>
          {actions.includes('complete_payment') ? (
            <Button
              title={copy.completePayment}
              disabled={readOnly}
              onPress={onCompletePayment}
              testID="order-complete-payment"
            />
          ) : null}
          {actions.includes('change_reference') ? (
            <Button
              title={copy.changeReference}
              variant="secondary"
              disabled={readOnly}
              onPress={onChangeReference}
              testID="order-change-reference"
            />
          ) : null}
          {actions.includes('cancel') ? (
            <Button
              title={cancelButtonTitle(order, toCancel)}
              variant="ghost"
              disabled={readOnly}
              onPress={onCancel}
              testID="order-cancel"
            />
          ) : null}
        </View>
      ) : null}
      {orderAgain ? (
        <View style={styles.actions}>
          <Button
            title={ORDER_AGAIN_COPY.button}
            variant="secondary"
            loading={orderAgain.busy}
            disabled={readOnly}
            onPress={orderAgain.onPress}
            testID="order-again"
          />
          {orderAgain.notice ? (
            <ReorderNotice
              content={orderAgain.notice}
              onDismiss={orderAgain.onDismiss}
              onRetry={orderAgain.onRetry}
              busy={orderAgain.busy}
              testID="order-reorder-notice"
            />
          ) : null}
        </View>
      ) : null}
      {contactToCancel ? (
        <Notice
          title={copy.contactToCancelTitle}
          testID="order-contact-to-cancel"
          action={<ContactSupport message={cancelMessage} testID="order-contact-support" />}
        >
          {copy.contactToCancelText}
        </Notice>
      ) : null}
      <OrderSummary order={order} />
      <PaymentCard order={order} creditWindowDays={creditWindowDays} />
      {order.paymentMethod === 'credit' ? (
        <ChequeCard
          status={cheque.status}
          cheque={cheque.cheque}
          error={cheque.error}
          onRetry={cheque.reload}
        />
      ) : null}
      <DeliveryCard delivery={order.deliveryDetail} />
      {showInvoice ? (
        <InvoiceCard
          invoice={order.invoice}
          busy={invoiceBusy}
          error={invoiceError}
          onDownload={onDownloadInvoice}
        />
      ) : null}
    </>
  );
}

const contentStyles = makeStyles((theme) =>
  StyleSheet.create({
    actions: { gap: theme.spacing.sm },
  }),
);
