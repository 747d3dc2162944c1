import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';

import { AccountScreen } from '../features/account/AccountScreen';
import { CartProvider, useCart } from '../features/cart/CartProvider';
import { useTheme } from '../theme';
import { ErrorBoundary } from '../ui';
import { BrowseStack } from './BrowseStack';
import { CartStack } from './CartStack';
import { OrdersStack } from './OrdersStack';
import type { AppTabsParamList } from './routes';
import { TabIcon } from './TabIcon';

const Tabs = createBottomTabNavigator<AppTabsParamList>();

/** A tab that fails to draw shows the error view; the other tabs and the tab bar carry on. */
function guarded(Tab: ComponentType) {
  return function GuardedTab() {
    return (
      <ErrorBoundary>
        <Tab />
      </ErrorBoundary>
    );
  };
}

const BrowseTab = guarded(BrowseStack);
const CartTab = guarded(CartStack);
const OrdersTab = guarded(OrdersStack);
const AccountTab = guarded(AccountScreen);

function TabNavigator() {
  const { theme } = useTheme();
  const { itemCount } = useCart();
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
      <Tabs.Screen name="Browse" component={BrowseTab} />
      <Tabs.Screen
        name="Cart"
        component={CartTab}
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
      <Tabs.Screen name="Orders" component={OrdersTab} />
      <Tabs.Screen name="Account" component={AccountTab} />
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
