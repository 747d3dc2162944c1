import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { queryClient } from '../api/queryClient';
import { CartProvider, useCart } from '../features/cart/CartProvider';
import { ReorderNoticeProvider } from '../features/cart/ReorderNoticeProvider';
import { useTheme } from '../theme';
import { ErrorBoundary, MainLandmark, RAIL_WIDTH, useWideLayout } from '../ui';
import { BrowseStack } from './BrowseStack';
import { CartStack } from './CartStack';
import { AccountScreen } from './lazyScreens';
import { OrdersStack } from './OrdersStack';
import type { AppTabsParamList } from './routes';
import { TabIcon } from './TabIcon';
import { usePreloadScreens } from './usePreloadScreens';

const Tabs = createBottomTabNavigator<AppTabsParamList>();

const HIDDEN = { display: 'none' } as const;

/**
 * A tab that fails to draw shows the error view; the other tabs and the tab bar carry on. Each tab
 * is the page's main landmark while it is shown, its header included.
 */
function guarded(Tab: ComponentType) {
  return function GuardedTab() {
    return (
      <MainLandmark>
        <ErrorBoundary>
          <Tab />
        </ErrorBoundary>
      </MainLandmark>
    );
  };
}

/** The spoken name of the Cart tab: its label, and how many lines the cart holds. */
export function cartTabLabel(itemCount: number): string {
  if (itemCount <= 0) return 'Cart';
  return `Cart, ${itemCount} ${itemCount === 1 ? 'item' : 'items'}`;
}

const BrowseTab = guarded(BrowseStack);
const CartTab = guarded(CartStack);
const OrdersTab = guarded(OrdersStack);
const AccountTab = guarded(AccountScreen);

function TabNavigator() {
  const { theme } = useTheme();
  const { itemCount } = useCart();
  usePreloadScreens();
  const { colors, fontFamily } = theme;
  // A wide browser window shows the tabs as a rail down the left side.
  const { rail } = useWideLayout();
  return (
    <Tabs.Navigator
      // The tab bar is the page's navigation landmark.
      tabBar={(props) =>
        Platform.OS === 'web' ? (
          <View role="navigation" aria-label="Tabs" style={rail ? styles.railHolder : null}>
            <BottomTabBar {...props} />
          </View>
        ) : (
          <BottomTabBar {...props} />
        )
      }
      // In a browser every tab switch is a step of the page's history, which Back retraces.
      backBehavior={Platform.OS === 'web' ? 'fullHistory' : 'firstRoute'}
      screenOptions={({ route, navigation }) => ({
        headerShown: false,
        // A browser keeps the other tabs in the page: out of sight, they must also be out of
        // reach of the Tab key and of screen readers.
        sceneStyle: Platform.OS === 'web' && !navigation.isFocused() ? HIDDEN : undefined,
        tabBarActiveTintColor: colors.tabActive,
        tabBarInactiveTintColor: colors.tabInactive,
        tabBarPosition: rail ? 'left' : 'bottom',
        // Labels under their icons, as in the bottom bar; the side bar lays them out so only in
        // its "material" look.
        tabBarVariant: rail ? 'material' : 'uikit',
        tabBarLabelPosition: rail ? 'below-icon' : undefined,
        tabBarStyle: rail
          ? {
              width: RAIL_WIDTH,
              flexGrow: 1,
              backgroundColor: colors.tabBg,
              borderRightColor: colors.tabBorder,
            }
          : { backgroundColor: colors.tabBg, borderTopColor: colors.tabBorder },
        tabBarLabelStyle: { fontFamily: fontFamily.bodySemiBold, fontSize: 11 },
        tabBarIcon: ({ focused }) => <TabIcon route={route.name} focused={focused} />,
      })}
    >
      <Tabs.Screen name="Browse" component={BrowseTab} />
      <Tabs.Screen
        name="Cart"
        component={CartTab}
        options={{
          tabBarBadge: itemCount > 0 ? itemCount : undefined,
          // Without it a screen reader reads the badge and the label as one word ("2Cart").
          tabBarAccessibilityLabel: cartTabLabel(itemCount),
          tabBarBadgeStyle: [
            {
              backgroundColor: colors.accent,
              // Light text on amber is too faint to read: the badge takes the dark ink made for it.
              color: colors.onAccent,
              fontFamily: fontFamily.bodySemiBold,
            },
            // A ring of the bar's own colour keeps the badge apart from the filled icon of the
            // focused tab (amber on amber in the dark scheme).
            Platform.OS === 'web' ? { borderWidth: 2, borderColor: colors.tabBg } : null,
          ],
        }}
      />
      <Tabs.Screen name="Orders" component={OrdersTab} />
      <Tabs.Screen name="Account" component={AccountTab} options={{ title: 'Account' }} />
    </Tabs.Navigator>
  );
}

/**
 * The signed-in area: the remote-state cache, the cart store, and what "Order again" left out,
 * around the four tabs.
 */
export function AppTabs() {
  return (
    <QueryClientProvider client={queryClient}>
      <CartProvider>
        <ReorderNoticeProvider>
          <TabNavigator />
        </ReorderNoticeProvider>
      </CartProvider>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({
  railHolder: { alignSelf: 'stretch' },
});
