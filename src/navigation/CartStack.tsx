import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CartScreen } from '../features/cart/CartScreen';
import { CheckoutScreen } from '../features/checkout/CheckoutScreen';
import { ConfirmTransferScreen } from '../features/payment/ConfirmTransferScreen';
import { SecurityChequeScreen } from '../features/payment/SecurityChequeScreen';
import { useTheme } from '../theme';
import type { CartStackParamList } from './routes';
import { chipHeader } from './ScreenHeader';
import { stackScreenOptions } from './stackOptions';

const Stack = createNativeStackNavigator<CartStackParamList>();

export function CartStack() {
  const { theme } = useTheme();
  return (
    <Stack.Navigator screenOptions={stackScreenOptions(theme)}>
      <Stack.Screen name="CartReview" component={CartScreen} />
      <Stack.Screen name="Checkout" component={CheckoutScreen} options={chipHeader('Checkout')} />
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
  );
}
