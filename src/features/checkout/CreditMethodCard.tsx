/*
 * Turns the credit offer into one payment card, with the offer's kind deciding the text, the
 * actions and whether the card can be picked. It holds no state: the choice and the three retries
 * go back to the parent through callbacks. Only an available offer passes a selection and a press
 * handler; the other visible kinds explain why credit can't be taken now, and where a failed load
 * or check is the cause they add a button that repeats that step.
 */
import { StyleSheet, View } from 'react-native';

import { creditRefusalLines } from '../../lib/creditRefusalCopy';
import { Button, AppText, Notice } from '../../ui';
import { creditConfirmationCopy } from '../payment/orderStatusCopy';
import {
  creditLimitNote,
  creditRequirementsCopy,
  creditWindowClause,
  overLimitCopy,
} from './checkoutCopy';
import { CHECKOUT_COPY, creditLockedCopy, creditWindowSentence } from './checkoutScreenCopy';
import type { CreditOffer } from './creditOffer';
import { CreditProgress } from './CreditProgress';
import { PaymentMethodCard } from './PaymentMethodCard';

/**
 * The three retry callbacks are separate because each failure has its own source; calling the
 * wrong one would repeat a request that had not failed.
 */
export type CreditMethodCardProps = {
  /**
   * A union told apart by `kind`: fields such as `windowDays`, `refusal` or `done` can be read
   * only inside the case that has them.
   */
  offer: CreditOffer;
  /**
   * Handed to the copy functions so their wording can follow the number of orders the checkout
   * makes.
   */
  orderCount: number;
  /** Credit is the payment method in force. */
  selected: boolean;
  onChoose: () => void;
  /** Loads the credit standing again. */
  onRetryStanding: () => void;
  /** Asks for the quote again. */
  onRetryQuote: () => void;
  /** Runs the credit check again. */
  onRetryCheck: () => void;
};

/** The credit option of the checkout, as the offer allows: a pick, a reason, or nothing. */
export function CreditMethodCard({
  offer,
  orderCount,
  selected,
  onChoose,
  onRetryStanding,
  onRetryQuote,
  onRetryCheck,
}: CreditMethodCardProps) {
  const title = CHECKOUT_COPY.credit;
  // There is no default case, and each case returns. A new kind of offer needs its own case here,
  // or the function would run off the end and return undefined.
  switch (offer.kind) {
    // Leaves no trace of credit, so the parent's group shows just its other card.
    case 'hidden':
      return null;
    // `offer.check` is a second state inside this one and changes only the last caption:
    // 'checking' and 'confirmed' each have a line, other values have none. The card can be pressed
    // whatever the check says, so holding back the order until credit is confirmed is left to the
    // parent.
    case 'available':
      return (
        <PaymentMethodCard
          title={title}
          badge={CHECKOUT_COPY.unlocked}
          selected={selected}
          onPress={onChoose}
          testID="payment-method-credit"
        >
          <AppText variant="bodySm" color="secondary" testID="credit-window-copy">
            {creditWindowSentence(creditWindowClause(offer.windowDays, orderCount))}
          </AppText>
          <Notice tone="info" testID="credit-requirements">
            {creditRequirementsCopy(orderCount, creditConfirmationCopy(orderCount))}
          </Notice>
          <AppText variant="caption" color="secondary" testID="credit-limit-note">
            {creditLimitNote(offer.limit, offer.total, orderCount)}
          </AppText>
          {offer.check === 'checking' ? (
            <AppText variant="caption" color="tertiary" testID="credit-check-pending">
              {CHECKOUT_COPY.creditChecking}
            </AppText>
          ) : offer.check === 'confirmed' ? (
            <AppText variant="caption" color="success" testID="credit-check-ok">
              {CHECKOUT_COPY.creditConfirmed}
            </AppText>
          ) : null}
        </PaymentMethodCard>
      );
    // Like the cases below, this card gets no `onPress`, so it informs without offering a choice.
    // Each line of text is its own React key, so the lines of one refusal have to differ from each
    // other.
    case 'refused':
      return (
        <PaymentMethodCard title={title} testID="payment-method-credit-refused">
          <View testID="credit-refused-copy" style={styles.lines}>
            {creditRefusalLines(offer.message, offer.refusal, orderCount).map((line) => (
              <AppText key={line} variant="bodySm">
                {line}
              </AppText>
            ))}
          </View>
          <AppText variant="caption" color="secondary">
            {CHECKOUT_COPY.bankStillAvailable}
          </AppText>
        </PaymentMethodCard>
      );
    // The check itself failed, which is not a refusal, so the card offers to run it again and
    // gives no reason against the buyer.
    case 'check_failed':
      return (
        <PaymentMethodCard title={title} testID="payment-method-credit-check-error">
          <AppText variant="bodySm">{CHECKOUT_COPY.checkFailed}</AppText>
          <RetryButton
            testID="credit-check-retry"
            title={CHECKOUT_COPY.checkAgain}
            onPress={onRetryCheck}
          />
        </PaymentMethodCard>
      );
    // The sentence and the progress display take the same `done` and `required`, so they can't
    // disagree.
    case 'locked':
      return (
        <PaymentMethodCard title={title} testID="payment-method-credit-locked">
          <AppText variant="bodySm" testID="credit-locked-copy">
            {creditLockedCopy(offer.done, offer.required)}
          </AppText>
          <CreditProgress done={offer.done} required={offer.required} />
          <AppText variant="caption" color="secondary">
            {CHECKOUT_COPY.lockedCaption}
          </AppText>
        </PaymentMethodCard>
      );
    // No retry button here: the limit and the total are both known, and asking again for the same
    // order would not change how they compare.
    case 'over_limit':
      return (
        <PaymentMethodCard title={title} testID="payment-method-credit-over">
          <AppText variant="bodySm" testID="credit-over-copy">
            {overLimitCopy(offer.limit, offer.total, orderCount)}
          </AppText>
        </PaymentMethodCard>
      );
    // Without a total there is nothing to hold against the limit, so the button asks for the quote
    // and not for the credit standing.
    case 'no_total':
      return (
        <PaymentMethodCard title={title} testID="payment-method-credit-no-total">
          <AppText variant="bodySm">{CHECKOUT_COPY.noTotal}</AppText>
          <RetryButton
            testID="credit-total-retry"
            title={CHECKOUT_COPY.tryAgain}
            onPress={onRetryQuote}
          />
        </PaymentMethodCard>
      );
    // Here the credit standing failed to load, so the retry goes to `onRetryStanding`, although
    // its label is the same as that of the failed check.
    case 'error':
      return (
        <PaymentMethodCard title={title} testID="payment-method-credit-error">
          <AppText variant="bodySm">{CHECKOUT_COPY.standingFailed}</AppText>
          <RetryButton
            testID="credit-retry"
            title={CHECKOUT_COPY.checkAgain}
            onPress={onRetryStanding}
          />
        </PaymentMethodCard>
      );
    // Holds the card's place while the standing loads, so the option does not appear out of
    // nowhere once the answer is in.
    case 'loading':
      return (
        <PaymentMethodCard title={title} testID="payment-method-credit-loading">
          <AppText variant="bodySm" color="tertiary">
            {CHECKOUT_COPY.standingLoading}
          </AppText>
        </PaymentMethodCard>
      );
  }
}

/**
 * Gives the three retry cases one look. Being a function declaration it is hoisted, so the
 * component above can use it.
 */
function RetryButton({
  title,
  onPress,
  testID,
}: {
  title: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Button
      title={title}
      variant="secondary"
      size="sm"
      fullWidth={false}
      onPress={onPress}
      testID={testID}
    />
  );
}

/**
 * The gap falls only between lines: three refusal lines get two gaps, 8 in all, and a single line
 * gets none.
 */
const styles = StyleSheet.create({ lines: { gap: 4 } });
