/*
 * Renders the checkout step from three hooks that feed one another: the cart gives a signature,
 * the payment hook turns it into a quote and a credit check, and the placement hook takes both to
 * send the order. A conflict while placing comes back through a callback that reloads the cart
 * and, for credit, restarts the choice. Success swaps this route for the payment step. The body
 * shows loading, failure, an empty cart or the full form, laid out in one column or two.
 */
import { CommonActions, useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { CartItem, PaymentMethod } from '../../wire/records';
import type { CartStackParamList } from '../../navigation/routes';
import { useHoldBack } from '../../navigation/useHoldBack';
import { makeStyles, useThemedStyles } from '../../theme';
import {
  AppText,
  Button,
  DESK_COLUMN,
  EmptyState,
  ErrorState,
  LoadingState,
  Notice,
  Screen,
  StepHeader,
  useWideLayout,
} from '../../ui';
import { useCart } from '../cart/CartProvider';
import { paymentStepOf, routesAfterPlacing } from './afterPlacing';
import { canPlaceOrder } from './canPlaceOrder';
import { cartSignature } from './cartSignature';
import { CheckoutFooter } from './CheckoutFooter';
import { bankTransferCopy } from './checkoutCopy';
import { CHECKOUT_COPY } from './checkoutScreenCopy';
import { CreditMethodCard } from './CreditMethodCard';
import { DeliveryForm } from './DeliveryForm';
import { OrderQuote } from './OrderQuote';
import { PaymentMethodCard } from './PaymentMethodCard';
import type { PlacedOrder } from './placeOrder';
import { useCheckoutPayment } from './useCheckoutPayment';
import { usePlaceOrder } from './usePlaceOrder';

type Props = NativeStackScreenProps<CartStackParamList, 'Checkout'>;

/**
 * Kept at module level so the fallback is the same array on every render; a literal inside the
 * component would be a new value each time.
 */
const NO_LINES: readonly CartItem[] = [];

/** Step 2 of buying: the quote, the payment method, the delivery, and placing the order. */
export function CheckoutScreen({ navigation }: Props) {
  const styles = useThemedStyles(screenStyles);
  // This one flag picks the two-column body, the wide screen and the footer style, so the three
  // change together.
  const { rail: desk } = useWideLayout();
  const cart = useCart();
  // Taken out of the cart object so the callbacks below depend on this function alone and not on
  // the whole cart value.
  const { revalidate } = cart;
  // The same signature is given to the payment hook and later to placement as `quoted`, which ties
  // the order being sent to the cart the quote was asked for.
  const signature = cartSignature(cart);
  const payment = useCheckoutPayment(signature);
  const { quote, check, orderCount, paymentMethod, requirePick } = payment;

  // Breaks a circle: `onPlaced` needs the release function, which comes from `useHoldBack`, which
  // needs `placement.placing`, which comes from the hook that takes `onPlaced`. The ref starts as
  // a no-op and is filled by the effect below.
  const releaseBack = useRef<() => void>(() => {});
  const onPlaced = useCallback(
    (placed: PlacedOrder) => {
      // Not awaited, so moving on to the payment step does not wait for the cart to reload.
      void revalidate();
      // Runs before the dispatch, so letting go of the hold does not depend on a later render in
      // which `placing` has turned false.
      releaseBack.current();
      // The payment step takes the checkout's place: going back from it leads to the cart.
      const step = paymentStepOf(placed);
      // The function form receives the navigator's state at dispatch time, not one captured at
      // render. The index must point at the last route of the new list: with two routes it becomes
      // 1.
      navigation.dispatch((state) => {
        const routes = routesAfterPlacing(state, step) as typeof state.routes;
        return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
      });
    },
    [navigation, revalidate],
  );
  // Receives the method the order was sent with, since the current choice may differ by then. The
  // cart is reloaded for either method; a cash conflict stops there and leaves the choice alone.
  const onConflict = useCallback(
    (sentWith: PaymentMethod) => {
      void revalidate();
      if (sentWith === 'credit') {
        // Credit was refused: the buyer picks again, having seen why.
        requirePick();
        check.reload();
      }
    },
    [revalidate, check, requirePick],
  );
  // `ready` gets the raw `paymentMethod`, while the method to send falls back to `payment.chosen`
  // when that is null or undefined, so the fallback never reaches the readiness test by this
  // route. `quoted` stays null until the quote is ready, so a signature is passed on only with a
  // quote behind it.
  const placement = usePlaceOrder({
    ready: canPlaceOrder({
      cart,
      quoteStatus: quote.status,
      paymentMethod,
      creditConfirmed: payment.creditConfirmed,
    }),
    paymentMethod: paymentMethod ?? payment.chosen,
    lines: cart.cart?.items ?? NO_LINES,
    quoted: quote.status === 'ready' ? signature : null,
    orderCount,
    onPlaced,
    onConflict,
    onCartChanged: revalidate,
  });

  const release = useHoldBack(navigation, placement.placing);
  // Copies the current release function into the ref after render and again whenever it changes;
  // without this `onPlaced` would call the initial no-op.
  useEffect(() => {
    releaseBack.current = release;
  }, [release]);

  // Reloads the cart each time the screen gains focus, the first time included. The inner
  // `useCallback` is required: a new function on each render would run the effect again while the
  // screen stays focused.
  useFocusEffect(
    useCallback(() => {
      void revalidate();
    }, [revalidate]),
  );

  const backToCart = useCallback(() => navigation.popToTop(), [navigation]);

  let body;
  // Loading and failure are tested before the count, so a count of zero is taken as an empty cart
  // only when neither of those states holds.
  if (cart.status === 'loading') {
    body = <LoadingState rows={3} label={CHECKOUT_COPY.loadingCart} style={styles.padded} />;
  } else if (cart.status === 'error') {
    body = (
      <View style={styles.padded}>
        <ErrorState
          title={CHECKOUT_COPY.cartFailed}
          error={cart.error}
          onRetry={() => void cart.refresh()}
        />
      </View>
    );
  } else if (cart.itemCount === 0) {
    body = (
      <EmptyState
        testID="checkout-empty"
        title={CHECKOUT_COPY.emptyTitle}
        description={CHECKOUT_COPY.emptyText}
        style={styles.padded}
        action={
          <Button
            title={CHECKOUT_COPY.backToCart}
            variant="secondary"
            fullWidth={false}
            onPress={backToCart}
            testID="checkout-back-to-cart"
          />
        }
      />
    );
  } else {
    // The heading, summary, choices and footer are built once here and then placed by either
    // layout, so a change to one of them shows in both.
    const heading = (
      <StepHeader
        step={2}
        title={CHECKOUT_COPY.title}
        subtitle={CHECKOUT_COPY.subtitle}
        testID="checkout-header"
      />
    );
    // Unavailable items both block the quote and add the notice leading back to the cart. The
    // subtotal is a string, so its fallback is '0.00' and not the number 0.
    const summary = (
      <>
        <OrderQuote
          itemCount={cart.itemCount}
          cartSubtotal={cart.cart?.subtotal ?? '0.00'}
          quote={quote}
          blocked={cart.hasUnavailable}
          onRetry={quote.reload}
        />
        {cart.hasUnavailable ? (
          <Notice
            tone="danger"
            title={CHECKOUT_COPY.unavailableTitle}
            testID="checkout-unavailable"
            action={
              <Button
                title={CHECKOUT_COPY.reviewCart}
                variant="secondary"
                size="sm"
                fullWidth={false}
                onPress={backToCart}
                testID="checkout-review-cart"
              />
            }
          >
            {CHECKOUT_COPY.unavailableText}
          </Notice>
        ) : null}
      </>
    );
    // Selection follows `paymentMethod` without the fallback to `payment.chosen`, so when it is
    // neither 'cash' nor 'credit' no card is marked. The delivery form submits through the same
    // `placeOrder` as the footer button, and is blocked while placing or when `canPlace` is false.
    const choices = (
      <>
        <View role="radiogroup" aria-label={CHECKOUT_COPY.paymentMethod} style={styles.group}>
          <AppText variant="eyebrow" color="tertiary">
            {CHECKOUT_COPY.paymentMethod}
          </AppText>
          <PaymentMethodCard
            title={CHECKOUT_COPY.bankTransfer}
            badge={CHECKOUT_COPY.alwaysAvailable}
            selected={paymentMethod === 'cash'}
            onPress={() => payment.choose('cash')}
            testID="payment-method-cash"
          >
            <AppText variant="bodySm" color="secondary" testID="bank-transfer-copy">
              {bankTransferCopy(orderCount)}
            </AppText>
          </PaymentMethodCard>
          <CreditMethodCard
            offer={payment.offer}
            orderCount={orderCount}
            selected={paymentMethod === 'credit'}
            onChoose={() => payment.choose('credit')}
            onRetryStanding={payment.standing.reload}
            onRetryQuote={quote.reload}
            onRetryCheck={check.reload}
          />
        </View>

        <View style={styles.group}>
          <AppText variant="eyebrow" color="tertiary">
            {CHECKOUT_COPY.deliveryDetails}
          </AppText>
          <DeliveryForm
            delivery={placement.delivery}
            onChange={placement.changeDelivery}
            fieldErrors={placement.fieldErrors}
            editable={!placement.placing}
            onSubmit={placement.placeOrder}
            submitBlocked={placement.placing || !placement.canPlace}
          />
        </View>
      </>
    );
    // Sits outside the scroll views in both layouts, so it stays in view. The total is null until
    // the quote is ready; the cart's own subtotal is not used in its place.
    const footer = (
      <CheckoutFooter
        banner={placement.banner}
        cartChanged={placement.cartChanged}
        total={quote.status === 'ready' ? quote.preview.totalAmount : null}
        orderCount={orderCount}
        paymentMethod={paymentMethod ?? payment.chosen}
        placing={placement.placing}
        canPlace={placement.canPlace}
        onPlace={placement.placeOrder}
        onReviewCart={backToCart}
        style={desk ? styles.summaryFooter : null}
      />
    );
    // On a desk the choices keep the left column and the orders with their total and "Place
    // order" a summary column on the right, in view however far the left one scrolls.
    body = desk ? (
      <View style={styles.deskRow}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.column}
          keyboardShouldPersistTaps="handled"
        >
          {heading}
          {choices}
        </ScrollView>
        <View style={styles.summaryColumn} testID="checkout-summary">
          <ScrollView style={styles.summaryScroll} contentContainerStyle={styles.summaryList}>
            {summary}
          </ScrollView>
          {footer}
        </View>
      </View>
    ) : (
      <>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.column}
          keyboardShouldPersistTaps="handled"
        >
          {heading}
          {summary}
          {choices}
        </ScrollView>
        {footer}
      </>
    );
  }

  // The screen's own padding is set to zero because each branch of the body brings its padding,
  // which lets the footer and scroll areas reach the edges.
  return (
    <Screen
      testID="screen-checkout"
      edges={[]}
      keyboardAvoiding
      contentStyle={styles.flush}
      wide={desk}
    >
      {body}
    </Screen>
  );
}

/** The width of the checkout's summary column on a desk. */
const SUMMARY_WIDTH = 400;

/**
 * `summaryScroll` does not grow but may shrink: a short summary takes its own height with the
 * footer directly under it, and a long one scrolls and leaves the footer room. The side padding of
 * `summaryList` comes out of the 400 width, so its cards are narrower than the column.
 */
const screenStyles = makeStyles((theme) =>
  StyleSheet.create({
    flush: { padding: 0 },
    fill: { flex: 1 },
    padded: { padding: theme.spacing.xl },
    column: { padding: theme.spacing.xl, gap: theme.spacing.xl },
    group: { gap: theme.spacing.md },
    deskRow: { ...DESK_COLUMN, flex: 1, flexDirection: 'row', gap: theme.spacing.xl },
    summaryColumn: { width: SUMMARY_WIDTH, paddingTop: theme.spacing.xl },
    summaryFooter: { borderTopWidth: 0, backgroundColor: 'transparent' },
    summaryScroll: { flexGrow: 0, flexShrink: 1 },
    summaryList: { paddingHorizontal: theme.spacing.xl, gap: theme.spacing.md },
  }),
);
