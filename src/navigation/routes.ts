/*
 * Ties each screen name to the params it takes, stack by stack, and nests the stacks under their
 * tabs, so that navigation calls and link paths are checked against one set of names.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

export type AuthStackParamList = {
  Welcome: undefined;
  Login: undefined;
  Register: undefined;
};

export type BrowseStackParamList = {
  Catalog: undefined;
  // `name` is shown while the listing loads; an opened link may not carry it.
  MaterialDetail: { materialId: string; name?: string };
};

/**
 * Shared by the Cart and Orders stacks, so a payment step takes the same params from either.
 */
export type PaymentStepParams = {
  ConfirmTransfer: { orderId: string; edit?: boolean };
  SecurityCheque: { orderId: string };
};

export type CartStackParamList = {
  CartReview: undefined;
  Checkout: undefined;
} & PaymentStepParams;

export type OrdersStackParamList = {
  OrdersList: undefined;
  OrderDetail: { orderId: string };
} & PaymentStepParams;

export type AppTabsParamList = {
  /**
   * Undefined lets a tab be opened without naming a screen inside it.
   */
  Browse: NavigatorScreenParams<BrowseStackParamList> | undefined;
  Cart: NavigatorScreenParams<CartStackParamList> | undefined;
  Orders: NavigatorScreenParams<OrdersStackParamList> | undefined;
  Account: undefined;
};

export type TabName = keyof AppTabsParamList;
