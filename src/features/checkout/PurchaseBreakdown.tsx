/*
 * Lays out a quote that holds several orders: a notice about the split, a card per order, and a
 * last card with the combined figures. The combined amounts are read from the quote itself, not
 * summed from the cards above. OrderQuote renders this in place of its single card, and both use
 * the same test ids for the summary, subtotal, tax and total.
 */
import { View } from 'react-native';

import type { OrderPreview } from '../../wire/records';
import { pkr } from '../../lib/formats';
import { useThemedStyles } from '../../theme';
import { AppText, Card, Notice } from '../../ui';
import { SALES_TAX_LABEL, splitCheckoutNote } from './checkoutCopy';
import { CHECKOUT_COPY, subtotalLabel } from './checkoutScreenCopy';
import { QuotedOrder, quotedStyles } from './QuotedOrder';
import { SummaryRow } from './SummaryRow';

/** A cart that becomes several orders: each order on its own card, then the combined figures. */
export function PurchaseBreakdown({
  quote,
  itemCount,
}: {
  quote: OrderPreview;
  /**
   * Counts the items of the whole cart, so it labels only the combined subtotal and not those of
   * the separate orders.
   */
  itemCount: number;
}) {
  const styles = useThemedStyles(quotedStyles);
  // Feeds both the notice and the closing card, so the two cannot disagree: with three orders the
  // card is headed "Combined · all 3 orders".
  const count = quote.orders.length;
  const note = splitCheckoutNote(count);
  return (
    <View testID="checkout-breakdown" style={styles.card}>
      <Notice tone="info" title={note.title} testID="checkout-split-note">
        {note.body}
      </Notice>
      {quote.orders.map((order) => (
        <QuotedOrder key={order.position} order={order} />
      ))}
      <Card testID="checkout-cart-summary" style={styles.card}>
        <AppText variant="eyebrow" color="tertiary">
          {`Combined · all ${count} orders`}
        </AppText>
        <SummaryRow
          label={subtotalLabel(itemCount)}
          value={pkr(quote.subtotal)}
          testID="checkout-subtotal"
        />
        <SummaryRow label={SALES_TAX_LABEL} value={pkr(quote.taxAmount)} testID="checkout-tax" />
        <View style={styles.rule} />
        <SummaryRow
          label="Total to pay"
          value={pkr(quote.totalAmount)}
          strong
          testID="checkout-total"
        />
        <AppText variant="caption" color="secondary">
          {CHECKOUT_COPY.finalAmountsMany}
        </AppText>
      </Card>
    </View>
  );
}
