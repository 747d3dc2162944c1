import type { StepExit } from '../../navigation/stepExit';
import { Button, Notice, StepHeader } from '../../ui';

export type ChequeClosedViewProps = {
  step?: number;
  exit: Pick<StepExit, 'label' | 'run'>;
};

/** A credit order that has moved past payment without a cheque on file: nothing to submit. */
export function ChequeClosedView({ step, exit }: ChequeClosedViewProps) {
  return (
    <>
      <StepHeader
        testID="cheque-closed-header"
        step={step}
        eyebrow="Payment"
        title="No cheque needed"
      />
      <Notice tone="info" title="This order isn't awaiting payment." testID="cheque-closed-notice">
        It has already moved on, so there is nothing to submit here.
      </Notice>
      <Button title={exit.label} variant="secondary" onPress={exit.run} testID="cheque-done" />
    </>
  );
}
