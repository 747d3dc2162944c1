import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

export function CheckoutScreen() {
  return <PlaceholderScreen testID="screen-checkout" title="Checkout" />;
}
