/*
 * Shows the searchable catalog grid with its country chips, result count and paging. Typed text
 * passes through a delay to become the query, and query and country together decide which list
 * `useMaterialList` delivers. That list feeds both the wording from `browseCopy` and the choice of
 * body: loading, error, one of two empty states, or the grid. `catalogLayout` supplies the
 * measurements shared by the cards, the spacing and the scroll offsets, so these have to change
 * together.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { CATALOG_PAGE_SIZE } from '../../api/endpoints';
import { removeEarlyBrowse } from '../../lib/removeEarlyBrowse';
import type { Material } from '../../wire/records';
import type { BrowseStackParamList } from '../../navigation/routes';
import { useTheme } from '../../theme';
import {
  AppText,
  Button,
  Chip,
  EmptyState,
  ErrorState,
  LoadingState,
  Screen,
  SearchField,
  useWideLayout,
} from '../../ui';
import { browseCopy } from './browseCopy';
import { MaterialCard } from './MaterialCard';
import { catalogLayout } from './catalogGrid';
import { OfflineNotice } from '../offline/OfflineNotice';
import { useMaterialList } from './useMaterialList';
import { useSearchDelay } from './useSearchDelay';

type Props = NativeStackScreenProps<BrowseStackParamList, 'Catalog'>;

export function BrowseScreen({ navigation }: Props) {
  const { theme } = useTheme();
  const wide = useWideLayout();
  const { height: windowHeight } = useWindowDimensions();
  // `typed` follows each keystroke and drives the field; `query` follows after the delay and
  // drives the list. `setQueryNow` skips that delay.
  const [typed, setTyped] = useState('');
  const [query, setQueryNow] = useSearchDelay(typed);
  // Null stands for all countries.
  const [country, setCountry] = useState<string | null>(null);
  const list = useMaterialList(query, country);
  const { items, status, error, refreshing, loadingMore, knownCountries, loadMore, refetch } = list;
  const copy = browseCopy(list, query, country);
  // The grid is the screen's largest render. When the first page arrives behind the loading
  // view, the loading view stays for one more pass and the grid is drawn in a deferred one,
  // which React works through in slices between which the browser paints and takes input.
  const settled = useDeferredValue(status !== 'loading');
  // When the status leaves "loading", `settled` is still false for one pass, so the loading view
  // stays; the deferred pass then makes it true. In the other direction there is no lag: `status`
  // itself is "loading" while `settled` is still true.
  const shownStatus = settled ? status : 'loading';
  // A browser may have drawn the first screen before the app was here: this one takes its place.
  const drawn = shownStatus !== 'loading';
  // An effect runs after the commit, so the early screen goes once this one has something other
  // than the loading view in place, an error included.
  useEffect(() => {
    if (drawn) removeEarlyBrowse();
  }, [drawn]);

  const { columns, cardWidth, padding, gap, rowHeight, cardsInView } = catalogLayout(
    wide,
    windowHeight,
    theme.spacing,
  );

  // Kept stable between renders because it is a prop of each card: a new function on a keystroke
  // would make memoized cards render again.
  const openMaterial = useCallback(
    (material: Material) =>
      navigation.navigate('MaterialDetail', { materialId: material.id, name: material.name }),
    [navigation],
  );

  // `index` counts materials, not rows. With `cardsInView` at 6, cards 0 to 5 get high photo
  // priority and card 6 gets "auto".
  const renderCard = useCallback(
    ({ item, index }: { item: Material; index: number }) => (
      // Every card's photo fills its frame: shown whole in a wide card it would leave bands.
      // The photos the first screen shows are its largest things: they go before the others.
      <MaterialCard
        material={item}
        width={cardWidth}
        onOpen={openMaterial}
        photoPriority={index < cardsInView ? 'high' : 'auto'}
      />
    ),
    [cardWidth, cardsInView, openMaterial],
  );

  // In a grid of several columns the list passes the row's index here. Offsets start after the top
  // padding: with padding 16 and `rowHeight` 300, row 2 begins at 616. The list also puts `gap`
  // between rows, so `rowHeight` has to be the distance from one row's top to the next; otherwise
  // scrolling would land on blank space.
  const getItemLayout = useCallback(
    (_data: ArrayLike<Material> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: padding + rowHeight * index,
      index,
    }),
    [rowHeight, padding],
  );

  // The spinner takes precedence over the end note, so the two are not shown together.
  const footer = useMemo(() => {
    if (loadingMore) {
      return <ActivityIndicator color={theme.colors.accent} style={{ margin: padding }} />;
    }
    if (copy.atEnd) {
      return (
        <AppText variant="caption" color="secondary" align="center" style={{ margin: padding }}>
          That’s everything
        </AppText>
      );
    }
    return null;
  }, [loadingMore, copy.atEnd, padding, theme.colors.accent]);

  // Emptying `typed` alone would leave the old query in force until the delay had passed. React
  // applies the three updates in one render, so the list goes straight to the unfiltered catalog
  // without an intermediate search by country.
  const clearFilters = () => {
    setTyped('');
    setQueryNow('');
    setCountry(null);
  };

  // The order of the cases matters: an empty list means "no materials" only after loading and
  // failure are ruled out. A failed next page keeps the grid and is reported beside the count
  // instead.
  let body;
  if (shownStatus === 'loading') {
    body = (
      <LoadingState rows={6} label="Loading the catalog…" style={{ marginHorizontal: padding }} />
    );
  } else if (shownStatus === 'error') {
    body = (
      <View style={{ paddingHorizontal: padding }}>
        <ErrorState title="Couldn't load the catalog" error={error} onRetry={refetch} />
      </View>
    );
  } else if (items.length === 0 && copy.filtered) {
    // `filtered` comes from the applied query and country, so this text refers to the search that
    // was answered, not to what is being typed.
    body = (
      <EmptyState
        title="No materials match your search"
        description="Try a different search term or clear the country filter."
        style={{ padding }}
        action={
          <Button
            title="Clear filters"
            variant="secondary"
            size="sm"
            fullWidth={false}
            testID="browse-clear-filters"
            onPress={clearFilters}
          />
        }
      />
    );
  } else if (items.length === 0) {
    // With no filter in force there is nothing to clear, so this state offers no button.
    body = (
      <EmptyState
        title="No materials in the catalog yet"
        description="Hub-inspected listings appear here once Kestrelmark approves them."
        style={{ padding }}
      />
    );
  } else {
    // `initialNumToRender` is a page's size and counts rows in a grid, so the first page is drawn
    // in one go; that is the heavy pass deferred above. `columnWrapperStyle` is accepted by
    // FlatList only with more than one column, so the grid relies on `catalogLayout` giving at
    // least two. Nearing the end calls `loadMore`, while pulling down calls `refetch`.
    body = (
      <FlatList
        testID="material-grid"
        data={items}
        // A list cannot change its column count in place: a new count makes a new list.
        key={`columns-${columns}`}
        numColumns={columns}
        keyExtractor={keyOf}
        renderItem={renderCard}
        getItemLayout={getItemLayout}
        columnWrapperStyle={{ gap }}
        contentContainerStyle={{ padding, gap }}
        onEndReached={loadMore}
        onEndReachedThreshold={0.4}
        ListFooterComponent={footer}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        initialNumToRender={CATALOG_PAGE_SIZE}
        maxToRenderPerBatch={10}
        windowSize={5}
        removeClippedSubviews
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refetch}
            colors={[theme.colors.accent]}
            tintColor={theme.colors.accent}
          />
        }
      />
    );
  }

  // The search field and chips sit outside `body`, so they stay mounted, and the field keeps its
  // focus, when loading, empty state and grid replace each other.
  return (
    <Screen testID="screen-browse" edges={['top']} contentStyle={styles.flush} wide>
      <View style={{ paddingHorizontal: padding, paddingTop: padding, gap: theme.spacing.md }}>
        <View style={{ gap: theme.spacing.xs }}>
          <AppText variant="eyebrow" color="tertiary">
            Hub-inspected
          </AppText>
          <AppText variant="displayLg" heading={1}>
            Browse
          </AppText>
        </View>
        <OfflineNotice copies={[list.offline]} onRetry={list.retryOffline} />
        <SearchField
          value={typed}
          onChangeText={setTyped}
          accessibilityLabel="Search materials"
          placeholder="Search materials, e.g. lactose"
          testID="browse-search"
          clearTestID="browse-search-clear"
          onSubmitEditing={() => Keyboard.dismiss()}
        />
      </View>
      {knownCountries.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          style={styles.chipRow}
          contentContainerStyle={{
            paddingHorizontal: padding,
            paddingTop: theme.spacing.md,
            gap: theme.spacing.sm,
          }}
        >
          <Chip
            label="All"
            accessibilityLabel="All countries"
            selected={country === null}
            testID="country-chip-all"
            onPress={() => setCountry(null)}
          />
          {knownCountries.map((name) => (
            <Chip
              key={name}
              label={name}
              accessibilityLabel={`Country: ${name}`}
              selected={country === name}
              testID={`country-chip-${name}`}
              onPress={() => setCountry(name)}
            />
          ))}
        </ScrollView>
      ) : null}
      <View
        style={[
          styles.countRow,
          { paddingHorizontal: padding, paddingTop: theme.spacing.md, gap: theme.spacing.sm },
        ]}
      >
        <AppText variant="mono" color="secondary" testID="browse-result-count">
          {copy.resultCount}
        </AppText>
        {copy.nextPageFailed ? (
          <AppText variant="caption" color="danger">
            Couldn’t load more — pull to retry
          </AppText>
        ) : null}
      </View>
      <View style={styles.fill}>{body}</View>
    </Screen>
  );
}

/**
 * Defined outside the component, so the list gets the same function on each render.
 */
function keyOf(material: Material): string {
  return material.id;
}

/**
 * `chipRow` turns off growing because a ScrollView would otherwise take up free height that
 * belongs to the body. `flush` removes the screen's padding, as each section sets its own.
 */
const styles = StyleSheet.create({
  flush: { padding: 0, flex: 1 },
  fill: { flex: 1, marginTop: 4 },
  chipRow: { flexGrow: 0 },
  countRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
});
