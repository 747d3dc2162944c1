/*
 * Draws a tab's mark from plain views, with the route choosing the shape and the focus state the
 * colours.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../theme';
import type { TabName } from './routes';

/**
 * Half of this, 10, as the corner radius turns Account's square into a circle.
 */
const SIZE = 20;

/** A drawn tab mark: a rounded square (a circle for Account), with list bars for Cart and Orders. */
export function TabIcon({ route, focused }: { route: TabName; focused: boolean }) {
  const { theme } = useTheme();
  const { tabActive, tabInactive, tabBg } = theme.colors;
  const listLike = route === 'Cart' || route === 'Orders';
  // A focused mark is filled with `tabActive`, so its bars take the tab bar's background colour to
  // show against it.
  const barColor = focused ? tabBg : tabInactive;
  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID={`tab-icon-${route}${focused ? '-focused' : ''}`}
      style={[
        styles.mark,
        {
          borderRadius: route === 'Account' ? SIZE / 2 : 6,
          backgroundColor: focused ? tabActive : 'transparent',
          borderColor: focused ? tabActive : tabInactive,
        },
      ]}
    >
      {listLike ? (
        <>
          <View style={[styles.bar, { backgroundColor: barColor }]} />
          <View style={[styles.bar, { backgroundColor: barColor }]} />
        </>
      ) : null}
    </View>
  );
}

/**
 * Inside the 1.5 borders 17 of the 20 units remain; two bars of 2 with a gap of 3 take 7, leaving
 * 5 above and below.
 */
const styles = StyleSheet.create({
  mark: {
    width: SIZE,
    height: SIZE,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
  },
  bar: { width: 9, height: 2, borderRadius: 1 },
});
