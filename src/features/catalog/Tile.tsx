/*
 * Draws a small label above a larger value in a bordered box, with colours and spacing taken from
 * the theme.
 */
import { StyleSheet, View } from 'react-native';

import { makeStyles, useThemedStyles } from '../../theme';
import { AppText } from '../../ui';

export type TileProps = {
  /**
   * Shown above the value in the small eyebrow style.
   */
  label: string;
  /**
   * Already formatted text; the tile adds no unit or rounding.
   */
  value: string;
  /**
   * Set on the outer box, not on either text.
   */
  testID?: string;
};

/** A labelled figure in a box of its own; tiles share a row equally. */
export function Tile({ label, value, testID }: TileProps) {
  const styles = useThemedStyles(tileStyles);
  return (
    <View testID={testID} style={styles.tile}>
      <AppText variant="eyebrow" color="tertiary">
        {label}
      </AppText>
      <AppText variant="titleLg" color="heading">
        {value}
      </AppText>
    </View>
  );
}

/**
 * The flex of 1 gives equal widths only when the parent is a row.
 */
const tileStyles = makeStyles((theme) =>
  StyleSheet.create({
    tile: {
      flex: 1,
      gap: theme.spacing.xs,
      padding: theme.spacing.lg,
      borderRadius: theme.radius.xl,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: theme.colors.border,
      backgroundColor: theme.colors.surface,
    },
  }),
);
