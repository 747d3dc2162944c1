import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { StackActions } from '@react-navigation/native';

/** Jumps to the catalog: the Browse tab, its stack popped back to its first screen. */
export function goToBrowseRoot(tabs: NavigationProp<ParamListBase> | undefined): void {
  if (!tabs) return;
  const browse = tabs.getState()?.routes.find((route) => route.name === 'Browse');
  const stack = browse?.state;
  if (stack?.key && stack.routes.length > 1) {
    tabs.dispatch({ ...StackActions.popToTop(), target: stack.key });
  }
  tabs.navigate('Browse');
}
