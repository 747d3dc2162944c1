/*
 * Draws a payment method as a card in one of two forms, decided by whether a press handler is
 * given. With a handler the card is a radio control with a round mark that follows the selected
 * flag; without one it is a plain, slightly faded view. Both forms share the same heading and
 * place the children beneath it. The selection belongs to the parent: a press only calls the
 * handler.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { makeStyles, useThemedStyles } from '../../theme';
import { AppText, Badge, Tappable } from '../../ui';

export type PaymentMethodCardProps = {
  title: string;
  /**
   * Left out or empty, no badge is drawn.
   */
  badge?: string;
  /**
   * Matters only together with a press handler; the static card ignores it.
   */
  selected?: boolean;
  /** Makes the card a radio control of its group; without it the card only informs. */
  onPress?: () => void;
  children?: ReactNode;
  testID: string;
};

/** One way to pay: a radio card the buyer can pick, or a static card that says why not. */
export function PaymentMethodCard({
  title,
  badge,
  selected = false,
  onPress,
  children,
  testID,
}: PaymentMethodCardProps) {
  const styles = useThemedStyles(cardStyles);
  // Built once and used by whichever branch returns, so title and badge look alike in both forms.
  const heading = (
    <View style={styles.heading}>
      <AppText variant="title" color="heading" style={styles.grow}>
        {title}
      </AppText>
      {badge ? <Badge label={badge} variant="approved" /> : null}
    </View>
  );

  // The static card gets no radio role, mark or selected border, so it is not presented as a
  // choice.
  if (!onPress) {
    return (
      <View testID={testID} style={[styles.card, styles.plain, styles.static]}>
        {heading}
        <View style={styles.content}>{children}</View>
      </View>
    );
  }

  // The radio state already tells assistive technology whether the card is checked, so the drawn
  // mark is hidden from it. The label given to the control is the title alone, without the badge.
  return (
    <Tappable
      radio={{ checked: selected }}
      accessibilityLabel={title}
      testID={testID}
      onPress={onPress}
      style={[styles.card, styles.row, selected ? styles.selected : styles.plain]}
      pressedStyle={styles.pressed}
    >
      <View
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.mark, selected ? styles.markOn : null]}
      >
        {selected ? <View style={styles.dot} /> : null}
      </View>
      <View style={styles.grow}>
        {heading}
        <View style={styles.content}>{children}</View>
      </View>
    </Tappable>
  );
}

/**
 * The mark's other sizes derive from this: a radius of 10 makes the 20-wide box a circle, and the
 * dot inside is 10 wide with a radius of 5.
 */
const MARK = 20;
const PLAIN_BORDER = 1;

/**
 * Later entries in the style arrays win, which is how markOn recolours the ring while keeping the
 * width and shape set by mark.
 */
const cardStyles = makeStyles((theme) => {
  const c = theme.colors;
  return StyleSheet.create({
    card: { borderRadius: theme.radius.xl, padding: theme.spacing.lg },
    row: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.spacing.md },
    plain: { borderWidth: PLAIN_BORDER, borderColor: c.border, backgroundColor: c.surface },
    selected: {
      borderWidth: PLAIN_BORDER * 2,
      borderColor: c.selectionBorder,
      backgroundColor: c.selectionBg,
    },
    static: { opacity: 0.92 },
    pressed: { opacity: 0.85 },
    heading: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
    grow: { flex: 1 },
    content: { marginTop: theme.spacing.sm, gap: theme.spacing.sm },
    mark: {
      width: MARK,
      height: MARK,
      marginTop: 2,
      borderRadius: MARK / 2,
      borderWidth: 2,
      borderColor: c.borderStrong,
      alignItems: 'center',
      justifyContent: 'center',
    },
    markOn: { borderColor: c.selectionBorder },
    dot: {
      width: MARK / 2,
      height: MARK / 2,
      borderRadius: MARK / 4,
      backgroundColor: c.selectionBorder,
    },
  });
});
