/*
 * Draws one order as a tappable row and reports a press by passing the order's id to onOpen.
 * Helpers derive the wording from the order, while the row decides which optional pieces to draw:
 * the overdue badge, the place within a purchase and the hint. It keeps no state, so what it shows
 * follows from its props and the theme.
 */
import { StyleSheet, View } from 'react-native';

import type { Order } from '../../wire/records';
import { shortOrderId } from '../../lib/formats';
import { makeStyles, useThemedStyles } from '../../theme';
import { AppText, Tappable } from '../../ui';
import { isOverdueOrder, OVERDUE_BADGE } from '../payment/orderStatus';
import { itemsSummary, listHint } from '../payment/orderStatusCopy';
import { OrderStatusBadge, StatusBadge } from '../payment/StatusBadge';
import { orderMetaCopy, orderRowLabel, orderSplitCopy, orderTotalCopy } from './ordersListCopy';

export type OrderRowProps = {
  order: Order;
  /** A hairline above the row: every row but the first of its card or of its purchase. */
  divided: boolean;
  /**
   * Receives the id, so a parent can share one callback among its rows.
   */
  onOpen: (orderId: string) => void;
};

/** One order of the orders list: what was bought, what it costs, where it stands. */
export function OrderRow({ order, divided, onOpen }: OrderRowProps) {
  const styles = useThemedStyles(rowStyles);
  const id = order.id;
  // Worked out before the markup because split and hint are each tested and then shown; an empty
  // result leaves out the whole element, including the hint's dot. The second of three orders in a
  // purchase gives "Order 2 of 3".
  const split = orderSplitCopy(order);
  const hint = listHint(order);
  // The overdue badge is tested apart from the status, so a row can carry both, such as "Awaiting
  // cheques" beside "Overdue".
  return (
    <Tappable
      accessibilityLabel={orderRowLabel(order)}
      onPress={() => onOpen(id)}
      testID={`order-row-${id}`}
      style={[styles.row, divided ? styles.divided : null]}
      pressedStyle={styles.pressed}
    >
      <View style={styles.top}>
        <AppText variant="bodyStrong" numberOfLines={2} style={styles.grow}>
          {itemsSummary(order.items)}
        </AppText>
        <AppText variant="title" align="right" testID={`order-row-total-${id}`}>
          {orderTotalCopy(order)}
        </AppText>
      </View>
      <View style={styles.meta}>
        <OrderStatusBadge
          status={order.status}
          paymentMethod={order.paymentMethod}
          testID={`order-row-status-${id}`}
        />
        {isOverdueOrder(order) ? (
          <StatusBadge entry={OVERDUE_BADGE} testID={`order-row-overdue-${id}`} />
        ) : null}
        <AppText variant="caption" color="secondary">
          {orderMetaCopy(order)}
        </AppText>
        {split ? (
          <AppText variant="caption" color="secondary" testID={`order-row-split-${id}`}>
            {split}
          </AppText>
        ) : null}
        <AppText variant="mono" color="tertiary" style={styles.end} testID={`order-row-ref-${id}`}>
          {shortOrderId(id)}
        </AppText>
      </View>
      {hint ? (
        <View style={styles.hint}>
          <View style={styles.dot} />
          <AppText variant="caption" color="accent" testID={`order-row-hint-${id}`}>
            {hint}
          </AppText>
        </View>
      ) : null}
    </Tappable>
  );
}

/**
 * The summary's flex of 1 gives it the width the total leaves over. In the meta line, which wraps
 * when it runs out of room, the automatic left margin pushes the reference to the right end of its
 * line. The dot is round because its radius, 3, is half its side of 6.
 */
const rowStyles = makeStyles((theme) =>
  StyleSheet.create({
    pressed: { backgroundColor: theme.colors.surfaceMuted },
    row: {
      paddingHorizontal: theme.spacing.lg,
      paddingVertical: theme.spacing.md,
      gap: theme.spacing.sm,
      backgroundColor: theme.colors.surface,
    },
    divided: {
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: theme.colors.border,
    },
    top: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.spacing.md },
    grow: { flex: 1 },
    meta: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      columnGap: theme.spacing.sm,
      rowGap: theme.spacing.xs,
    },
    end: { marginLeft: 'auto' },
    hint: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs },
    dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: theme.colors.accentInk },
  }),
);
