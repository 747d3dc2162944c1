/*
 * Draws the strip at the bottom of the checkout from its props alone: it keeps no state, and its
 * presses go straight to the caller's callbacks. The cart-changed notice and the failure banner
 * are decided separately, so both can stand above the total at once. The order count and payment
 * method choose the wordings, which come from the copy module. Whether a purchase may be placed is
 * the caller's decision, passed in as `canPlace`.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { MoneyString, PaymentMethod } from '../../wire/records';
import { formatMoney } from '../../lib/formats';
import { makeStyles, useThemedStyles } from '../../theme';
import { AppText, Button, Notice } from '../../ui';
import {
  CHECKOUT_COPY,
  footerTotalLabel,
  invoiceCaption,
  placeButtonTitle,
  placingTitle,
} from './checkoutScreenCopy';
import type { PlacementBanner } from './placementFailure';

export type CheckoutFooterProps = {
  /**
   * Null shows no failure. A banner with `conflict` set also carries the review button, which is
   * the one place `onReviewCart` is used.
   */
  banner: PlacementBanner | null;
  /** The last press found the cart changed since it was quoted: the quote shown is the new one. */
  cartChanged?: boolean;
  /** The quoted total; none while no quote is held. */
  total: MoneyString | null;
  /**
   * Used for wording only. The amount is never multiplied by it, so `total` has to cover all the
   * orders already.
   */
  orderCount: number;
  paymentMethod: PaymentMethod;
  /**
   * Changes the button's title and its loading look. It does not feed `disabled`, which follows
   * `canPlace` alone, so the caller has to set both to agree.
   */
  placing: boolean;
  canPlace: boolean;
  onPlace: () => void;
  onReviewCart: () => void;
  /**
   * Comes after the footer's own style in the array, so a key given here wins over the same key
   * there.
   */
  style?: StyleProp<ViewStyle>;
};

/** The checkout's fixed footer: the placing failure, the total and the place button. */
export function CheckoutFooter({
  banner,
  cartChanged = false,
  total,
  orderCount,
  paymentMethod,
  placing,
  canPlace,
  onPlace,
  onReviewCart,
  style,
}: CheckoutFooterProps) {
  const styles = useThemedStyles(footerStyles);
  return (
    <View style={[styles.footer, style]}>
      {cartChanged ? (
        <Notice tone="warning" testID="checkout-cart-changed">
          {CHECKOUT_COPY.cartChanged}
        </Notice>
      ) : null}
      {banner ? (
        <Notice
          tone="danger"
          testID="checkout-error"
          action={
            banner.conflict ? (
              <Button
                title={CHECKOUT_COPY.reviewCart}
                variant="secondary"
                size="sm"
                fullWidth={false}
                onPress={onReviewCart}
                testID="checkout-error-review-cart"
              />
            ) : undefined
          }
        >
          {banner.message}
        </Notice>
      ) : null}
      {total !== null ? (
        <View style={styles.total}>
          <AppText variant="bodyStrong" color="secondary">
            {footerTotalLabel(orderCount)}
          </AppText>
          <AppText variant="titleLg" color="heading" testID="checkout-footer-total">
            {`PKR ${formatMoney(total)}`}
          </AppText>
        </View>
      ) : null}
      <Button
        title={placing ? placingTitle(orderCount) : placeButtonTitle(orderCount, paymentMethod)}
        size="lg"
        loading={placing}
        disabled={!canPlace}
        onPress={onPlace}
        testID="checkout-place-order"
      />
      <AppText variant="caption" color="secondary" align="center">
        {invoiceCaption(paymentMethod)}
      </AppText>
    </View>
  );
}

const footerStyles = makeStyles((theme) =>
  StyleSheet.create({
    footer: {
      padding: theme.spacing.xl,
      gap: theme.spacing.sm,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: theme.colors.border,
      backgroundColor: theme.colors.bg,
    },
    total: {
      flexDirection: 'row',
      alignItems: 'baseline',
      justifyContent: 'space-between',
      gap: theme.spacing.md,
    },
  }),
);
