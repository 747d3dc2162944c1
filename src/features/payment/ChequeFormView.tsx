/*
 * Lays out the form in which a buyer sends the security cheque for a credit order: two photos, the
 * signatory, a fixed amount and the post-date. It keeps no field values itself: what the buyer
 * enters goes to a setter on `form` and comes back as a prop, together with the errors and the
 * banner. The one thing tracked here is whether a photo is still being prepared. That flag joins
 * `form.canSubmit` to hold back both ways of submitting, the button and the keyboard chain.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Order } from '../../wire/records';
import { formatMoney } from '../../lib/formats';
import { makeStyles, useThemedStyles } from '../../theme';
import {
  AppText,
  Badge,
  Button,
  Card,
  LockMark,
  Notice,
  StepHeader,
  TextField,
  useFieldChain,
  usePreparingPhotos,
} from '../../ui';
import { ImageAttachment } from '../../ui/ImageAttachment';
import { OrderSummary } from '../checkout/OrderSummary';
import type { ChequeWalk } from './chequeWalk';
import { ChequeProgress } from './ChequeProgress';
import { CHEQUE_EXPLAINER_TITLE, chequeFormCopy, chequeSubmitLabel } from './securityChequeCopy';
import { SubmitChecklist } from './SubmitChecklist';
import type { ChequeFormHolder } from './useChequeForm';

/**
 * Except for the photo tracking, what the view shows follows from these props, so a change in
 * submit rules belongs in `form`, not here.
 */
export type ChequeFormViewProps = {
  order: Order;
  /** The loaded purchase holds more than one order. */
  several: boolean;
  /**
   * Feeds both the page copy and the order summary, and null is handed on to each of them
   * unchanged.
   */
  splitLabel: string | null;
  /**
   * Used only together with `several`: if either is missing, the progress card is left out and the
   * submit label gets null instead of the walk's label.
   */
  walk: ChequeWalk | null;
  /** The checkout's step marker, when the step was reached from the checkout. */
  step?: number;
  /** Why the order stays unconfirmed for now. */
  confirmation: string;
  /**
   * The single owner of values, setters, field errors, checklist, banner and submit. Both photos
   * and all three text inputs are locked while `form.submitting` is true.
   */
  form: ChequeFormHolder;
};

/** The security cheque form for one credit order awaiting payment. */
export function ChequeFormView({
  order,
  several,
  splitLabel,
  walk,
  step,
  confirmation,
  form,
}: ChequeFormViewProps) {
  const styles = useThemedStyles(formStyles);
  const copy = chequeFormCopy(several, splitLabel);
  const { fieldErrors, submitting } = form;
  // The amount comes from the order and has no input that could show an error, so its message is
  // drawn by hand under the amount in the card.
  const amountError = fieldErrors.amount;
  // The two attachments report under their own keys, 'cheque' and 'undertaking', and submitting
  // waits while `photos.preparing` is true.
  const photos = usePreparingPhotos();
  // The names follow the order of the inputs on screen and must match the `field(...)` calls
  // below. The photos and the amount are left out because they take no keyboard input.
  const field = useFieldChain(['signatoryName', 'signatoryCnic', 'postDatedTo'], {
    // The promise is dropped with `void`, so the buyer learns the outcome through `form.banner`
    // and the field errors. The same guards apply as on the button, which receives `submitting`
    // through its `loading` prop.
    onSubmit: () => void form.submit(),
    blocked: submitting || !form.canSubmit || photos.preparing,
  });
  // The `field(...)` spread comes last on each input, so a prop from the chain wins over one of
  // the same name written above it. The length limits fit the longest accepted spelling: 13 digits
  // plus two dashes make 15 for the CNIC, and YYYY-MM-DD makes 4 + 1 + 2 + 1 + 2 = 10 for the
  // date.
  return (
    <>
      <StepHeader
        testID="cheque-header"
        step={step}
        eyebrow="Payment"
        title="Security cheque"
        subtitle={copy.subtitle}
      />
      {several && walk ? <ChequeProgress walk={walk} /> : null}
      <Notice tone="info" title={CHEQUE_EXPLAINER_TITLE} testID="cheque-explainer">
        {copy.explainer}
      </Notice>
      <SubmitChecklist items={form.checklist} testID="cheque-checklist" />
      <OrderSummary order={order} label={splitLabel} />

      <Section title="Documents">
        <ImageAttachment
          label="Cheque photo"
          hint="A clear photo of the signed, post-dated cheque (JPEG, PNG or WebP)."
          filePrefix="cheque"
          required
          index={1}
          value={form.chequeImage}
          onChange={form.setChequeImage}
          error={fieldErrors.chequeImage}
          disabled={submitting}
          onPreparingChange={photos.reporter('cheque')}
          testID="cheque-image"
        />
        <ImageAttachment
          label="Signed undertaking"
          hint="A photo of the signed personal undertaking from the signatory (JPEG, PNG or WebP)."
          filePrefix="undertaking"
          required
          index={2}
          value={form.undertaking}
          onChange={form.setUndertaking}
          error={fieldErrors.undertaking}
          disabled={submitting}
          onPreparingChange={photos.reporter('undertaking')}
          testID="cheque-undertaking"
        />
      </Section>

      <Section title="Signatory">
        <TextField
          label="Signatory name"
          hint="The person who signed the cheque and the undertaking."
          value={form.signatoryName}
          onChangeText={form.setSignatoryName}
          autoCapitalize="words"
          autoCorrect={false}
          editable={!submitting}
          error={fieldErrors.signatoryName}
          testID="cheque-signatory-name"
          {...field('signatoryName')}
        />
        <TextField
          label="Signatory CNIC"
          hint="13 digits, with or without dashes. It isn't shown again after you submit."
          value={form.signatoryCnic}
          onChangeText={form.setSignatoryCnic}
          // The numeric keypad keeps the dash within reach.
          keyboardType="numeric"
          maxLength={15}
          autoCorrect={false}
          autoComplete="off"
          importantForAutofill="no"
          textContentType="none"
          trailing={<LockMark />}
          editable={!submitting}
          error={fieldErrors.signatoryCnic}
          testID="cheque-cnic"
          {...field('signatoryCnic')}
        />
      </Section>

      <Section title="Cheque details">
        <Card style={styles.amountCard}>
          <AppText variant="label" color="heading">
            Cheque amount
          </AppText>
          <View style={styles.amountRow}>
            <AppText variant="titleLg" color="heading" style={styles.grow} testID="cheque-amount">
              {`PKR ${formatMoney(order.totalAmount)}`}
            </AppText>
            <Badge label="Fixed" variant="neutral" leading={<LockMark size={11} />} />
          </View>
          <AppText variant="caption" color="secondary">
            {copy.amountCaption}
          </AppText>
          {amountError ? (
            <AppText variant="caption" color="danger" testID="cheque-amount-error">
              {amountError}
            </AppText>
          ) : null}
        </Card>
        <TextField
          label="Post-dated to"
          placeholder="YYYY-MM-DD"
          hint="The date written on the cheque, as YYYY-MM-DD. It must be after today."
          value={form.postDatedTo}
          onChangeText={form.setPostDatedTo}
          mono
          maxLength={10}
          autoCorrect={false}
          editable={!submitting}
          error={fieldErrors.postDatedTo}
          testID="cheque-post-date"
          {...field('postDatedTo')}
        />
      </Section>

      <Notice tone="warning" title={copy.pendingTitle} testID="cheque-pending-notice">
        {confirmation}
      </Notice>
      {form.banner ? (
        <Notice tone="danger" testID="cheque-error">
          {form.banner}
        </Notice>
      ) : null}
      <Button
        title={chequeSubmitLabel(submitting, several && walk ? walk.label : null)}
        size="lg"
        loading={submitting}
        disabled={!form.canSubmit || photos.preparing}
        onPress={() => void form.submit()}
        testID="cheque-submit"
      />
      <AppText variant="caption" color="secondary" align="center">
        Invoice issued once your order is confirmed.
      </AppText>
    </>
  );
}

/**
 * Declared at module level so that its identity stays the same between renders. Were it created
 * inside the form component, React would remount its children on each render and a text input
 * would lose focus while typing.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const styles = useThemedStyles(formStyles);
  return (
    <View style={styles.section}>
      <AppText variant="title" color="heading" heading={2}>
        {title}
      </AppText>
      {children}
    </View>
  );
}

/**
 * Shared by the form and its sections. `grow` gives the amount the free width of its row, which
 * pushes the "Fixed" badge to the far end.
 */
const formStyles = makeStyles((theme) =>
  StyleSheet.create({
    section: { gap: theme.spacing.md },
    amountCard: { gap: theme.spacing.xs },
    amountRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
    grow: { flex: 1 },
  }),
);
