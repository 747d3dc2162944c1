/*
 * Draws one section of orders as a heading above a single card. OrdersSection walks the section's
 * purchases and hands each to PurchaseRows, which draws either a bare row or a headed group. The
 * onOpen callback is passed down untouched to the order rows, and both components share one style
 * sheet.
 */
import { StyleSheet, View } from 'react-native';

import { makeStyles, useThemedStyles } from '../../theme';
import { AppText, Card } from '../../ui';
import type { OrderSection, Purchase } from '../payment/groupOrders';
import { ordersCount } from '../payment/purchases';
import { OrderRow } from './OrderRow';
import { ORDERS_LIST_COPY } from './ordersListCopy';

export type OrdersSectionProps = {
  section: OrderSection;
  onOpen: (orderId: string) => void;
};

/** A section of the orders list: its heading, and one card with its purchases in turn. */
export function OrdersSection({ section, onOpen }: OrdersSectionProps) {
  const styles = useThemedStyles(sectionStyles);
  // The figure in the heading counts orders, while the card is built from purchases, so it can be
  // higher than the number of blocks in the card.
  return (
    <View testID={`orders-section-${section.group}`} style={styles.section}>
      <View style={styles.heading}>
        <AppText variant="title" color="heading" heading={2}>
          {section.title}
        </AppText>
        <AppText variant="mono" color="tertiary">
          {String(section.orders.length)}
        </AppText>
      </View>
      <Card style={styles.card}>
        {section.purchases.map((purchase, index) => (
          <PurchaseRows
            key={purchase.key}
            purchase={purchase}
            first={index === 0}
            onOpen={onOpen}
          />
        ))}
      </Card>
    </View>
  );
}

type PurchaseRowsProps = {
  purchase: Purchase;
  /** The card's first purchase: nothing above it to divide from. */
  first: boolean;
  onOpen: (orderId: string) => void;
};

/** A purchase's rows; orders placed together stand under one header. */
function PurchaseRows({ purchase, first, onOpen }: PurchaseRowsProps) {
  const styles = useThemedStyles(sectionStyles);
  const { key, orders } = purchase;
  // An order placed alone needs no header, so its row carries the divider itself, unless it opens
  // the card. The map stays correct for an empty purchase too, which draws nothing.
  if (orders.length < 2) {
    return orders.map((order) => (
      <OrderRow key={order.id} order={order} divided={!first} onOpen={onOpen} />
    ));
  }
  // In a group the divider towards the purchase above belongs to the header, not to the first row.
  // With three orders, row 0 has no line because the header stands directly over it, and rows 1
  // and 2 each have one.
  return (
    <View testID={`purchase-${key}`}>
      <View
        testID={`purchase-header-${key}`}
        style={[styles.purchaseHeader, first ? null : styles.divided]}
      >
        <AppText variant="eyebrow" color="secondary">
          {ORDERS_LIST_COPY.purchaseEyebrow}
        </AppText>
        <AppText variant="caption" color="secondary" testID={`purchase-count-${key}`}>
          {ordersCount(orders.length)}
        </AppText>
      </View>
      {orders.map((order, index) => (
        <OrderRow key={order.id} order={order} divided={index > 0} onOpen={onOpen} />
      ))}
    </View>
  );
}

/**
 * The card has no padding so that dividers and the header's muted background run to its edges, and
 * overflow is hidden so that they are clipped there. Rows and header bring their own inner
 * spacing. The divider is a top border, which is why whatever comes first in the card must go
 * without it.
 */
const sectionStyles = makeStyles((theme) =>
  StyleSheet.create({
    section: { gap: theme.spacing.sm },
    heading: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: theme.spacing.xs,
    },
    card: { padding: 0, overflow: 'hidden' },
    purchaseHeader: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: theme.spacing.lg,
      paddingVertical: theme.spacing.sm,
      backgroundColor: theme.colors.surfaceMuted,
    },
    divided: {
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: theme.colors.border,
    },
  }),
);
