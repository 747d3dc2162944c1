export { OrderDetailScreen } from '../../features/orders/OrderDetailScreen';
export { OrdersScreen } from '../../features/orders/OrdersScreen';
