import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

export function OrderDetailScreen() {
  return <PlaceholderScreen testID="screen-order-detail" title="Order" />;
}
