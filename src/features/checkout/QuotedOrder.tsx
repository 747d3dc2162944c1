/*
 * Draws one order of a split quote as a card with its label, its lines and its own subtotal, tax
 * and total. It also owns the styles shared by the other quote views. The total is not emphasised
 * here, which leaves that to the combined total in PurchaseBreakdown.
 */
import { StyleSheet, View } from 'react-native';

import type { PreviewOrder } from '../../wire/records';
import { pkr } from '../../lib/formats';
import { makeStyles, useThemedStyles } from '../../theme';
import { AppText, Card } from '../../ui';
import { SALES_TAX_LABEL } from './checkoutCopy';
import { ItemLine } from './ItemLine';
import { SummaryRow } from './SummaryRow';

/** One order of a cart that will be placed as several, with its own lines and figures. */
export function QuotedOrder({ order }: { order: PreviewOrder }) {
  const styles = useThemedStyles(quotedStyles);
  // Position 2 gives "checkout-order-2" and, for its tax, "checkout-order-2-tax". Positions must
  // differ within a quote, as PurchaseBreakdown also uses them as list keys.
  const stem = `checkout-order-${order.position}`;
  return (
    <Card testID={stem} style={styles.card}>
      <AppText variant="eyebrow" color="tertiary" testID={`${stem}-label`}>
        {`Order ${order.label}`}
      </AppText>
      {order.items.map((item) => (
        <ItemLine key={item.materialId} item={item} testID={`checkout-line-${item.materialId}`} />
      ))}
      <View style={styles.rule} />
      <SummaryRow label="Subtotal" value={pkr(order.subtotal)} testID={`${stem}-subtotal`} />
      <SummaryRow label={SALES_TAX_LABEL} value={pkr(order.taxAmount)} testID={`${stem}-tax`} />
      <SummaryRow label="Total" value={pkr(order.totalAmount)} testID={`${stem}-total`} />
    </Card>
  );
}

/**
 * OrderQuote and PurchaseBreakdown use these too, so a change of gap or rule shows in all three.
 */
export const quotedStyles = makeStyles((theme) =>
  StyleSheet.create({
    card: { gap: theme.spacing.md },
    rule: { height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.border },
  }),
);
