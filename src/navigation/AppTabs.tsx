import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { CartProvider, useCart } from '../features/cart/CartProvider';
import { useTheme } from '../theme';
import { BrowseStack } from './BrowseStack';
import { CartStack } from './CartStack';
import { AccountScreen } from './lazyScreens';
import { OrdersStack } from './OrdersStack';
import type { AppTabsParamList } from './routes';
import { TabIcon } from './TabIcon';
import { usePreloadScreens } from './usePreloadScreens';

const Tabs = createBottomTabNavigator<AppTabsParamList>();

function TabNavigator() {
  const { theme } = useTheme();
  const { itemCount } = useCart();
  usePreloadScreens();
  const { colors, fontFamily } = theme;
  return (
    <Tabs.Navigator
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: colors.tabActive,
        tabBarInactiveTintColor: colors.tabInactive,
        tabBarStyle: { backgroundColor: colors.tabBg, borderTopColor: colors.tabBorder },
        tabBarLabelStyle: { fontFamily: fontFamily.bodySemiBold, fontSize: 11 },
        tabBarIcon: ({ focused }) => <TabIcon route={route.name} focused={focused} />,
      })}
    >
      <Tabs.Screen name="Browse" component={BrowseStack} />
      <Tabs.Screen
        name="Cart"
        component={CartStack}
        options={{
          tabBarBadge: itemCount > 0 ? itemCount : undefined,
          tabBarBadgeStyle: {
            backgroundColor: colors.accent,
            // Light text on amber is too faint to read: the badge takes the dark ink made for it.
            color: colors.onAccent,
            fontFamily: fontFamily.bodySemiBold,
          },
        }}
      />
      <Tabs.Screen name="Orders" component={OrdersStack} />
      <Tabs.Screen name="Account" component={AccountScreen} />
    </Tabs.Navigator>
  );
}

/** The signed-in area: the cart store around the four tabs. */
export function AppTabs() {
  return (
    <CartProvider>
      <TabNavigator />
    </CartProvider>
  );
}
