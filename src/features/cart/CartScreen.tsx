import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

export function CartScreen() {
  return <PlaceholderScreen testID="screen-cart" title="Cart" />;
}
