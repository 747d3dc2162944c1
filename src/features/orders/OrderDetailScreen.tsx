/*
 * Shows one order, picked by the orderId in the route, and lets the buyer act on it. Separate
 * hooks load the order, cancel it, open its invoice and order it again; the component joins them
 * by passing callbacks from one to another and turns the holder's status into a loading, error or
 * content body. Returning to the screen revalidates the order, and so can the cancel hook through
 * the callback it is given. Two refs follow focus: one gates the jump to the cart, the other skips
 * the first focus.
 */
import { useFocusEffect, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { goToTabRoot } from '../../navigation/goToTabRoot';
import type { OrdersStackParamList } from '../../navigation/routes';
import { makeStyles, useTheme, useThemedStyles } from '../../theme';
import { ErrorState, LoadingState, Screen } from '../../ui';
import { OfflineNotice } from '../offline/OfflineNotice';
import { useOfflineText } from '../offline/useOfflineText';
import { CancelOrderDialog } from './CancelOrderDialog';
import { canOrderAgain } from './orderAgain';
import { ORDER_DETAIL_COPY } from './orderDetailCopy';
import { OrderDetailContent } from './OrderDetailContent';
import { useCancelOrder } from './useCancelOrder';
import { useInvoiceOpener } from './useInvoiceOpener';
import { useOrderAgain } from './useOrderAgain';
import { useOrderDetail } from './useOrderDetail';

type Props = NativeStackScreenProps<OrdersStackParamList, 'OrderDetail'>;

/**
 * Kept outside the component so that Screen receives the same array on each render.
 */
const BOTTOM_EDGE = ['bottom'] as const;

/** One order: where it stands, what the buyer can still do, and its payment, delivery and invoice. */
export function OrderDetailScreen({ route, navigation }: Props) {
  const { orderId } = route.params;
  const { theme } = useTheme();
  const styles = useThemedStyles(screenStyles);
  const detail = useOrderDetail(orderId);
  const { order: holder, revalidate } = detail;
  // Null unless the holder is ready. The hooks below must run on each render, before the loading
  // and error branches, so they and the callbacks have to accept a null order.
  const order = holder.status === 'ready' ? holder.order : null;
  const offlineText = useOfflineText([holder.offline]);

  // Drops the promise, so the cancel hook gets a plain callback that it can't wait on. Its
  // identity changes only when revalidate's does.
  const revalidateLater = useCallback(() => {
    void revalidate();
  }, [revalidate]);
  const cancel = useCancelOrder(orderId, order, revalidateLater);
  const invoice = useInvoiceOpener(orderId);
  // "Order again" opens the cart only for a buyer still on this order, and at the cart's first
  // screen, never over a checkout left open there.
  const onScreen = useRef(false);
  // A ref fits here because takeToCart may run long after the render that made it and must read
  // the focus as it is then; state would be frozen in the closure. The cleanup runs on blur and on
  // unmount, so leaving either way clears the flag.
  useFocusEffect(
    useCallback(() => {
      onScreen.current = true;
      return () => {
        onScreen.current = false;
      };
    }, []),
  );
  // Returns whether the jump happened: false means the buyer has left this order and navigation
  // was left alone.
  const takeToCart = useCallback(() => {
    if (!onScreen.current) return false;
    goToTabRoot(navigation.getParent<NavigationProp<ParamListBase>>(), 'Cart');
    return true;
  }, [navigation]);
  const again = useOrderAgain(orderId, takeToCart);

  // The first focus comes with the first load; later ones bring back what changed meanwhile.
  const firstFocus = useRef(true);
  // The effect also runs again when revalidate changes identity while the screen is focused, and
  // by then firstFocus is false. So revalidate has to stay stable between renders, or each change
  // would start another request.
  useFocusEffect(
    useCallback(() => {
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      void revalidate();
    }, [revalidate]),
  );

  // A cash order goes to the transfer form, and an order with another payment method goes to the
  // security cheque. Without a loaded order the press does nothing.
  const completePayment = useCallback(() => {
    if (!order) return;
    if (order.paymentMethod === 'cash') navigation.navigate('ConfirmTransfer', { orderId });
    else navigation.navigate('SecurityCheque', { orderId });
  }, [navigation, order, orderId]);
  const changeReference = useCallback(
    () => navigation.navigate('ConfirmTransfer', { orderId, edit: true }),
    [navigation, orderId],
  );

  let body;
  if (holder.status === 'loading') {
    body = (
      <LoadingState
        rows={4}
        label={ORDER_DETAIL_COPY.loading}
        testID="order-loading"
        style={styles.pad}
      />
    );
  } else if (holder.status === 'error' || !order) {
    // Testing order as well as the status narrows its type, so the last branch can pass it on as
    // non-null.
    body = (
      <ErrorState
        title={ORDER_DETAIL_COPY.errorTitle}
        error={holder.error}
        onRetry={holder.reload}
        style={styles.pad}
      />
    );
  } else {
    body = (
      <ScrollView
        testID="order-detail-scroll"
        style={styles.fill}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={detail.refreshing}
            onRefresh={() => void detail.refresh()}
            colors={[theme.colors.accent]}
            tintColor={theme.colors.accent}
          />
        }
      >
        <OrderDetailContent
          order={order}
          statusCopy={detail.statusCopy}
          tracker={detail.tracker}
          actions={detail.actions}
          toCancel={detail.toCancel}
          cheque={detail.cheque}
          creditWindowDays={detail.creditWindowDays}
          cancelRefused={cancel.refused}
          invoiceBusy={invoice.busy}
          invoiceError={invoice.error}
          onCompletePayment={completePayment}
          onChangeReference={changeReference}
          onCancel={cancel.show}
          onDownloadInvoice={() => void invoice.download()}
          offlineText={offlineText}
          orderAgain={
            canOrderAgain(order)
              ? {
                  busy: again.busy,
                  notice: again.notice,
                  onPress: () => void again.run(order),
                  onDismiss: again.dismiss,
                  onRetry: () => void again.retry(),
                }
              : undefined
          }
        />
      </ScrollView>
    );
  }

  // The offline notice and the cancel dialog sit outside body, so a switch between loading, error
  // and content doesn't unmount them.
  return (
    <Screen testID="screen-order-detail" edges={BOTTOM_EDGE} contentStyle={styles.bare}>
      {holder.offline ? (
        <View style={styles.notice}>
          <OfflineNotice copies={[holder.offline]} onRetry={holder.retryOffline} />
        </View>
      ) : null}
      {body}
      <CancelOrderDialog
        visible={cancel.open}
        copy={detail.cancel}
        busy={cancel.busy}
        error={cancel.error}
        onConfirm={() => void cancel.confirm()}
        onKeep={cancel.keep}
      />
    </Screen>
  );
}

/**
 * Screen's own padding is set to zero because the notice and each kind of body bring their own,
 * which lets the ScrollView reach the edges.
 */
const screenStyles = makeStyles((theme) =>
  StyleSheet.create({
    bare: { padding: 0, flex: 1 },
    fill: { flex: 1 },
    pad: { margin: theme.spacing.xl },
    notice: { paddingHorizontal: theme.spacing.xl, paddingTop: theme.spacing.lg },
    content: { padding: theme.spacing.xl, gap: theme.spacing.lg },
  }),
);
