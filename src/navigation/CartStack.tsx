/*
 * The Cart tab's stack, running from the cart through checkout to the two payment screens. The
 * cart is registered first, so the stack opens there; the later steps share the chip header, each
 * with its own title.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useTheme } from '../theme';
import {
  CartScreen,
  CheckoutScreen,
  ConfirmTransferScreen,
  SecurityChequeScreen,
} from './lazyScreens';
import type { CartStackParamList } from './routes';
import { chipHeader } from './ScreenHeader';
import { stackScreenOptions } from './stackOptions';

const Stack = createNativeStackNavigator<CartStackParamList>();

/**
 * ConfirmTransfer and SecurityCheque are registered in the Orders stack too. Each stack keeps its
 * own history, so going back from a payment screen opened here stays within the Cart tab. A change
 * to their names or options may be needed in both stacks.
 */
export function CartStack() {
  const { theme } = useTheme();
  return (
    <Stack.Navigator screenOptions={stackScreenOptions(theme)}>
      <Stack.Screen name="CartReview" component={CartScreen} options={{ title: 'Cart' }} />
      <Stack.Screen
        name="Checkout"
        component={CheckoutScreen}
        options={chipHeader('Checkout', 'desk')}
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
  );
}
