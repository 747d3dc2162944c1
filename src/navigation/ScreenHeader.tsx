import type {
  NativeStackHeaderProps,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '../theme';
import { AppText } from '../ui/AppText';
import { Button } from '../ui/Button';
import { Tappable } from '../ui/Tappable';
import { columnWidthOf, useWideLayout, type ContentColumn } from '../ui/wideLayout';

export type ScreenHeaderProps = NativeStackHeaderProps & {
  /** The title drawn in the bar; none draws no heading at all. */
  title?: string;
  /** What the back control leads to, shown beside its mark in a wide window. */
  backLabel?: string;
  /** The content column of the screen below, which the bar's content lines up with. */
  column?: ContentColumn;
};

/**
 * The app's own header bar: a back control when there is somewhere to go back to, then the title.
 * In a wide browser window the bar's content keeps the screen's column, the title starting where
 * the content starts, and the back control names where it leads.
 */
export function ScreenHeader({
  back,
  navigation,
  title = '',
  backLabel = 'Back',
  column = 'readable',
}: ScreenHeaderProps) {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const layout = useWideLayout();
  const columnWidth = columnWidthOf(column, layout);
  const goBack = () => navigation.goBack();

  if (columnWidth === null) {
    // A phone's bar: the small back mark and the title, one after the other.
    return (
      <View
        style={[
          styles.bar,
          {
            paddingTop: insets.top + theme.spacing.sm,
            paddingBottom: theme.spacing.sm,
            paddingHorizontal: theme.spacing.md,
            backgroundColor: theme.colors.bg,
            borderBottomColor: theme.colors.border,
          },
        ]}
      >
        {back ? (
          <Button
            title="‹"
            variant="ghost"
            size="sm"
            fullWidth={false}
            accessibilityLabel="Back"
            testID="header-back"
            onPress={goBack}
          />
        ) : null}
        {title ? (
          <AppText
            variant="titleLg"
            heading={1}
            numberOfLines={1}
            style={styles.title}
          >
            {title}
          </AppText>
        ) : null}
      </View>
    );
  }

  const inMargin = Boolean(title) && layout.rail && column === 'readable';
  const backControl = back ? (
    <Tappable
      accessibilityLabel={backLabel === 'Back' ? 'Back' : `Back to ${backLabel}`}
      testID="header-back"
      onPress={goBack}
      pressedStyle={styles.pressed}
      style={[
        styles.back,
        { borderRadius: theme.radius.sm, paddingHorizontal: theme.spacing.sm },
        // With a title beside it, the control stands in the margin left of a readable column.
        inMargin ? styles.backInMargin : null,
      ]}
    >
      <AppText variant="titleLg" color="heading" aria-hidden style={styles.backMark}>
        ‹
      </AppText>
      <AppText variant="bodyStrong" color="heading">
        {backLabel}
      </AppText>
    </Tappable>
  ) : null;

  return (
    <View
      style={[
        styles.wideBar,
        { backgroundColor: theme.colors.bg, borderBottomColor: theme.colors.border },
      ]}
    >
      <View
        style={[
          styles.wideRow,
          {
            maxWidth: columnWidth,
            paddingHorizontal: theme.spacing.xl,
            paddingVertical: theme.spacing.md,
            gap: theme.spacing.sm,
          },
        ]}
      >
        {title ? (
          <View style={[styles.titleBox, inMargin ? null : styles.row]}>
            {backControl}
            <AppText
              variant="titleLg"
              color="heading"
              heading={1}
              numberOfLines={1}
              style={styles.title}
            >
              {title}
            </AppText>
          </View>
        ) : (
          backControl
        )}
      </View>
    </View>
  );
}

/** Header options of a stack route that shows the app's header with this title. */
export function chipHeader(
  title: string,
  column: ContentColumn = 'readable',
): NativeStackNavigationOptions {
  return {
    headerShown: true,
    title,
    header: (props) => <ScreenHeader {...props} title={title} column={column} />,
  };
}

/**
 * In a browser, the app's header with no title and a back control naming where it leads, in
 * place of the platform's standard bar.
 */
export function untitledHeader(
  backLabel: string,
  column: ContentColumn = 'readable',
): NativeStackNavigationOptions {
  return {
    headerShown: true,
    header: (props) => <ScreenHeader {...props} backLabel={backLabel} column={column} />,
  };
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: 4,
  },
  title: { flexShrink: 1 },
  wideBar: { borderBottomWidth: StyleSheet.hairlineWidth },
  wideRow: {
    width: '100%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
  },
  titleBox: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  back: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 40 },
  backInMargin: { position: 'absolute', right: '100%', marginRight: 12 },
  backMark: { fontSize: 26, lineHeight: 28 },
  pressed: { opacity: 0.6 },
});
