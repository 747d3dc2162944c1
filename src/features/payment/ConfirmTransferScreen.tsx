/*
 * Shows one step of the payment flow, with the body chosen by the `view` that `useConfirmTransfer`
 * reports: loading, error, submitted, form or closed. The hook holds the purchase, the derived
 * `facts` and the draft reference and slip; the screen passes these down as props and hands the
 * hook's callbacks to the bodies. `stepExit` supplies the way out and decides whether a step
 * number appears. An order paid by credit leaves for `SecurityCheque` instead. The bodies share
 * one scroll view, so its position has to be reset by hand when the submitted view comes or goes.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { PaymentStepParams } from '../../navigation/routes';
import { stepExit } from '../../navigation/stepExit';
import { makeStyles, useThemedStyles } from '../../theme';
import { ErrorState, LoadingState, Screen, STEP_COUNT } from '../../ui';
import { LOAD_FAILED_TITLE, LOADING_ORDER_LABEL } from './bankTransferCopy';
import { ConfirmTransferClosed } from './ConfirmTransferClosed';
import { ConfirmTransferForm } from './ConfirmTransferForm';
import { ConfirmTransferSubmitted } from './ConfirmTransferSubmitted';
import { BANK_TRANSFER_DETAILS } from './resolveBankDetails';
import { useConfirmTransfer } from './useConfirmTransfer';

type Props = NativeStackScreenProps<PaymentStepParams, 'ConfirmTransfer'>;

/**
 * Kept outside the component so that `edges` is the same array on each render.
 */
const BOTTOM_EDGE = ['bottom'] as const;

/** The bank-transfer step: what to pay and where, the buyer's reference, and what became of it. */
export function ConfirmTransferScreen({ route, navigation }: Props) {
  const { orderId } = route.params;
  const styles = useThemedStyles(screenStyles);
  // The comparison with `true` makes a missing `edit` param count as false.
  const transfer = useConfirmTransfer(orderId, route.params.edit === true);
  const { purchase, facts, view } = transfer;
  const order = purchase.order;
  const exit = stepExit(navigation);
  // On the checkout's road the step is the last of the checkout's steps.
  const step = exit.fromOrder ? undefined : STEP_COUNT;

  const isCredit = order?.paymentMethod === 'credit';
  // Navigation is a side effect, so it waits for an effect instead of running during render.
  // `replace` takes this step out of the stack, so going back from the cheque step does not land
  // here and redirect again.
  useEffect(() => {
    if (isCredit) navigation.replace('SecurityCheque', { orderId });
  }, [isCredit, navigation, orderId]);

  const scroll = useRef<ScrollView>(null);
  const showsSubmitted = view === 'submitted';
  // Starts with the first render's value, so opening the step causes no scroll.
  const shownBefore = useRef(showsSubmitted);
  // Scrolls only when the submitted view appears or disappears. From form to submitted the flag
  // goes from false to true and the view jumps to the top; from loading to form it stays false and
  // nothing moves.
  useEffect(() => {
    if (shownBefore.current === showsSubmitted) return;
    shownBefore.current = showsSubmitted;
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [showsSubmitted]);

  let body;
  if (view === 'loading') {
    body = <LoadingState rows={3} label={LOADING_ORDER_LABEL} testID="transfer-loading" />;
  } else if (view === 'error') {
    body = (
      <ErrorState title={LOAD_FAILED_TITLE} error={purchase.error} onRetry={purchase.reload} />
    );
  } else if (view === 'submitted' && facts.current) {
    body = (
      <ConfirmTransferSubmitted
        reference={facts.current}
        replaced={transfer.replaced}
        changeable={facts.changeable}
        orders={purchase.orders}
        several={facts.several}
        routeOrderId={orderId}
        step={step}
        exitLabel={exit.label}
        onChange={transfer.startChange}
        onExit={exit.run}
      />
    );
  } else if (view === 'form' && order) {
    // `current` is passed only during a change; otherwise the form gets null, even if a reference
    // exists.
    body = (
      <ConfirmTransferForm
        order={order}
        covered={facts.coverage.covered}
        excluded={facts.coverage.excluded}
        several={facts.several}
        amount={facts.amount}
        materials={facts.materials}
        current={facts.inChange ? facts.current : null}
        inChange={facts.inChange}
        bank={BANK_TRANSFER_DETAILS}
        reference={transfer.reference}
        onReferenceChange={transfer.setReference}
        slip={transfer.slip}
        onSlipChange={transfer.setSlip}
        submitting={transfer.submitting}
        canSubmit={transfer.canSubmit}
        errors={transfer.errors}
        banner={transfer.banner}
        step={step}
        onSubmit={transfer.submit}
        onKeepCurrent={transfer.keepCurrent}
      />
    );
  } else {
    // Also the fallback when the data does not match the view: 'submitted' without a current
    // reference, or 'form' without an order, ends here.
    body = (
      <ConfirmTransferClosed
        several={facts.several}
        step={step}
        exitLabel={exit.label}
        onExit={exit.run}
      />
    );
  }

  return (
    <Screen
      testID="screen-confirm-transfer"
      edges={BOTTOM_EDGE}
      keyboardAvoiding
      contentStyle={styles.bare}
    >
      <ScrollView
        ref={scroll}
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        {body}
      </ScrollView>
    </Screen>
  );
}

/**
 * `bare` removes the padding of `Screen` because `content` sets its own inside the scroll view.
 * `flexGrow` lets a short body still fill the height.
 */
const screenStyles = makeStyles((theme) =>
  StyleSheet.create({
    bare: { padding: 0 },
    fill: { flex: 1 },
    content: { flexGrow: 1, padding: theme.spacing.xl, gap: theme.spacing.lg },
  }),
);
