import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Order } from '../../wire/records';
import { makeStyles, useThemedStyles } from '../../theme';
import { AppText } from '../../ui';
import { ordersCount } from '../payment/purchases';
import { OrderRow } from './OrderRow';
import { ORDERS_LIST_COPY } from './ordersListCopy';
import type { ShownPurchase } from './orderSearch';

export type PurchaseItemProps = {
  purchase: ShownPurchase;
  /** The first purchase of its section's card: the card's top edge, nothing to divide from. */
  first: boolean;
  /** The last purchase of its section's card: the card's bottom edge. */
  last: boolean;
  onOpen: (orderId: string) => void;
};

/**
 * One purchase of a section, as its slice of the section's card: orders placed together stand
 * under one header; an order placed alone is just its row. The list draws a purchase again only
 * when one of its orders, or its place in the card, changed.
 */
export const PurchaseItem = memo(function PurchaseItem({
  purchase,
  first,
  last,
  onOpen,
}: PurchaseItemProps) {
  const styles = useThemedStyles(purchaseStyles);
  const { key, orders, size } = purchase;
  let rows;
  if (size < 2) {
    rows = orders.map((order) => (
      <OrderRow key={order.id} order={order} divided={!first} onOpen={onOpen} />
    ));
  } else {
    rows = (
      <View testID={`purchase-${key}`}>
        <View
          testID={`purchase-header-${key}`}
          style={[styles.purchaseHeader, first ? null : styles.divided]}
        >
          <AppText variant="eyebrow" color="secondary">
            {ORDERS_LIST_COPY.purchaseEyebrow}
          </AppText>
          <AppText variant="caption" color="secondary" testID={`purchase-count-${key}`}>
            {ordersCount(size)}
          </AppText>
        </View>
        {orders.map((order, index) => (
          <OrderRow key={order.id} order={order} divided={index > 0} onOpen={onOpen} />
        ))}
      </View>
    );
  }
  return (
    <View style={[styles.slice, first ? styles.top : null, last ? styles.bottom : null]}>
      {rows}
    </View>
  );
}, samePurchaseItem);

function sameOrders(a: readonly Order[], b: readonly Order[]): boolean {
  return a.length === b.length && a.every((order, index) => order === b[index]);
}

function samePurchaseItem(before: PurchaseItemProps, after: PurchaseItemProps): boolean {
  return (
    before.first === after.first &&
    before.last === after.last &&
    before.onOpen === after.onOpen &&
    before.purchase.key === after.purchase.key &&
    before.purchase.size === after.purchase.size &&
    sameOrders(before.purchase.orders, after.purchase.orders)
  );
}

const purchaseStyles = makeStyles((theme) =>
  StyleSheet.create({
    // The section's card, drawn a purchase at a time: its sides on every slice, its top and
    // bottom edges on the first and last.
    slice: {
      overflow: 'hidden',
      backgroundColor: theme.colors.surface,
      borderLeftWidth: StyleSheet.hairlineWidth,
      borderRightWidth: StyleSheet.hairlineWidth,
      borderColor: theme.colors.border,
    },
    top: {
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopLeftRadius: theme.radius.xl,
      borderTopRightRadius: theme.radius.xl,
    },
    bottom: {
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomLeftRadius: theme.radius.xl,
      borderBottomRightRadius: theme.radius.xl,
    },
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
