/*
 * Draws one material of the cart as a card: step buttons, a quantity that becomes a text field
 * when tapped, and Remove, or just a notice, the quantity and Remove once the material is
 * withdrawn. The card changes no cart data itself: presses leave through onStep and onRemove,
 * typed text through useQuantityEditor to onSetQuantity, and new figures come back in item. An
 * open field is also reported through onEditor, which lets the owner send the draft.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CartItem } from '../../wire/records';
import { formatMoney, formatQuantity, unitLabel } from '../../lib/formats';
import { useTheme } from '../../theme';
import { AppText, Button, Card, InlineField, Tappable } from '../../ui';
import { atMinimum } from './steppedQuantity';
import { useQuantityEditor } from './useQuantityEditor';

export type CartLineProps = {
  item: CartItem;
  /**
   * Sets Remove to loading and locks the step buttons and the tappable quantity; a field that is
   * already open stays open.
   */
  busy: boolean;
  /** Every change of the line is off (the cart shown is a saved copy). */
  disabled?: boolean;
  error: string | undefined;
  onStep: (item: CartItem, direction: 1 | -1) => void;
  onSetQuantity: (item: CartItem, quantity: string) => void;
  onRemove: (item: CartItem) => void;
  /** Told when the quantity field opens or closes (with what sends its text) and of its refusal. */
  onEditor?: (lineId: string, commit: (() => boolean) | null, error: string | null) => void;
};

export const UNAVAILABLE_LINE =
  'No longer available — this listing was withdrawn or sent back for review after you added it. Remove it to check out.';

/** One line of the cart: a stepper and a remove control, or a withdrawn listing to remove. */
export function CartLine({
  item,
  busy,
  disabled = false,
  error,
  onStep,
  onSetQuantity,
  onRemove,
  onEditor,
}: CartLineProps) {
  const { theme } = useTheme();
  const c = theme.colors;
  // Test ids are built from the material's id, while onEditor reports under item.id, the id of the
  // line; the two are not interchangeable.
  const id = item.materialId;
  const unit = unitLabel(item.unitOfMeasure);
  const quantity = `${formatQuantity(item.quantity)} ${unit}`;
  const editor = useQuantityEditor(item, onSetQuantity);
  const { editing, error: typedError, commit } = editor;
  // Runs on opening, on closing and whenever commit or the refusal changes, so the owner holds the
  // commit of the latest render and not one tied to an older draft.
  useEffect(() => {
    onEditor?.(item.id, editing ? commit : null, typedError);
  }, [onEditor, item.id, editing, commit, typedError]);
  // Kept apart from the effect above so that this cleanup runs only on unmount or when the line or
  // the callback changes. It withdraws the commit and the refusal, which would otherwise outlive
  // the card.
  useEffect(() => () => onEditor?.(item.id, null, null), [onEditor, item.id]);
  // A refusal of typed text wins over the one passed in: "At least 25 kg." hides "Only 40 kg in
  // stock." until the editor's error is null again.
  const shownError = editor.error ?? error;
  const remove = (
    <Button
      title="Remove"
      variant="link"
      fullWidth={false}
      loading={busy}
      disabled={disabled}
      testID={`cart-remove-${id}`}
      onPress={() => onRemove(item)}
    />
  );

  // A missing flag counts as withdrawn, the same test as in hasUnavailableLine, so card and store
  // agree. This return must stay below the hooks, which have to run in the same order on every
  // render.
  if (item.available !== true) {
    return (
      <Card
        testID={`cart-line-${id}`}
        style={{ borderColor: c.dangerBorder, borderWidth: 1, gap: theme.spacing.sm }}
      >
        <AppText variant="title" numberOfLines={2}>
          {item.materialName}
        </AppText>
        <AppText variant="bodySm" color="danger" testID={`cart-line-unavailable-${id}`}>
          {UNAVAILABLE_LINE}
        </AppText>
        <View style={styles.row}>
          <AppText variant="caption" color="secondary">
            {quantity}
          </AppText>
          {remove}
        </View>
      </Card>
    );
  }

  // Enter and blur both call commit, and one Enter can cause both, so commit must bear a second
  // call for the same text. Price and total are taken from item, never multiplied here.
  return (
    <Card testID={`cart-line-${id}`} style={{ gap: theme.spacing.md }}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <AppText variant="title" numberOfLines={2}>
            {item.materialName}
          </AppText>
          <AppText variant="caption" color="secondary">
            PKR {formatMoney(item.unitPrice)} / {unit}
          </AppText>
        </View>
        <AppText variant="title" testID={`cart-line-total-${id}`}>
          PKR {formatMoney(item.lineTotal)}
        </AppText>
      </View>
      <View style={styles.row}>
        <View style={[styles.stepper, { gap: theme.spacing.sm }]}>
          <Button
            title="−"
            variant="secondary"
            size="sm"
            fullWidth={false}
            accessibilityLabel="Decrease quantity"
            disabled={busy || disabled || atMinimum(item.quantity, item.minOrderQuantity)}
            testID={`cart-qty-decrement-${id}`}
            onPress={() => onStep(item, -1)}
          />
          {editor.editing ? (
            <InlineField
              value={editor.draft}
              onChangeText={editor.change}
              accessibilityLabel="Quantity"
              suffix={unit}
              keyboardType="decimal-pad"
              invalid={editor.error !== null}
              onSubmit={editor.commit}
              onBlur={editor.commit}
              onCancel={editor.cancel}
              testID={`cart-quantity-input-${id}`}
            />
          ) : (
            <Tappable
              accessibilityLabel={`Quantity ${quantity}, change`}
              disabled={busy || disabled}
              onPress={editor.open}
              testID={`cart-qty-value-${id}`}
            >
              <AppText variant="bodyStrong">{quantity}</AppText>
            </Tappable>
          )}
          <Button
            title="+"
            size="sm"
            fullWidth={false}
            accessibilityLabel="Increase quantity"
            disabled={busy || disabled}
            testID={`cart-qty-increment-${id}`}
            onPress={() => onStep(item, 1)}
          />
        </View>
        {remove}
      </View>
      {shownError ? (
        <AppText variant="bodySm" color="danger" testID={`cart-line-error-${id}`}>
          {shownError}
        </AppText>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  grow: { flex: 1, gap: 2 },
  stepper: { flexDirection: 'row', alignItems: 'center' },
});
