import { StyleSheet, View } from 'react-native';

import type { Order } from '../../wire/records';
import { pkr, shortOrderId } from '../../lib/formats';
import { makeStyles, useThemedStyles } from '../../theme';
import { AppText, Card } from '../../ui';
import { salesTaxLabel } from './checkoutCopy';
import { ItemLine } from './ItemLine';
import { SummaryRow } from './SummaryRow';

export type OrderSummaryProps = {
  order: Order;
  /** The order's place in its purchase, such as "1 of 3"; none for an order placed alone. */
  label?: string | null;
  /** Appended to every automation id, so that several cards on one screen stay apart. */
  idSuffix?: string;
};

/** One placed order: its short reference, its lines, and its subtotal, sales tax and total. */
export function OrderSummary({ order, label, idSuffix = '' }: OrderSummaryProps) {
  const styles = useThemedStyles(summaryStyles);
  return (
    <Card testID={`order-summary${idSuffix}`} style={styles.card}>
      <View style={styles.heading}>
        <AppText variant="eyebrow" color="tertiary" style={styles.grow}>
          {label ? `Order ${label}` : 'Your order'}
        </AppText>
        <AppText
          variant="eyebrow"
          color="tertiary"
          style={styles.ownCase}
          testID={`order-ref${idSuffix}`}
        >
          {shortOrderId(order.id)}
        </AppText>
      </View>

      {order.items.map((item) => (
        <ItemLine key={item.id} item={item} />
      ))}

      <View style={styles.rule} />
      <SummaryRow
        label="Subtotal"
        value={pkr(order.subtotal)}
        testID={`order-subtotal${idSuffix}`}
      />
      <SummaryRow
        label={salesTaxLabel(order)}
        value={pkr(order.taxAmount)}
        testID={`order-tax${idSuffix}`}
      />
      <SummaryRow
        label="Total"
        value={pkr(order.totalAmount)}
        strong
        testID={`order-total${idSuffix}`}
      />
    </Card>
  );
}

const summaryStyles = makeStyles((theme) =>
  StyleSheet.create({
    card: { gap: theme.spacing.md },
    heading: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
    grow: { flex: 1, gap: 2 },
    ownCase: { textTransform: 'none' },
    rule: { height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.border },
  }),
);
