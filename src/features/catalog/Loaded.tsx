/*
 * Shows a listing that has been fetched and lets the buyer add it to the cart or request a sample.
 * The window's layout decides between a phone arrangement, with the buying part in a bar under the
 * scrolling details, and a side-by-side one, with it in a card among them. Cart and sample each
 * have their own hook holding progress and errors, and their outcomes share one message place
 * beneath the price. Optional facts are reduced to text or null first, so that missing ones leave
 * no empty rows.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Material } from '../../wire/records';
import { formatMoney, formatQuantity, present, unitLabel } from '../../lib/formats';
import { makeStyles, useThemedStyles } from '../../theme';
import { AppText, Button, Card, DESK_WIDTH, READABLE_WIDTH, useWideLayout } from '../../ui';
import { CertificatesSection } from './CertificatesSection';
import { DetailRow } from './DetailRow';
import { PhotoPager } from './PhotoPager';
import { SampleRequestModal } from './SampleRequestModal';
import { Tile } from './Tile';
import { useAddToCart } from './useAddToCart';
import { useSampleRequest } from './useSampleRequest';

/**
 * `offlineText` left out or null means a live listing; a text turns off both buying buttons and
 * replaces any other message under the price.
 */
export type LoadedProps = {
  material: Material;
  /** The listing turned out to have left the catalog. */
  onUnavailable: () => void;
  onViewCart: () => void;
  /** Set while the listing is a saved copy: the buying actions are off and say why. */
  offlineText?: string | null;
};

/** A loaded listing: its details above a bar with the price and the buying actions. */
export function Loaded({ material, onUnavailable, onViewCart, offlineText = null }: LoadedProps) {
  const styles = useThemedStyles(loadedStyles);
  const layout = useWideLayout();
  // A wide window shows the photos whole; beside the details once there is room for both.
  const side = layout.rail;
  // The side-by-side case may grow to the desk width, the others stop at the readable one. Half of
  // the result then limits the photos: a width of 900 gives 450, while 1000 would give 500 and is
  // held at 480. On a phone `photoWidth` stays undefined and the pager gets no width from here.
  const shownWidth = Math.min(layout.contentWidth, side ? SIDE_BY_SIDE_WIDTH : READABLE_WIDTH);
  // On a desk the photos keep their own size (the catalog's are 480 × 360), within half the width.
  const photoWidth = side
    ? Math.min(DESK_PHOTO_WIDTH, Math.floor(shownWidth / 2))
    : layout.readable
      ? shownWidth
      : undefined;
  // Messages from both hooks compete for one place, in this order: offline text, cart error, added
  // to cart, sample requested. A sample's confirmation therefore stays hidden while the cart has
  // something to say.
  const { adding, added, actionError, addToCart } = useAddToCart(material, onUnavailable);
  // Either action can find the listing gone, so both hooks receive `onUnavailable`. A failed
  // sample request shows its error in the form, not under the price.
  const sample = useSampleRequest(material.id, onUnavailable);

  const unit = unitLabel(material.unitOfMeasure);
  const maker = material.manufacturerDetail;
  // The filter relies on `present` giving null for a fact that is not recorded, and its type guard
  // lets `DetailRow` take the value as a plain string. If no row is left, the whole manufacturer
  // card is omitted.
  const makerRows = [
    { label: 'Maker', value: present(maker?.manufacturerName) },
    { label: 'Country of origin', value: present(maker?.countryOfOrigin) },
    { label: 'Batch', value: present(maker?.batchNumber) },
    { label: 'Notes', value: present(maker?.additionalNotes) },
  ].filter((row): row is { label: string; value: string } => row.value !== null);
  // Shown above the name as well as in the manufacturer rows, so a listing with a country displays
  // it twice.
  const origin = present(maker?.countryOfOrigin);
  const description = present(material.description);
  // Used for the MOQ tile and for the "Added to cart" message, so both state the same amount.
  const moq = `${formatQuantity(material.minOrderQuantity)} ${unit}`;

  // The price and the buying actions: a bar under the listing on a phone, a card in the details
  // column on a desk.
  const buying = (
    <>
      <AppText variant="titleLg" color="heading" testID="detail-price">
        {`PKR ${formatMoney(material.consumerPrice)}`}
        <AppText variant="bodySm" color="secondary">{`  / ${unit}`}</AppText>
      </AppText>
      {offlineText ? (
        <AppText variant="bodySm" color="secondary" testID="detail-offline">
          {offlineText}
        </AppText>
      ) : actionError ? (
        <AppText variant="bodySm" color="danger" role="alert" testID="detail-action-error">
          {actionError}
        </AppText>
      ) : added ? (
        <View style={styles.status}>
          <AppText
            variant="bodySm"
            color="success"
            testID="detail-cart-success"
            style={styles.statusText}
          >
            {`Added to cart · ${moq}`}
          </AppText>
          <Button
            title="View cart"
            variant="link"
            fullWidth={false}
            onPress={onViewCart}
            testID="detail-view-cart"
          />
        </View>
      ) : sample.sent ? (
        <AppText variant="bodySm" color="success" testID="detail-sample-success">
          Sample requested — we’ll be in touch about delivery.
        </AppText>
      ) : null}
      <View style={styles.buttons}>
        <Button
          title="Request sample"
          variant="secondary"
          fullWidth={false}
          onPress={sample.openForm}
          disabled={offlineText !== null}
          testID="detail-request-sample"
        />
        <Button
          title={added ? 'Add more' : 'Add to cart'}
          loading={adding}
          onPress={addToCart}
          disabled={offlineText !== null}
          testID="detail-add-to-cart"
          style={styles.fill}
        />
      </View>
    </>
  );

  // `buying` is placed exactly once: in the details column when side by side, otherwise in a bar
  // outside the ScrollView, where it stays in view while the details scroll. The photo height is
  // set just for the side-by-side case, in which `photoWidth` is a number, so the zero fallback
  // merely satisfies the type. The sample form is mounted while open and unmounted on closing, so
  // any state inside it starts afresh the next time.
  return (
    <View style={[styles.fill, side ? styles.sideBySide : null]}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.scroll, side ? styles.row : null]}
      >
        <PhotoPager
          photos={material.photos}
          width={photoWidth}
          height={side ? Math.round((photoWidth ?? 0) * PHOTO_ASPECT) : undefined}
          fit={layout.readable ? 'contain' : 'cover'}
        />
        <View style={[styles.column, side ? styles.sideColumn : null]}>
          {origin ? (
            <AppText variant="eyebrow" color="tertiary" testID="detail-origin">
              {`Origin ${origin}`}
            </AppText>
          ) : null}
          <AppText variant="display" color="heading" heading={1} testID="detail-name">
            {material.name}
          </AppText>
          {description ? (
            <AppText variant="body" color="secondary">
              {description}
            </AppText>
          ) : null}
          {side ? (
            <Card testID="detail-buy" style={styles.buyCard}>
              {buying}
            </Card>
          ) : null}

          <Card tone="info" testID="detail-trust" style={styles.trust}>
            <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.mark}>
              <AppText variant="bodyStrong" style={styles.markGlyph}>
                ✓
              </AppText>
            </View>
            <View style={styles.cardText}>
              <AppText variant="bodyStrong" color="heading">
                Verified & inspected at the Kestrelmark hub
              </AppText>
              <AppText variant="bodySm" color="secondary">
                Every order is checked against the material’s certificate at our hub before it ships
                onward to you.
              </AppText>
            </View>
          </Card>

          <Card testID="detail-fulfilment" style={styles.stack}>
            <AppText variant="bodyStrong" color="heading">
              Sold & fulfilled by Kestrelmark
            </AppText>
            <AppText variant="bodySm" color="secondary">
              One seller, one invoice. A free sample is available — you cover delivery only.
            </AppText>
          </Card>

          {makerRows.length > 0 ? (
            <Card testID="detail-manufacturer" style={styles.rows}>
              <AppText variant="eyebrow" color="tertiary">
                Manufacturer
              </AppText>
              {makerRows.map((row) => (
                <DetailRow key={row.label} label={row.label} value={row.value} />
              ))}
            </Card>
          ) : null}

          <CertificatesSection certificates={material.certificates} />

          <View style={styles.tiles}>
            <Tile label="MOQ" value={moq} testID="detail-moq" />
            <Tile
              label="In stock"
              value={`${formatQuantity(material.quantityAvailable)} ${unit}`}
              testID="detail-stock"
            />
          </View>
        </View>
      </ScrollView>

      {side ? null : <View style={styles.bar}>{buying}</View>}

      {sample.formOpen ? (
        <SampleRequestModal
          visible
          materialName={material.name}
          submitting={sample.submitting}
          errorText={sample.errorText}
          onSubmit={sample.submitSample}
          onClose={sample.closeForm}
        />
      ) : null}
    </View>
  );
}

/**
 * Width and height of the round check mark; half of it, 14, as the corner radius makes the square
 * a circle.
 */
const MARK_SIZE = 28;
/** The widest the detail grows in a wide window, photos and details side by side. */
const SIDE_BY_SIDE_WIDTH = DESK_WIDTH;
/** The photos' width on a desk, and their height to width. */
const DESK_PHOTO_WIDTH = 480;
/**
 * A photo 480 wide becomes 360 high; one of 450 gives 337.5, rounded to 338.
 */
const PHOTO_ASPECT = 3 / 4;

/**
 * `sideColumn` is applied after `column` and so overrides its padding with zero: side by side,
 * `row` already pads photos and details together. `statusText` may shrink so that a long
 * confirmation wraps and leaves room for the "View cart" link. `sideBySide` fills the window up to
 * its maximum width and is centred beyond that.
 */
const loadedStyles = makeStyles((theme) => {
  const c = theme.colors;
  return StyleSheet.create({
    fill: { flex: 1 },
    scroll: { paddingBottom: theme.spacing.xl },
    sideBySide: { width: '100%', maxWidth: SIDE_BY_SIDE_WIDTH, alignSelf: 'center' },
    row: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      padding: theme.spacing.xl,
      gap: theme.spacing.xxl,
    },
    buyCard: { gap: theme.spacing.md },
    sideColumn: { flex: 1, padding: 0 },
    column: { padding: theme.spacing.xl, gap: theme.spacing.md },
    trust: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.spacing.md },
    mark: {
      width: MARK_SIZE,
      height: MARK_SIZE,
      borderRadius: MARK_SIZE / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.markBg,
    },
    markGlyph: { color: c.markFg },
    cardText: { flex: 1, gap: theme.spacing.xs },
    stack: { gap: theme.spacing.xs },
    rows: { gap: theme.spacing.sm },
    tiles: { flexDirection: 'row', gap: theme.spacing.md },
    bar: {
      gap: theme.spacing.sm,
      paddingHorizontal: theme.spacing.xl,
      paddingTop: theme.spacing.md,
      paddingBottom: theme.spacing.md,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: c.border,
      backgroundColor: c.surface,
    },
    status: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
    statusText: { flexShrink: 1 },
    buttons: { flexDirection: 'row', gap: theme.spacing.md },
  });
});
