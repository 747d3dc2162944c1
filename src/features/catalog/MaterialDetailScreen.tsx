/*
 * Shows one listing, choosing a single body from the state that useMaterialDetail reports:
 * unavailable, loading, failed or loaded. The route supplies the id to load and a name to show
 * meanwhile. The loaded view gets callbacks to open the cart and to mark the listing as gone,
 * which leads back here to the unavailable view. An offline notice sits above whichever body is
 * shown.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BrowseStackParamList } from '../../navigation/routes';
import { makeStyles, useThemedStyles } from '../../theme';
import { AppText, ErrorState, LoadingState, Screen, useWideLayout } from '../../ui';
import { OfflineNotice } from '../offline/OfflineNotice';
import { useOfflineText } from '../offline/useOfflineText';
import { Loaded } from './Loaded';
import { Unavailable } from './Unavailable';
import { useMaterialDetail } from './useMaterialDetail';

type Props = NativeStackScreenProps<BrowseStackParamList, 'MaterialDetail'>;

/**
 * Kept outside the component so that each render passes the same array.
 */
const BOTTOM_EDGE = ['bottom'] as const;

export function MaterialDetailScreen({ route, navigation }: Props) {
  const { materialId, name } = route.params;
  const styles = useThemedStyles(screenStyles);
  const { rail } = useWideLayout();
  const detail = useMaterialDetail(materialId);
  const offlineText = useOfflineText([detail.offline]);
  const loadedName = detail.material?.name;
  // The page is named after the listing, also when its address came without the name.
  useLayoutEffect(() => {
    // Until a name has loaded, the title stays as the navigator set it.
    if (loadedName) navigation.setOptions({ title: loadedName });
  }, [navigation, loadedName]);
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  // The Cart tab shows whichever screen its stack was last on.
  const viewCart = useCallback(() => navigation.getParent()?.navigate('Cart'), [navigation]);

  let body;
  // Tested first, so a listing found to be gone gives way even if its material is still held.
  if (detail.notFound) {
    body = <Unavailable onBack={goBack} />;
  } else if (detail.status === 'loading') {
    body = (
      <View style={styles.padded}>
        <AppText variant="displayLg" color="heading" heading={1}>
          {name}
        </AppText>
        <LoadingState rows={5} label="Loading this listing…" />
      </View>
    );
  } else if (detail.status === 'error' || !detail.material) {
    // Also covers a finished load without material, so the last branch can rely on having one.
    body = (
      <View style={styles.padded}>
        <ErrorState
          title="Couldn't load this listing"
          error={detail.error}
          onRetry={detail.refetch}
        />
      </View>
    );
  } else {
    body = (
      <Loaded
        material={detail.material}
        onUnavailable={detail.markUnavailable}
        onViewCart={viewCart}
        offlineText={offlineText}
      />
    );
  }

  return (
    <Screen
      testID="screen-material-detail"
      edges={BOTTOM_EDGE}
      contentStyle={styles.bare}
      // Side by side, the photos and details need more than the readable column.
      wide={rail}
    >
      {detail.offline ? (
        <View style={styles.notice}>
          <OfflineNotice copies={[detail.offline]} onRetry={detail.retryOffline} />
        </View>
      ) : null}
      {body}
    </Screen>
  );
}

/**
 * The screen's own padding is removed, so the loading and error bodies and the notice each bring
 * theirs.
 */
const screenStyles = makeStyles((theme) =>
  StyleSheet.create({
    bare: { padding: 0 },
    padded: { padding: theme.spacing.xl, gap: theme.spacing.lg },
    notice: { paddingHorizontal: theme.spacing.xl, paddingTop: theme.spacing.lg },
  }),
);
