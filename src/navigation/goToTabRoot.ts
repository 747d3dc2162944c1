import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { StackActions } from '@react-navigation/native';

/** Brings a tab to the front at its first screen: its stack popped back to the start. */
export function goToTabRoot(tabs: NavigationProp<ParamListBase> | undefined, tab: string): void {
  if (!tabs) return;
  const route = tabs.getState()?.routes.find((candidate) => candidate.name === tab);
  const stack = route?.state;
  if (stack?.key && stack.routes.length > 1) {
    tabs.dispatch({ ...StackActions.popToTop(), target: stack.key });
  }
  tabs.navigate(tab);
}
