import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

export function OrdersScreen() {
  return <PlaceholderScreen testID="screen-orders" title="Orders" />;
}
