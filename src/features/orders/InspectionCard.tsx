/*
 * Draws a fixed confirmation card with a tick beside a title and a sentence built from the
 * inspection date. It has no view for an order that was not inspected, so the caller must render
 * it only when there is a date.
 */
import { StyleSheet, View } from 'react-native';

import { makeStyles, useTheme, useThemedStyles } from '../../theme';
import { AppText, Card } from '../../ui';
import { inspectionCopy, ORDER_DETAIL_COPY } from './orderDetailCopy';

export type InspectionCardProps = {
  inspectedAt: string;
};

/** The order's stock passed the check at the hub against the material's certificate. */
export function InspectionCard({ inspectedAt }: InspectionCardProps) {
  // The tick's colour is set inline from the theme, while the layout comes from the themed styles.
  const { theme } = useTheme();
  const styles = useThemedStyles(inspectionStyles);
  // The tick is hidden from screen readers, as the title already says what it means.
  return (
    <Card tone="info" testID="order-inspection" style={styles.row}>
      <View style={styles.mark} aria-hidden importantForAccessibility="no-hide-descendants">
        <AppText variant="title" style={{ color: theme.colors.markFg }}>
          ✓
        </AppText>
      </View>
      <View style={styles.body}>
        <AppText variant="bodyStrong" color="heading">
          {ORDER_DETAIL_COPY.inspectionTitle}
        </AppText>
        <AppText variant="bodySm" color="secondary" testID="order-inspected-date">
          {inspectionCopy(inspectedAt)}
        </AppText>
      </View>
    </Card>
  );
}

/**
 * The mark keeps its 36 by 36 size and the body takes the remaining width, so long text wraps
 * beside the mark.
 */
const inspectionStyles = makeStyles((theme) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.spacing.md },
    mark: {
      width: 36,
      height: 36,
      borderRadius: theme.radius.md,
      backgroundColor: theme.colors.markBg,
      alignItems: 'center',
      justifyContent: 'center',
    },
    body: { flex: 1, gap: theme.spacing.xs },
  }),
);
