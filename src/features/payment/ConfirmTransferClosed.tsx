/*
 * Shows a header, a notice worded for one or several orders, and a single button that leaves the
 * step. It sends nothing and holds no state.
 */
import { Button, Notice, StepHeader } from '../../ui';
import {
  CLOSED_TITLE,
  PAYMENT_EYEBROW,
  closedNoticeCopy,
  closedNoticeTitle,
} from './bankTransferCopy';

export type ConfirmTransferClosedProps = {
  several: boolean;
  step?: number;
  /**
   * Supplied along with `onExit`, so the caller must keep the wording and the destination in step.
   */
  exitLabel: string;
  onExit: () => void;
};

/** The purchase has moved past payment: nothing is left to submit. */
export function ConfirmTransferClosed({
  several,
  step,
  exitLabel,
  onExit,
}: ConfirmTransferClosedProps) {
  return (
    <>
      <StepHeader
        step={step}
        eyebrow={PAYMENT_EYEBROW}
        title={CLOSED_TITLE}
        testID="transfer-closed-header"
      />
      <Notice title={closedNoticeTitle(several)} testID="transfer-closed-notice">
        {closedNoticeCopy(several)}
      </Notice>
      <Button title={exitLabel} variant="secondary" testID="transfer-done" onPress={onExit} />
    </>
  );
}
