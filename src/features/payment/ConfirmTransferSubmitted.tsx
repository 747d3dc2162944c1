/*
 * Renders the bank-transfer step once a reference is on file, purely from props and without state
 * of its own. Two flags shape the page separately: `confirmed`, derived from the reference, picks
 * the title and one of two notices, while `changeable` adds the cancellation notice and the change
 * button. Presses go back to the parent through `onChange` and `onExit`; the support button builds
 * its message from the order the step was opened for.
 */
import { StyleSheet } from 'react-native';

import type { Order, PaymentReference } from '../../wire/records';
import { shortOrderId } from '../../lib/formats';
import { makeStyles, useThemedStyles } from '../../theme';
import { AppText, Button, Card, Notice, StepHeader } from '../../ui';
import {
  CANCEL_NOTICE_TITLE,
  CHANGE_REFERENCE,
  CONFIRMED_NOTICE_TITLE,
  PAYMENT_EYEBROW,
  SLIP_ON_FILE,
  TRANSFER_REFERENCE_LABEL,
  cancelNoticeCopy,
  confirmedNoticeCopy,
  pendingNoticeCopy,
  pendingNoticeTitle,
  submittedTitle,
} from './bankTransferCopy';
import { ConfirmTransferSummaries } from './ConfirmTransferSummaries';
import { ContactSupport } from './ContactSupport';
import { orderSupportMessage } from './supportMessages';

export type ConfirmTransferSubmittedProps = {
  reference: PaymentReference;
  /**
   * Together with the confirmed state, selects the title through `submittedTitle`.
   */
  replaced: boolean;
  /** The reference can still be replaced. */
  changeable: boolean;
  /** Every order of the purchase, in position order. */
  orders: readonly Order[];
  /**
   * Switches the notices' wording and makes the summaries show one card per order. When false,
   * only the first entry of `orders` is shown.
   */
  several: boolean;
  /** The order the step was opened for: the one a cancellation request names. */
  routeOrderId: string;
  /**
   * Left undefined by the confirm screen when the step was opened from an order, since it is then
   * not part of the checkout's count.
   */
  step?: number;
  exitLabel: string;
  /**
   * Reachable only while `changeable` is true, because the button that calls it is not rendered
   * otherwise.
   */
  onChange: () => void;
  onExit: () => void;
};

/** What was submitted, and whether the marketplace has confirmed it yet. */
export function ConfirmTransferSubmitted({
  reference,
  replaced,
  changeable,
  orders,
  several,
  routeOrderId,
  step,
  exitLabel,
  onChange,
  onExit,
}: ConfirmTransferSubmittedProps) {
  const styles = useThemedStyles(viewStyles);
  // Only the presence of `confirmedAt` matters here, not its value as a time: a null or missing
  // one means the transfer is still pending.
  const confirmed = Boolean(reference.confirmedAt);
  // The reference is selectable so that the buyer can copy it. The slip line depends on `proofUrl`
  // alone and shows fixed words, not the link itself. The exit button stands outside the
  // conditions, so there is a way out in both the pending and the confirmed state.
  return (
    <>
      <StepHeader
        step={step}
        eyebrow={PAYMENT_EYEBROW}
        title={submittedTitle(confirmed, replaced)}
        testID="transfer-done-header"
      />
      <Card testID="transfer-submitted" style={styles.card}>
        <AppText variant="eyebrow" color="tertiary">
          {TRANSFER_REFERENCE_LABEL}
        </AppText>
        <AppText variant="mono" color="heading" selectable testID="transfer-submitted-reference">
          {reference.reference}
        </AppText>
        {reference.proofUrl ? (
          <AppText variant="bodySm" color="secondary">
            {SLIP_ON_FILE}
          </AppText>
        ) : null}
      </Card>
      {confirmed ? (
        <Notice title={CONFIRMED_NOTICE_TITLE} testID="transfer-confirmed-notice">
          {confirmedNoticeCopy(several)}
        </Notice>
      ) : (
        <Notice title={pendingNoticeTitle(several)} testID="transfer-pending-notice">
          {pendingNoticeCopy(several, true)}
        </Notice>
      )}
      {changeable ? (
        <Notice
          title={CANCEL_NOTICE_TITLE}
          testID="transfer-contact-to-cancel"
          action={
            <ContactSupport
              message={orderSupportMessage(shortOrderId(routeOrderId), 'cancel')}
              testID="transfer-contact-support"
            />
          }
        >
          {cancelNoticeCopy(several)}
        </Notice>
      ) : null}
      <ConfirmTransferSummaries orders={orders} several={several} />
      {changeable ? (
        <Button
          title={CHANGE_REFERENCE}
          variant="secondary"
          testID="transfer-change"
          onPress={onChange}
        />
      ) : null}
      <Button title={exitLabel} variant="secondary" testID="transfer-done" onPress={onExit} />
    </>
  );
}

const viewStyles = makeStyles((theme) =>
  StyleSheet.create({
    card: { gap: theme.spacing.sm },
  }),
);
