import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { Theme } from '../theme';

/** What every stack shares: no header unless a route asks for one, slide-in from the right. */
export function stackScreenOptions(theme: Theme): NativeStackNavigationOptions {
  return {
    headerShown: false,
    animation: 'slide_from_right',
    contentStyle: { backgroundColor: theme.colors.bg },
  };
}

/** The platform's standard bar with no title, and the given back label. */
export function standardBar(backTitle: string): NativeStackNavigationOptions {
  return { headerShown: true, title: '', headerBackTitle: backTitle };
}
