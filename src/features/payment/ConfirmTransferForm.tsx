/*
 * Lays out the bank transfer form: the amount, the covered orders, the account to pay, then the
 * reference and an optional-looking slip photo. The reference and slip are owned by the caller and
 * change through its callbacks, while this component tracks only whether a photo is being
 * prepared. The same layout serves a first submission and a replacement, and a non-null `current`
 * switches it to the second.
 */
import type { PhotoFile } from '../../api/photoFile';
import type { Order, PaymentReference } from '../../wire/records';
import { shortOrderId } from '../../lib/formats';
import {
  AppText,
  Button,
  Notice,
  StepHeader,
  TextField,
  useFieldChain,
  usePreparingPhotos,
} from '../../ui';
import { ImageAttachment } from '../../ui/ImageAttachment';
import { AmountCard } from './AmountCard';
import { BankDetailsCard } from './BankDetailsCard';
import {
  INVOICE_CAPTION,
  KEEP_CURRENT_REFERENCE,
  PAYMENT_EYEBROW,
  REFERENCE_FIELD_HINT,
  REFERENCE_FIELD_LABEL,
  REFERENCE_MAX_LENGTH,
  REPLACE_NOTICE_TITLE,
  SLIP_FILE_PREFIX,
  SLIP_HINT,
  SLIP_LABEL,
  amountLine,
  excludedNoteCopy,
  formSubtitle,
  formTitle,
  pendingNoticeCopy,
  pendingNoticeTitle,
  replaceNoticeCopy,
  submitTitle,
} from './bankTransferCopy';
import { ConfirmTransferSummaries } from './ConfirmTransferSummaries';
import type { BankDetails } from './resolveBankDetails';

export type ConfirmTransferFormProps = {
  /** The loaded order, whose id names the payment when no order is covered. */
  order: Order;
  /** The orders this transfer pays, in position order. */
  covered: readonly Order[];
  /**
   * How many orders of the purchase this transfer leaves out. At 0 the note about them isn't
   * drawn.
   */
  excluded: number;
  several: boolean;
  /** The money string to transfer. */
  amount: string | null;
  materials: number;
  /** The reference the marketplace holds, when this form replaces it. */
  current: PaymentReference | null;
  /**
   * Affects only the subtitle here. The title, the replace notice, the submit label and the keep
   * button depend on `current`.
   */
  inChange: boolean;
  bank: BankDetails;
  reference: string;
  onReferenceChange: (text: string) => void;
  /**
   * Null means no slip is picked. The attachment isn't marked as required, unlike the photos on
   * the cheque form.
   */
  slip: PhotoFile | null;
  onSlipChange: (photo: PhotoFile | null) => void;
  submitting: boolean;
  /**
   * The caller's own verdict on the entries. The form adds its wait for the photo on top, so true
   * here doesn't yet mean the button can be pressed.
   */
  canSubmit: boolean;
  /**
   * A missing key means the field has no error, and it is turned into null before it reaches the
   * input.
   */
  errors: { reference?: string; proofOfTransfer?: string };
  /**
   * Only null hides the notice, so an empty string would draw an empty one.
   */
  banner: string | null;
  step?: number;
  onSubmit: () => void;
  /**
   * Reachable only when `current` is set, and blocked during a submit so that the buyer can't
   * leave the form with a request under way.
   */
  onKeepCurrent: () => void;
};

/** The amount, the account to pay, and the reference and slip of the buyer's transfer. */
export function ConfirmTransferForm(props: ConfirmTransferFormProps) {
  const { order, covered, several, amount, current, submitting, errors } = props;
  // Kept as a constant so that TypeScript can narrow `current` through it: the replace notice
  // reads `current.proofUrl` without a second null check.
  const hasCurrent = current !== null;
  const photos = usePreparingPhotos();
  // `covered` can be empty, and the amount line still needs an id to name. With orders A and B
  // covered it is A's id, with none it is that of the loaded order.
  const firstId = covered[0]?.id ?? order.id;
  // A chain of one field, so the keyboard's return key is a send key that submits at once. It has
  // to be blocked under the same conditions as the button, or it would offer a way round a
  // disabled button.
  const field = useFieldChain(['reference'], {
    onSubmit: props.onSubmit,
    blocked: submitting || !props.canSubmit || photos.preparing,
    lastReturnKey: 'send',
  });
  // The last element depends on the mode: a replacement ends with the button that keeps the held
  // reference, a first submission with the caption about the invoice.
  return (
    <>
      <StepHeader
        step={props.step}
        eyebrow={PAYMENT_EYEBROW}
        title={formTitle(hasCurrent)}
        subtitle={formSubtitle({
          inChange: props.inChange,
          several,
          amount,
          coveredCount: covered.length,
        })}
        testID="transfer-header"
      />
      <AmountCard
        amount={amount}
        line={amountLine(covered.length, shortOrderId(firstId), props.materials)}
      />
      {props.excluded > 0 ? (
        <Notice testID="transfer-excluded-note">{excludedNoteCopy(props.excluded)}</Notice>
      ) : null}
      <ConfirmTransferSummaries orders={covered} several={several} />
      <BankDetailsCard details={props.bank} />
      <TextField
        label={REFERENCE_FIELD_LABEL}
        hint={REFERENCE_FIELD_HINT}
        value={props.reference}
        onChangeText={props.onReferenceChange}
        maxLength={REFERENCE_MAX_LENGTH}
        autoCapitalize="characters"
        autoCorrect={false}
        autoComplete="off"
        selectTextOnFocus={hasCurrent}
        error={errors.reference ?? null}
        editable={!submitting}
        testID="transfer-reference"
        {...field('reference')}
      />
      <ImageAttachment
        label={SLIP_LABEL}
        hint={SLIP_HINT}
        value={props.slip}
        onChange={props.onSlipChange}
        filePrefix={SLIP_FILE_PREFIX}
        disabled={submitting}
        onPreparingChange={photos.reporter('slip')}
        error={errors.proofOfTransfer ?? null}
        testID="transfer-proof"
      />
      {hasCurrent ? (
        <Notice title={REPLACE_NOTICE_TITLE} testID="transfer-replace-notice">
          {replaceNoticeCopy(Boolean(current.proofUrl))}
        </Notice>
      ) : null}
      <Notice title={pendingNoticeTitle(several)} testID="transfer-pending-notice">
        {pendingNoticeCopy(several, false)}
      </Notice>
      {props.banner !== null ? (
        <Notice tone="danger" testID="transfer-error">
          {props.banner}
        </Notice>
      ) : null}
      <Button
        title={submitTitle(submitting, hasCurrent)}
        loading={submitting}
        disabled={!props.canSubmit || photos.preparing}
        testID="transfer-submit"
        onPress={props.onSubmit}
      />
      {hasCurrent ? (
        <Button
          title={KEEP_CURRENT_REFERENCE}
          variant="ghost"
          disabled={submitting}
          testID="transfer-edit-cancel"
          onPress={props.onKeepCurrent}
        />
      ) : (
        <AppText variant="caption" color="secondary" align="center">
          {INVOICE_CAPTION}
        </AppText>
      )}
    </>
  );
}
