import { useCallback, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { MaterialPhoto } from '../../wire/records';
import { makeStyles, useThemedStyles } from '../../theme';
import { Photo } from '../../ui';
import { NoPhoto } from './NoPhoto';

export const PAGE_HEIGHT = 260;
const CURRENT_DOT_WIDTH = 18;
const DOT_SIZE = 5;

export type PhotoPagerProps = {
  photos: readonly MaterialPhoto[];
  /** The width of a page; the window's width unless told. */
  width?: number;
  /** The height of a page; PAGE_HEIGHT unless told. */
  height?: number;
  /** How a photo fills its page: cropped to cover it (the default) or shown whole. */
  fit?: 'cover' | 'contain';
};

/** The page nearest to the scroll position, within the strip. */
function restingPage(offsetX: number, pageWidth: number, pageCount: number): number {
  if (pageWidth <= 0 || pageCount <= 0) return 0;
  return Math.min(pageCount - 1, Math.max(0, Math.round(offsetX / pageWidth)));
}

/** A listing's photos, one per full-width page; a photo that fails stays a placeholder. */
export function PhotoPager({
  photos,
  width: pageWidth,
  height = PAGE_HEIGHT,
  fit = 'cover',
}: PhotoPagerProps) {
  const window = useWindowDimensions();
  const width = pageWidth ?? window.width;
  const styles = useThemedStyles(pagerStyles);
  const [page, setPage] = useState(0);
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  const markFailed = useCallback((photoId: string) => {
    setFailed((current) => (current.has(photoId) ? current : new Set(current).add(photoId)));
  }, []);
  // Followed while scrolling: the web reports no end of a swipe's momentum.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      setPage(restingPage(event.nativeEvent.contentOffset.x, width, photos.length));
    },
    [width, photos.length],
  );

  const pageSize = { width, height };
  if (photos.length === 0) {
    return (
      <View testID="detail-photos" style={pageSize}>
        <NoPhoto testID="detail-no-photo" />
      </View>
    );
  }
  const several = photos.length > 1;
  const current = Math.min(page, photos.length - 1);

  return (
    <View testID="detail-photos" style={pageSize}>
      <ScrollView
        testID="detail-photos-strip"
        horizontal
        pagingEnabled
        scrollEnabled={several}
        // A strip that scrolls can be reached from the keyboard, to page through the photos.
        focusable={several}
        role={several ? 'region' : undefined}
        aria-label={several ? 'Photos' : undefined}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
      >
        {photos.map((photo) => (
          <View key={photo.id} style={pageSize}>
            {failed.has(photo.id) ? (
              <NoPhoto testID={`detail-no-photo-${photo.id}`} />
            ) : (
              <Photo
                testID={`detail-photo-${photo.id}`}
                uri={photo.url}
                fit={fit}
                onError={() => markFailed(photo.id)}
              />
            )}
          </View>
        ))}
      </ScrollView>
      {several ? (
        <View
          testID="detail-photo-dots"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={styles.dots}
        >
          {photos.map((photo, index) => (
            <View
              key={photo.id}
              testID={`detail-photo-dot-${index}`}
              style={index === current ? styles.current : styles.dot}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const pagerStyles = makeStyles((theme) =>
  StyleSheet.create({
    dots: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: theme.spacing.md,
      flexDirection: 'row',
      justifyContent: 'center',
      alignItems: 'center',
      gap: theme.spacing.xs,
    },
    current: {
      width: CURRENT_DOT_WIDTH,
      height: DOT_SIZE,
      borderRadius: DOT_SIZE / 2,
      backgroundColor: theme.colors.onPrimary,
    },
    dot: {
      width: DOT_SIZE,
      height: DOT_SIZE,
      borderRadius: DOT_SIZE / 2,
      // White at half strength over any photo.
      backgroundColor: theme.colors.onPrimary,
      opacity: 0.5,
    },
  }),
);
