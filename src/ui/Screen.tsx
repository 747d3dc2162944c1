/*
 * Builds a page from the outside in: the safe area with the background colour, an optional
 * keyboard inset, then a scrolling or fixed body around the children. The padding and column
 * styles are worked out once and shared by both kinds of body.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { useTheme } from '../theme/useTheme';
import { BRAND_SURFACE } from './brandSurface';
import { KeyboardInsetView } from './KeyboardInsetView';
import { READABLE_COLUMN, useWideLayout } from './wideLayout';

export type ScreenBackground = 'bg' | 'surface' | 'brand';

export type ScreenProps = {
  children?: ReactNode;
  scroll?: boolean;
  keyboardAvoiding?: boolean;
  /**
   * Sides on which the safe area inset is applied; top and bottom unless told.
   */
  edges?: readonly Edge[];
  background?: ScreenBackground;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * The screen lays out a wide window itself (the catalog grid). Otherwise a wide browser window
   * shows the content in a centred column of a readable width.
   */
  wide?: boolean;
};

const DEFAULT_EDGES: readonly Edge[] = ['top', 'bottom'];

export function Screen({
  children,
  scroll = false,
  keyboardAvoiding = false,
  edges = DEFAULT_EDGES,
  background = 'bg',
  contentStyle,
  testID,
  wide = false,
}: ScreenProps) {
  const { theme } = useTheme();
  const c = theme.colors;
  const backgroundColor =
    background === 'brand' ? c.brandHeaderBg : background === 'surface' ? c.surface : c.bg;
  const { readable } = useWideLayout();
  // Later entries win, so contentStyle can replace the default padding, and the readable column
  // can override contentStyle where they set the same property.
  const padded = [
    { padding: theme.spacing.xl },
    contentStyle,
    readable && !wide ? READABLE_COLUMN : null,
  ];

  // In the scrolling body, flexGrow lets short content fill the height while long content still
  // scrolls. The "handled" setting lets a button take its first tap with the keyboard open, rather
  // than that tap only closing the keyboard.
  const body = scroll ? (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.grow, padded]}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
    >
      {children}
    </ScrollView>
  ) : (
    <View style={[styles.fill, padded]}>{children}</View>
  );

  return (
    <SafeAreaView
      {...(background === 'brand' ? BRAND_SURFACE : null)}
      edges={edges}
      style={[styles.fill, { backgroundColor }]}
      testID={testID}
    >
      {keyboardAvoiding ? <KeyboardInsetView>{body}</KeyboardInsetView> : body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
