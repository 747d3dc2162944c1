/*
 * Draws the cart as one of four bodies (loading, error, lines with a checkout footer, or empty)
 * under a heading that stays in place for all of them. Cart data comes from useCart, edits to a
 * line go through useCartLineActions, and the outcome of a reorder comes from the notice provider.
 * Gaining focus revalidates the cart, while pull-to-refresh and the retry of the error body call
 * refresh. Checkout waits for settle before it navigates, so pending line edits come first.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { CartItem } from '../../wire/records';
import { formatMoney } from '../../lib/formats';
import { goToBrowseRoot } from '../../navigation/goToBrowseRoot';
import type { CartStackParamList } from '../../navigation/routes';
import { useTheme } from '../../theme';
import { AppText, Button, Card, EmptyState, ErrorState, LoadingState, Screen } from '../../ui';
import { CartLine } from './CartLine';
import { OfflineNotice } from '../offline/OfflineNotice';
import { useOfflineText } from '../offline/useOfflineText';
import { useCart } from './CartProvider';
import { cartSummaryCopy } from './cartSummaryCopy';
import { ReorderNotice } from './ReorderNotice';
import { useReorderNotice } from './ReorderNoticeProvider';
import { useCartLineActions } from './useCartLineActions';

type Props = NativeStackScreenProps<CartStackParamList, 'CartReview'>;

export function CartScreen({ navigation }: Props) {
  const { theme } = useTheme();
  const store = useCart();
  const { status, cart, error, revalidating, itemCount, hasUnavailable, refresh, revalidate } =
    store;
  const { busyLine, lineErrors, step, setTo, remove, reportEditor, hasLineError, settle } =
    useCartLineActions();
  // Covers only the wait inside checkout; a change to a single line is tracked apart from it, by
  // busyLine.
  const [settling, setSettling] = useState(false);
  const offlineText = useOfflineText([store.offline]);
  // Any offline text makes the whole screen read-only: the lines are disabled, Checkout is
  // disabled, and the same text is shown above the button as the reason.
  const readOnly = offlineText !== null;
  const reorder = useReorderNotice();
  // Taken out of the holder because the provider builds a new holder whenever its notice or busy
  // order changes, while dismiss keeps its identity. The blur listener below is therefore not
  // removed and added again on each of those changes. Dismissing only hides the notice: the
  // provider keeps the run, so a stopped one can still go on from its order.
  const dismissReorder = reorder.dismiss;

  // What "Order again" left out is told once: it goes when the buyer leaves the Cart tab.
  useEffect(
    () => navigation.getParent()?.addListener('blur', dismissReorder),
    [navigation, dismissReorder],
  );

  // Runs on each focus, and again if the callback changes while the screen is focused. The inner
  // useCallback is needed for that reason: an inline function would be new on every render and
  // would revalidate each time.
  useFocusEffect(
    useCallback(() => {
      // The promise is dropped in a block body because a focus effect may return only a cleanup
      // function or nothing.
      void revalidate();
    }, [revalidate]),
  );

  // FlatList redraws its rows when renderItem changes identity, so everything a row reads from
  // outside its item has to be in the dependency list. With busyLine left out, for example, a row
  // would not show that its change is under way, since cart.items itself stays the same.
  const renderLine = useCallback(
    ({ item }: { item: CartItem }) => (
      <CartLine
        item={item}
        busy={busyLine === item.id}
        disabled={readOnly}
        error={lineErrors[item.id]}
        onStep={(line, direction) => void step(line, direction)}
        onSetQuantity={(line, quantity) => void setTo(line, quantity)}
        onRemove={(line) => void remove(line)}
        onEditor={reportEditor}
      />
    ),
    [busyLine, lineErrors, step, setTo, remove, reportEditor, readOnly],
  );

  // The checkout opens only on a settled cart: what is typed is sent and every change has
  // landed, with no line refused, so it never quotes a quantity the buyer did not get.
  const checkout = useCallback(async () => {
    // The callback is rebuilt when settling changes, so a press during the wait ends here instead
    // of starting a second settle and a second navigation.
    if (settling) return;
    // Set back before navigating, because the stack keeps this screen mounted under Checkout and
    // the button must be usable when the buyer returns.
    setSettling(true);
    const settled = await settle();
    setSettling(false);
    // The buyer may have gone to another tab or screen while settle was pending; the focus check
    // keeps a late result from pulling them into Checkout.
    if (settled && navigation.isFocused()) navigation.navigate('Checkout');
  }, [navigation, settle, settling]);

  // One value pads the heading and every body, which keeps their edges aligned.
  const padding = theme.spacing.xl;
  let body;
  // The order of the branches matters: loading and error win even if a cart is held, and what
  // remains is decided by the number of lines.
  if (status === 'loading') {
    body = <LoadingState rows={3} label="Loading your cart…" style={{ margin: padding }} />;
  } else if (status === 'error') {
    body = (
      <View style={{ padding }}>
        <ErrorState title="Couldn't load your cart" error={error} onRetry={() => void refresh()} />
      </View>
    );
  } else if (cart && cart.items.length > 0) {
    // The subtotal is the list's footer and scrolls with the lines, while the Checkout bar is a
    // sibling after the list and stays visible. The button is disabled by an unavailable item, by
    // being offline or by a line with an error; the first two also get a caption here, and line
    // errors are passed to their own rows. Pull-to-refresh shows its spinner for a revalidation
    // started by focus too, as both read revalidating.
    body = (
      <>
        <FlatList
          data={cart.items}
          keyExtractor={(item) => item.id}
          renderItem={renderLine}
          contentContainerStyle={{ padding, gap: theme.spacing.md }}
          refreshControl={
            <RefreshControl
              refreshing={revalidating}
              onRefresh={() => void refresh()}
              colors={[theme.colors.accent]}
              tintColor={theme.colors.accent}
            />
          }
          ListFooterComponent={
            <Card testID="cart-summary" style={{ gap: theme.spacing.xs }}>
              <View style={styles.row}>
                <AppText variant="bodyStrong">Subtotal</AppText>
                <AppText variant="title" testID="cart-subtotal">
                  PKR {formatMoney(cart.subtotal)}
                </AppText>
              </View>
              <AppText variant="caption" color="secondary">
                Sales tax and the order total are calculated at checkout.
              </AppText>
            </Card>
          }
        />
        <View
          style={[
            styles.footer,
            {
              padding,
              gap: theme.spacing.sm,
              borderTopColor: theme.colors.border,
              backgroundColor: theme.colors.bg,
            },
          ]}
        >
          {hasUnavailable ? (
            <AppText variant="caption" color="danger" testID="cart-checkout-blocked">
              Remove the item marked no longer available to continue.
            </AppText>
          ) : null}
          {offlineText ? (
            <AppText variant="caption" color="secondary" testID="cart-checkout-offline">
              {offlineText}
            </AppText>
          ) : null}
          <Button
            title="Checkout"
            size="lg"
            testID="cart-checkout"
            disabled={hasUnavailable || readOnly || hasLineError(cart.items)}
            loading={settling}
            onPress={() => void checkout()}
          />
        </View>
      </>
    );
  } else {
    // Reached with no lines, and also when there is no cart object outside loading and error.
    // Browsing belongs to another part of the navigation, so the parent navigator is handed over
    // instead of this stack's own.
    body = (
      <EmptyState
        testID="cart-empty"
        title="Your cart is empty"
        description="Materials you add from the catalog collect here, ready to order in a single delivery."
        style={{ padding }}
        action={
          <Button
            title="Browse materials"
            variant="secondary"
            fullWidth={false}
            testID="cart-browse"
            onPress={() => goToBrowseRoot(navigation.getParent<NavigationProp<ParamListBase>>())}
          />
        }
      />
    );
  }

  // The notices sit above the body, so a reorder that added nothing can still be explained over an
  // empty cart. The count line waits for the ready status and at least one item.
  return (
    <Screen testID="screen-cart" edges={['top']} contentStyle={styles.flush}>
      <View style={{ paddingHorizontal: padding, paddingTop: padding, gap: theme.spacing.xs }}>
        <AppText variant="eyebrow" color="tertiary">
          Your cart
        </AppText>
        <AppText variant="displayLg" heading={1}>
          Cart
        </AppText>
        {status === 'ready' && itemCount > 0 ? (
          <AppText color="secondary" testID="cart-summary-line">
            {cartSummaryCopy(itemCount)}
          </AppText>
        ) : null}
        <OfflineNotice copies={[store.offline]} onRetry={store.retryOffline} />
        {reorder.notice ? (
          <ReorderNotice
            content={reorder.notice}
            onDismiss={dismissReorder}
            onRetry={() => void reorder.retry()}
            busy={reorder.busyOrder !== null}
            testID="cart-reorder-notice"
          />
        ) : null}
      </View>
      <View style={styles.fill}>{body}</View>
    </Screen>
  );
}

/**
 * Both flex values are needed to give the list a bounded height: it then scrolls inside the space
 * left by the heading, with the footer below it.
 */
const styles = StyleSheet.create({
  flush: { padding: 0, flex: 1 },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  footer: { borderTopWidth: StyleSheet.hairlineWidth },
});
