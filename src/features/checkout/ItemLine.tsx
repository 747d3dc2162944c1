/*
 * Lays out one material with its quantity and unit price on the left and its line total on the
 * right. Amounts are only formatted here: the total is printed as received, never multiplied out
 * from quantity and price.
 */
import { StyleSheet, View } from 'react-native';

import type { OrderItem } from '../../wire/records';
import { formatMoney, formatQuantity, unitLabel } from '../../lib/formats';
import { makeStyles, useThemedStyles } from '../../theme';
import { AppText } from '../../ui';

/**
 * Just the five fields that are drawn, so lines of placed orders and of quotes both fit, whatever
 * else they carry.
 */
export type LineOfItem = Pick<
  OrderItem,
  'materialName' | 'quantity' | 'unitOfMeasure' | 'unitPrice' | 'lineTotal'
>;

/** One line of an order or of a quote: what, how much at what price, and the line's total. */
export function ItemLine({ item, testID }: { item: LineOfItem; testID?: string }) {
  const styles = useThemedStyles(lineStyles);
  // Used twice in the caption: quantity '37.500' at '1690' with unit 'kg' reads "37.5 kg · PKR
  // 1,690.00 / kg".
  const unit = unitLabel(item.unitOfMeasure);
  return (
    <View style={styles.line} testID={testID}>
      <View style={styles.grow}>
        <AppText variant="bodyStrong">{item.materialName}</AppText>
        <AppText variant="caption" color="secondary">
          {`${formatQuantity(item.quantity)} ${unit} · PKR ${formatMoney(item.unitPrice)} / ${unit}`}
        </AppText>
      </View>
      <AppText variant="bodyStrong">PKR {formatMoney(item.lineTotal)}</AppText>
    </View>
  );
}

const lineStyles = makeStyles((theme) =>
  StyleSheet.create({
    grow: { flex: 1, gap: 2 },
    line: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.spacing.md },
  }),
);
