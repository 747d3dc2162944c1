/*
 * Shows what the cart will cost, in a form chosen by the state of the quote. A ready quote with
 * several orders is handed to PurchaseBreakdown; otherwise a single card is drawn. That card
 * always has a subtotal row, and below it either the tax and total, a failure notice with a retry
 * button, or a short caption. No amounts are calculated here; they come from the cart or the
 * quote.
 */
import { View } from 'react-native';

import type { MoneyString } from '../../wire/records';
import { errorMessage } from '../../lib/failureMessages';
import { pkr } from '../../lib/formats';
import { useThemedStyles } from '../../theme';
import { AppText, Button, Card, Notice } from '../../ui';
import { SALES_TAX_LABEL } from './checkoutCopy';
import { CHECKOUT_COPY, subtotalLabel } from './checkoutScreenCopy';
import { ItemLine } from './ItemLine';
import { PurchaseBreakdown } from './PurchaseBreakdown';
import { quotedStyles } from './QuotedOrder';
import { SummaryRow } from './SummaryRow';
import type { OrderPreviewState } from './useOrderPreview';

export type OrderQuoteProps = {
  itemCount: number;
  /** The cart's own subtotal, shown until the quote is in. */
  cartSubtotal: MoneyString;
  /**
   * A union told apart by status: the preview is read only when it is 'ready', the error only when
   * it is 'error'.
   */
  quote: OrderPreviewState;
  /** The cart holds a line that is no longer available, so it is not quoted. */
  blocked: boolean;
  /**
   * Called from the button in the failure notice, the only place this component offers a retry.
   */
  onRetry: () => void;
};

/** The cart's figures: the quote with sales tax once it is in, or why it is not. */
export function OrderQuote({ itemCount, cartSubtotal, quote, blocked, onRetry }: OrderQuoteProps) {
  const styles = useThemedStyles(quotedStyles);
  // Null covers every status but 'ready', so the code below can test the preview alone to decide
  // whether quoted figures exist.
  const preview = quote.status === 'ready' ? quote.preview : null;
  // Two or more orders need a card each. A single order stays in the card below, which reads only
  // the first order's lines and would leave out the others.
  if (preview && preview.orders.length > 1) {
    return <PurchaseBreakdown quote={preview} itemCount={itemCount} />;
  }
  // The subtotal row keeps its place and test id while its source switches from the cart to the
  // quote. Below it the checks run in order: quoted figures, then the error, then the blocked
  // caption. A failed quote therefore shows its error even if the cart is blocked, and the loading
  // caption is what remains for any other status.
  return (
    <Card testID="checkout-cart-summary" style={styles.card}>
      {/* What will be placed, line by line, as the service quoted it. */}
      {preview?.orders[0]?.items.map((item) => (
        <ItemLine key={item.materialId} item={item} testID={`checkout-line-${item.materialId}`} />
      ))}
      {preview ? <View style={styles.rule} /> : null}
      <SummaryRow
        label={subtotalLabel(itemCount)}
        value={pkr(preview ? preview.subtotal : cartSubtotal)}
        testID="checkout-subtotal"
      />
      {preview ? (
        <>
          <SummaryRow
            label={SALES_TAX_LABEL}
            value={pkr(preview.taxAmount)}
            testID="checkout-tax"
          />
          <View style={styles.rule} />
          <SummaryRow
            label="Total"
            value={pkr(preview.totalAmount)}
            strong
            testID="checkout-total"
          />
          <AppText variant="caption" color="secondary">
            {CHECKOUT_COPY.finalAmountsOne}
          </AppText>
        </>
      ) : quote.status === 'error' ? (
        <Notice
          tone="danger"
          title={CHECKOUT_COPY.quoteFailed}
          testID="checkout-quote-error"
          action={
            <Button
              title={CHECKOUT_COPY.tryAgain}
              variant="secondary"
              size="sm"
              fullWidth={false}
              onPress={onRetry}
              testID="checkout-quote-retry"
            />
          }
        >
          {errorMessage(quote.error)}
        </Notice>
      ) : blocked ? (
        <AppText variant="caption" color="secondary" testID="checkout-quote-blocked">
          {CHECKOUT_COPY.quoteBlocked}
        </AppText>
      ) : (
        <AppText variant="caption" color="secondary" testID="checkout-quote-loading">
          {CHECKOUT_COPY.quoteLoading}
        </AppText>
      )}
    </Card>
  );
}
