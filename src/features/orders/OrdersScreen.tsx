import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { goToBrowseRoot } from '../../navigation/goToBrowseRoot';
import type { OrdersStackParamList } from '../../navigation/routes';
import { makeStyles, useTheme, useThemedStyles } from '../../theme';
import { AppText, Button, EmptyState, ErrorState, LoadingState, Screen } from '../../ui';
import { groupOrders, type OrderSection } from '../payment/groupOrders';
import { ordersCount } from '../payment/purchases';
import { ORDERS_LIST_COPY } from './ordersListCopy';
import { OrdersSection } from './OrdersSection';
import { OfflineNotice } from '../offline/OfflineNotice';
import { useOrders } from './useOrders';

type Props = NativeStackScreenProps<OrdersStackParamList, 'OrdersList'>;

const copy = ORDERS_LIST_COPY;

/** Every order of the buyer, by section, with orders placed together kept together. */
export function OrdersScreen({ navigation }: Props) {
  const { theme } = useTheme();
  const styles = useThemedStyles(screenStyles);
  const { status, orders, error, refreshing, retry, refresh, revalidate, offline, retryOffline } =
    useOrders();
  const sections = useMemo(() => groupOrders(orders), [orders]);

  useFocusEffect(
    useCallback(() => {
      revalidate();
    }, [revalidate]),
  );

  const open = useCallback(
    (orderId: string) => navigation.navigate('OrderDetail', { orderId }),
    [navigation],
  );
  const renderSection = useCallback(
    ({ item }: { item: OrderSection }) => <OrdersSection section={item} onOpen={open} />,
    [open],
  );

  let body;
  if (status === 'loading') {
    body = (
      <LoadingState rows={4} label={copy.loading} testID="orders-loading" style={styles.pad} />
    );
  } else if (status === 'error') {
    body = (
      <View style={styles.pad}>
        <ErrorState title={copy.errorTitle} error={error} onRetry={retry} />
      </View>
    );
  } else if (orders.length === 0) {
    body = (
      <EmptyState
        testID="orders-empty"
        title={copy.emptyTitle}
        description={copy.emptyText}
        style={styles.fill}
        action={
          <Button
            title={copy.browse}
            variant="secondary"
            fullWidth={false}
            testID="orders-browse"
            onPress={() => goToBrowseRoot(navigation.getParent<NavigationProp<ParamListBase>>())}
          />
        }
      />
    );
  } else {
    body = (
      <FlatList
        testID="orders-list"
        data={sections}
        keyExtractor={(section) => section.group}
        renderItem={renderSection}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[theme.colors.accent]}
            tintColor={theme.colors.accent}
          />
        }
      />
    );
  }

  return (
    <Screen testID="screen-orders" edges={['top']} contentStyle={styles.flush}>
      <View style={styles.header}>
        <AppText variant="eyebrow" color="tertiary">
          {copy.eyebrow}
        </AppText>
        <AppText variant="displayLg" heading={1}>
          {copy.title}
        </AppText>
        <OfflineNotice copies={[offline]} onRetry={retryOffline} />
        {status === 'ready' && orders.length > 0 ? (
          <AppText color="secondary" testID="orders-count">
            {ordersCount(orders.length)}
          </AppText>
        ) : null}
      </View>
      <View style={styles.fill}>{body}</View>
    </Screen>
  );
}

const screenStyles = makeStyles((theme) =>
  StyleSheet.create({
    flush: { padding: 0, flex: 1 },
    fill: { flex: 1 },
    header: {
      paddingHorizontal: theme.spacing.xl,
      paddingTop: theme.spacing.xl,
      gap: theme.spacing.xs,
    },
    pad: { margin: theme.spacing.xl },
    list: { padding: theme.spacing.xl, gap: theme.spacing.xl },
  }),
);
