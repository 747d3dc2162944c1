import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { OrdersSearchProvider } from '../features/orders/OrdersSearchProvider';
import { shortOrderId } from '../lib/formats';
import { useTheme } from '../theme';
import {
  ConfirmTransferScreen,
  OrderDetailScreen,
  OrdersScreen,
  SecurityChequeScreen,
} from './lazyScreens';
import type { OrdersStackParamList } from './routes';
import { chipHeader } from './ScreenHeader';
import { stackScreenOptions } from './stackOptions';

const Stack = createNativeStackNavigator<OrdersStackParamList>();

/** The Orders tab's stack, with the orders list's search kept for as long as the buyer is signed in. */
export function OrdersStack() {
  const { theme } = useTheme();
  return (
    <OrdersSearchProvider>
      <Stack.Navigator screenOptions={stackScreenOptions(theme)}>
        <Stack.Screen name="OrdersList" component={OrdersScreen} options={{ title: 'Orders' }} />
        <Stack.Screen
          name="OrderDetail"
          component={OrderDetailScreen}
          // The bar says "Order"; the page is named after the order's reference.
          options={({ route }) => ({
            ...chipHeader('Order'),
            title: `Order ${shortOrderId(route.params.orderId)}`,
          })}
        />
        <Stack.Screen
          name="ConfirmTransfer"
          component={ConfirmTransferScreen}
          options={chipHeader('Bank transfer')}
        />
        <Stack.Screen
          name="SecurityCheque"
          component={SecurityChequeScreen}
          options={chipHeader('Security cheque')}
        />
      </Stack.Navigator>
    </OrdersSearchProvider>
  );
}
