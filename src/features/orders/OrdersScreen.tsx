/*
 * Draws the buyer's orders under a header that stays put, and picks one of five bodies below it:
 * loading, error, no orders, no match, or the sectioned list. Orders come from useOrders and the
 * typed text from the search provider; useOrderSections turns the orders and the query into
 * sections, which are then shaped for SectionList. Coming back to the screen revalidates the
 * orders, and pressing a row navigates to that order's detail.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import {
  Keyboard,
  RefreshControl,
  SectionList,
  StyleSheet,
  View,
  type SectionListData,
  type SectionListRenderItem,
} from 'react-native';

import { goToBrowseRoot } from '../../navigation/goToBrowseRoot';
import type { OrdersStackParamList } from '../../navigation/routes';
import { makeStyles, useTheme, useThemedStyles } from '../../theme';
import {
  AppText,
  Button,
  EmptyState,
  ErrorState,
  LoadingState,
  Screen,
  SearchField,
} from '../../ui';
import { useSearchDelay } from '../catalog/useSearchDelay';
import { ordersCount } from '../payment/purchases';
import { noMatchCopy, ORDERS_LIST_COPY } from './ordersListCopy';
import type { ShownPurchase, ShownSection } from './orderSearch';
import { OrdersSectionHeading } from './OrdersSectionHeading';
import { useOrdersSearch } from './OrdersSearchProvider';
import { PurchaseItem } from './PurchaseItem';
import { useOrderSections } from './useOrderSections';
import { OfflineNotice } from '../offline/OfflineNotice';
import { useOrders } from './useOrders';

type Props = NativeStackScreenProps<OrdersStackParamList, 'OrdersList'>;

/**
 * SectionList reads a section's rows from data, so the purchases are offered under that name too.
 * The index travels with the section because the heading renderer is handed the section but not
 * its position.
 */
type ListSection = ShownSection & { data: readonly ShownPurchase[]; index: number };

const copy = ORDERS_LIST_COPY;

// However long the list, it draws only its first purchases at first, and then five screens' worth
// above and below what is shown.
const INITIAL_PURCHASES = 12;
/**
 * The window is counted in screens and includes the visible one: 5 above + 1 shown + 5 below = 11.
 */
const WINDOW_SCREENS = 11;

const purchaseKey = (purchase: ShownPurchase) => purchase.key;

/** Every order of the buyer, by section, with orders placed together kept together. */
export function OrdersScreen({ navigation }: Props) {
  const { theme } = useTheme();
  const styles = useThemedStyles(screenStyles);
  const { status, orders, error, refreshing, retry, refresh, revalidate, offline, retryOffline } =
    useOrders();
  const search = useOrdersSearch();
  // Two values are in play: the field shows search.text, while the sections and the no-match title
  // follow query. Starting from search.text means that a text kept by the provider filters the
  // list again when this screen is mounted anew.
  const [query, setQueryNow] = useSearchDelay(search.text);
  const shown = useOrderSections(orders, query);
  // Memoised so that a render which leaves shown alone, such as a change of refreshing, hands
  // SectionList the same array.
  const sections: ListSection[] = useMemo(
    () => shown.map((section, index) => ({ ...section, data: section.purchases, index })),
    [shown],
  );

  // Runs each time the screen gains focus, the first time included. Without useCallback the effect
  // would be a new function on each render and would run again while the screen is focused.
  useFocusEffect(
    useCallback(() => {
      // Called in a block, with nothing returned, because useFocusEffect takes a returned value
      // for its cleanup function.
      revalidate();
    }, [revalidate]),
  );

  // Kept stable because PurchaseItem compares onOpen by identity: a new function here would redraw
  // the purchases on each render.
  const open = useCallback(
    (orderId: string) => navigation.navigate('OrderDetail', { orderId }),
    [navigation],
  );
  // The place in the card comes from the section's own data: of 3 purchases, index 0 is first and
  // index 2 is last. A lone purchase is both, and so gets both edges.
  const renderPurchase: SectionListRenderItem<ShownPurchase, ListSection> = useCallback(
    ({ item, index, section }) => (
      <PurchaseItem
        purchase={item}
        first={index === 0}
        last={index === section.data.length - 1}
        onOpen={open}
      />
    ),
    [open],
  );
  const renderHeading = useCallback(
    ({ section }: { section: SectionListData<ShownPurchase, ListSection> }) => (
      <OrdersSectionHeading section={section} first={section.index === 0} />
    ),
    [],
  );
  // Taken out of search because that object is replaced whenever the text changes, while setText
  // keeps its identity; clearSearch would otherwise be rebuilt with each letter typed.
  const { setText } = search;
  const clearSearch = useCallback(() => {
    setText('');
    // Sets the query directly as well, so that the list does not go on being filtered by the old
    // one after the field has been emptied.
    setQueryNow('');
  }, [setText, setQueryNow]);

  // Looks at the unfiltered orders, so the search field and the count stay when a search matches
  // nothing.
  const listed = status === 'ready' && orders.length > 0;
  // The order of the tests matters. Having no orders is tested before having no sections, so a
  // buyer who never ordered is sent to browse instead of being told that a search found nothing.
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
  } else if (sections.length === 0) {
    body = (
      <EmptyState
        testID="orders-search-empty"
        title={noMatchCopy(query)}
        icon={null}
        style={styles.fill}
        action={
          <Button
            title={copy.clearSearch}
            variant="secondary"
            fullWidth={false}
            testID="orders-search-clear"
            onPress={clearSearch}
          />
        }
      />
    );
  } else {
    // With "handled", a tap on a row opens the order even while the keyboard is up, where the
    // default would spend the first tap on closing it. RefreshControl takes its colour twice
    // because Android reads colors and iOS reads tintColor.
    body = (
      <SectionList
        testID="orders-list"
        sections={sections}
        keyExtractor={purchaseKey}
        renderItem={renderPurchase}
        renderSectionHeader={renderHeading}
        stickySectionHeadersEnabled={false}
        initialNumToRender={INITIAL_PURCHASES}
        windowSize={WINDOW_SCREENS}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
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

  // The header sits outside the body, so the search field stays mounted and keeps its focus when
  // the list gives way to the no-match state. The screen's own padding is zero; the header and the
  // list bring theirs.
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
        {listed ? (
          <AppText color="secondary" testID="orders-count">
            {ordersCount(orders.length)}
          </AppText>
        ) : null}
        {listed ? (
          <View style={styles.search}>
            <SearchField
              value={search.text}
              onChangeText={setText}
              accessibilityLabel={copy.searchLabel}
              placeholder={copy.searchPlaceholder}
              testID="orders-search"
              clearTestID="orders-search-reset"
              onSubmitEditing={() => Keyboard.dismiss()}
            />
          </View>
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
    search: { marginTop: theme.spacing.sm },
    pad: { margin: theme.spacing.xl },
    list: { padding: theme.spacing.xl },
  }),
);
