import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { StackActions } from '@react-navigation/native';

import { goToBrowseRoot } from './goToBrowseRoot';

export type StepExit = {
  label: string;
  /** The payment step was opened from an order, not from the checkout. */
  fromOrder: boolean;
  run: () => void;
};

/** Where the payment steps lead out to: back to the order, or back to the catalog. */
export function stepExit(stack: NavigationProp<ParamListBase>): StepExit {
  if (stack.getState()?.routeNames.includes('OrderDetail')) {
    return { label: 'Back to order', fromOrder: true, run: () => stack.goBack() };
  }
  return {
    label: 'Back to browse',
    fromOrder: false,
    run: () => {
      stack.dispatch(StackActions.popToTop());
      goToBrowseRoot(stack.getParent());
    },
  };
}
