import { lazyChunk } from './lazyChunk';

// The signed-in screens, one chunk per tab (the payment steps, reached from two tabs, have their
// own). The entry keeps only what a signed-out launch needs.
export const catalogChunk = lazyChunk(() => import('./chunks/catalogScreens'));
export const cartChunk = lazyChunk(() => import('./chunks/cartScreens'));
export const paymentChunk = lazyChunk(() => import('./chunks/paymentScreens'));
export const ordersChunk = lazyChunk(() => import('./chunks/ordersScreens'));
export const accountChunk = lazyChunk(() => import('./chunks/accountScreens'));

export const SignedInArea = catalogChunk.screen((m) => m.AppTabs);
export const BrowseScreen = catalogChunk.screen((m) => m.BrowseScreen);
export const MaterialDetailScreen = catalogChunk.screen((m) => m.MaterialDetailScreen);
export const CartScreen = cartChunk.screen((m) => m.CartScreen);
export const CheckoutScreen = cartChunk.screen((m) => m.CheckoutScreen);
export const ConfirmTransferScreen = paymentChunk.screen((m) => m.ConfirmTransferScreen);
export const SecurityChequeScreen = paymentChunk.screen((m) => m.SecurityChequeScreen);
export const OrdersScreen = ordersChunk.screen((m) => m.OrdersScreen);
export const OrderDetailScreen = ordersChunk.screen((m) => m.OrderDetailScreen);
export const AccountScreen = accountChunk.screen((m) => m.AccountScreen);

/** The chunks that wait for an idle moment after sign-in, in the order of the tabs. */
export const BACKGROUND_CHUNKS = [cartChunk, ordersChunk, accountChunk, paymentChunk] as const;
