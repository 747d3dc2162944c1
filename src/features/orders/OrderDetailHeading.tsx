/*
 * Builds the top of the order detail: a line with the short reference, a wrapping row of badges
 * with the placing date, then the headline and its detail. It only renders what it is given; the
 * status badge and the overdue check read the order, while the split label and the status copy
 * arrive ready-made. A null for either of those two removes its texts and leaves the rest in
 * place.
 */
import { StyleSheet, View } from 'react-native';

import type { Order } from '../../wire/records';
import { shortOrderId } from '../../lib/formats';
import { makeStyles, useThemedStyles } from '../../theme';
import { AppText } from '../../ui';
import { isOverdueOrder, OVERDUE_BADGE } from '../payment/orderStatus';
import type { OrderStatusCopy } from '../payment/orderStatusCopy';
import { OrderStatusBadge, StatusBadge } from '../payment/StatusBadge';
import { orderPlacedCopy, ORDER_DETAIL_COPY } from './orderDetailCopy';

export type OrderDetailHeadingProps = {
  order: Order;
  /**
   * Position within a shared purchase, such as "2 of 3", shown after a dot; null leaves it out.
   */
  split: string | null;
  statusCopy: OrderStatusCopy | null;
};

/** The order's reference, where it stands, and what happens next. */
export function OrderDetailHeading({ order, split, statusCopy }: OrderDetailHeadingProps) {
  const styles = useThemedStyles(headingStyles);
  // Folds a missing status copy and a missing detail into one null. The result also picks the
  // headline's testID: with a detail, the headline is order-headline and the detail is order-note;
  // without one, the headline itself becomes order-note. Lookups by order-note thus find the last
  // text of the block.
  const detail = statusCopy?.detail ?? null;
  return (
    <View style={styles.block}>
      <View style={styles.line}>
        <AppText variant="eyebrow" color="tertiary">
          {`${ORDER_DETAIL_COPY.referenceEyebrow} `}
          {/* The reference is read back to support as written, so it keeps its own case. */}
          <AppText
            variant="eyebrow"
            color="tertiary"
            style={styles.ownCase}
            testID="order-detail-ref"
          >
            {shortOrderId(order.id)}
          </AppText>
        </AppText>
        {split ? (
          <AppText variant="eyebrow" color="heading" testID="order-detail-split">
            {`· ${split}`}
          </AppText>
        ) : null}
      </View>
      <View style={styles.badges}>
        <OrderStatusBadge
          status={order.status}
          paymentMethod={order.paymentMethod}
          testID="order-status"
        />
        {isOverdueOrder(order) ? (
          <StatusBadge entry={OVERDUE_BADGE} testID="order-overdue" />
        ) : null}
        <AppText variant="caption" color="secondary">
          {orderPlacedCopy(order)}
        </AppText>
      </View>
      {statusCopy ? (
        <AppText
          variant="display"
          color="heading"
          heading={2}
          testID={detail ? 'order-headline' : 'order-note'}
        >
          {statusCopy.headline}
        </AppText>
      ) : null}
      {detail ? (
        <AppText color="secondary" testID="order-note">
          {detail}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * Both rows wrap, so long labels move to a new line on a narrow screen instead of being squeezed.
 */
const headingStyles = makeStyles((theme) =>
  StyleSheet.create({
    block: { gap: theme.spacing.sm },
    line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', gap: theme.spacing.xs },
    ownCase: { textTransform: 'none' },
    badges: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      columnGap: theme.spacing.sm,
      rowGap: theme.spacing.xs,
    },
  }),
);
