/*
 * Shows a submitted cheque with its order, then leads on to the purchase's next cheque or to the
 * exit. What appears below the cheque depends on two separate questions: whether this order still
 * awaits payment, and whether the walk through the purchase names a next order. The view holds no
 * state and leaves both moves to its callbacks.
 */
import type { Cheque, Order } from '../../wire/records';
import type { StepExit } from '../../navigation/stepExit';
import { Button, Notice, StepHeader } from '../../ui';
import { OrderSummary } from '../checkout/OrderSummary';
import type { ChequeWalk } from './chequeWalk';
import { ChequeProgress } from './ChequeProgress';
import { awaitsPayment } from './purchases';
import { chequeDoneTitle, chequeFormCopy, chequeNextCopy } from './securityChequeCopy';
import { SubmittedCheque } from './SubmittedCheque';

export type ChequeDoneViewProps = {
  order: Order;
  cheque: Cheque;
  /** How many orders the loaded purchase holds. */
  ordersInPurchase: number;
  splitLabel: string | null;
  /**
   * Ignored when the purchase holds a single order.
   */
  walk: ChequeWalk | null;
  step?: number;
  /**
   * The body of the pending notice, shown only while the order awaits payment.
   */
  confirmation: string;
  exit: Pick<StepExit, 'label' | 'run'>;
  /**
   * Receives the id of the next order in the walk, not of the order shown.
   */
  onContinue: (orderId: string) => void;
};

/** The cheque on file for the order, and where the purchase's cheques go from here. */
export function ChequeDoneView({
  order,
  cheque,
  ordersInPurchase,
  splitLabel,
  walk,
  step,
  confirmation,
  exit,
  onContinue,
}: ChequeDoneViewProps) {
  // With 1 order the walk is dropped, so next is null too and the exit is the only button. With 2
  // orders and a next one, the progress, the notice and the continue button appear, and the exit
  // steps back to the ghost style. With 2 orders and no next one, the notice that all cheques are
  // in takes their place under the progress.
  const several = ordersInPurchase > 1;
  const shownWalk = several ? walk : null;
  const next = shownWalk?.next ?? null;
  return (
    <>
      <StepHeader
        testID="cheque-done-header"
        step={step}
        eyebrow="Payment"
        title={chequeDoneTitle(order)}
      />
      {shownWalk ? <ChequeProgress walk={shownWalk} /> : null}
      <SubmittedCheque cheque={cheque} />
      {awaitsPayment(order) ? (
        <Notice
          tone="warning"
          title={chequeFormCopy(several, splitLabel).pendingTitle}
          testID="cheque-pending-notice"
        >
          {confirmation}
        </Notice>
      ) : null}
      <OrderSummary order={order} label={splitLabel} />
      {next ? (
        <Notice tone="info" title="One more cheque to go" testID="cheque-next-notice">
          {chequeNextCopy(ordersInPurchase, next.label)}
        </Notice>
      ) : null}
      {shownWalk && !next ? (
        <Notice tone="info" title="All your cheques are in" testID="cheque-all-done">
          Every order in this purchase now has its security cheque.
        </Notice>
      ) : null}
      {next ? (
        <Button
          title={`Continue to ${next.label}`}
          size="lg"
          onPress={() => onContinue(next.orderId)}
          testID="cheque-next"
        />
      ) : null}
      <Button
        title={exit.label}
        variant={next ? 'ghost' : 'secondary'}
        onPress={exit.run}
        testID="cheque-done"
      />
    </>
  );
}
