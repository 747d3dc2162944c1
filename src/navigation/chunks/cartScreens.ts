export { CartScreen } from '../../features/cart/CartScreen';
export { CheckoutScreen } from '../../features/checkout/CheckoutScreen';
