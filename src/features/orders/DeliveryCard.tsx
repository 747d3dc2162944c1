/*
 * Shows an order's delivery details as labelled rows, or a single line of text when the order has
 * none. The heading stays in both cases, so the card does not vanish from the screen.
 */
import { StyleSheet } from 'react-native';

import type { DeliveryDetail } from '../../wire/records';
import { makeStyles, useThemedStyles } from '../../theme';
import { AppText, Card } from '../../ui';
import { ORDER_DETAIL_COPY } from './orderDetailCopy';
import { ValueRow } from './ValueRow';

export type DeliveryCardProps = {
  /**
   * Null and undefined are treated alike and give the "none" text. Only the object itself is
   * tested: a delivery whose texts are empty still shows all five rows, with the values handed on
   * as they are.
   */
  delivery: DeliveryDetail | null | undefined;
};

/** Where the order goes and who receives it. */
export function DeliveryCard({ delivery }: DeliveryCardProps) {
  const styles = useThemedStyles(cardStyles);
  return (
    <Card testID="order-delivery" style={styles.card}>
      <AppText variant="eyebrow" color="tertiary">
        {ORDER_DETAIL_COPY.deliveryEyebrow}
      </AppText>
      {delivery ? (
        <>
          <ValueRow
            label="Building / unit"
            value={delivery.building}
            testID="delivery-building-value"
          />
          <ValueRow label="Address" value={delivery.address} testID="delivery-address-value" />
          <ValueRow label="City" value={delivery.city} testID="delivery-city-value" />
          <ValueRow
            label="Receiving person"
            value={delivery.receivingPersonName}
            testID="delivery-receiver-value"
          />
          <ValueRow
            label="Phone"
            value={delivery.receivingPersonPhone}
            testID="delivery-phone-value"
          />
        </>
      ) : (
        <AppText variant="bodySm" color="secondary">
          {ORDER_DETAIL_COPY.deliveryNone}
        </AppText>
      )}
    </Card>
  );
}

/**
 * The gap spaces the heading and the rows evenly, so the rows need no margins here.
 */
const cardStyles = makeStyles((theme) =>
  StyleSheet.create({
    card: { gap: theme.spacing.md },
  }),
);
