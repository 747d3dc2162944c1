import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { goToTabRoot } from './goToTabRoot';

/** Jumps to the catalog: the Browse tab, its stack popped back to its first screen. */
export function goToBrowseRoot(tabs: NavigationProp<ParamListBase> | undefined): void {
  goToTabRoot(tabs, 'Browse');
}
