import { memo, useState } from 'react';
import { PixelRatio, Platform, StyleSheet, View } from 'react-native';

import type { Material } from '../../wire/records';
import { formatMoney, formatQuantity, present, unitLabel } from '../../lib/formats';
import { useTheme } from '../../theme';
import { AppText, Photo, Tappable } from '../../ui';
import { CARD_HEIGHT } from './catalogGrid';
import { NoPhoto } from './NoPhoto';
import { photoUrlFor } from './photoUrlFor';

const PHOTO_HEIGHT = 128;

export type MaterialCardProps = {
  material: Material;
  width: number;
  /** How the photo fills its frame: cropped to cover it (the default) or shown whole. */
  photoFit?: 'cover' | 'contain';
  /** Whether the photo is among the first the screen shows, fetched before the others. */
  photoPriority?: 'high' | 'auto';
  onOpen: (material: Material) => void;
};

/** One listing of the catalog grid. */
export const MaterialCard = memo(function MaterialCard({
  material,
  width,
  photoFit = 'cover',
  photoPriority = 'auto',
  onOpen,
}: MaterialCardProps) {
  const { theme } = useTheme();
  const c = theme.colors;
  // A photo that failed once is not tried again while the card exists.
  const [photoFailed, setPhotoFailed] = useState(false);
  const photo = material.photos[0];
  const origin = present(material.manufacturerDetail?.countryOfOrigin);
  const maker = present(material.manufacturerDetail?.manufacturerName);
  const unit = unitLabel(material.unitOfMeasure);

  return (
    <Tappable
      accessibilityLabel={material.name}
      testID={`material-card-${material.id}`}
      onPress={() => onOpen(material)}
      style={[
        styles.card,
        {
          width,
          height: CARD_HEIGHT,
          borderRadius: theme.radius.xl,
          backgroundColor: c.surface,
          borderColor: c.border,
        },
      ]}
    >
      <View style={[styles.photo, { height: PHOTO_HEIGHT, backgroundColor: c.surfaceMuted }]}>
        {photo && !photoFailed ? (
          <Photo
            uri={photoUrlFor(photo, width, PixelRatio.get())}
            fit={photoFit}
            priority={photoPriority}
            onError={() => setPhotoFailed(true)}
            testID={`material-card-photo-${material.id}`}
          />
        ) : (
          <NoPhoto testID={`material-card-no-photo-${material.id}`} />
        )}
        <View
          style={[
            styles.verified,
            {
              // The see-through backdrop reads on a dark photo; on a pale one or the placeholder it
              // is too faint, so the tag takes the solid brand colour there, and always in a
              // browser, whose screens are checked against every photo.
              backgroundColor:
                photo && !photoFailed && Platform.OS !== 'web' ? c.scrim : c.brandHeaderBg,
              borderRadius: theme.radius.pill,
              gap: theme.spacing.xs,
            },
          ]}
        >
          <View style={[styles.dot, { backgroundColor: c.accent }]} />
          <AppText variant="eyebrow" color="onPrimary">
            VERIFIED
          </AppText>
        </View>
      </View>
      <View style={[styles.body, { padding: theme.spacing.md, gap: theme.spacing.xs }]}>
        {origin ? (
          <AppText variant="eyebrow" color="tertiary" numberOfLines={1}>
            {origin}
          </AppText>
        ) : null}
        <AppText variant="title" numberOfLines={2}>
          {material.name}
        </AppText>
        {maker ? (
          <AppText variant="caption" color="secondary" numberOfLines={1}>
            {maker}
          </AppText>
        ) : null}
        <View style={styles.spacer} />
        <AppText variant="title" numberOfLines={1}>
          PKR {formatMoney(material.consumerPrice)}
          <AppText variant="caption" color="secondary">
            {` / ${unit}`}
          </AppText>
        </AppText>
        <AppText variant="caption" color="secondary" numberOfLines={1}>
          MOQ {formatQuantity(material.minOrderQuantity)} {unit}
        </AppText>
        <View style={[styles.trust, { gap: theme.spacing.xs }]}>
          <View style={[styles.dot, { backgroundColor: c.success }]} />
          <AppText variant="caption" color="success" numberOfLines={1}>
            Verified & inspected
          </AppText>
        </View>
      </View>
    </Tappable>
  );
});

const styles = StyleSheet.create({
  card: { borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  photo: { overflow: 'hidden' },
  verified: {
    position: 'absolute',
    left: 8,
    top: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  body: { flex: 1 },
  spacer: { flex: 1 },
  trust: { flexDirection: 'row', alignItems: 'center' },
});
