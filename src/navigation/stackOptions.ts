import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import type { Theme } from '../theme';
import type { ContentColumn } from '../ui';
import { untitledHeader } from './ScreenHeader';

/** What every stack shares: no header unless a route asks for one, slide-in from the right. */
export function stackScreenOptions(theme: Theme): NativeStackNavigationOptions {
  return {
    headerShown: false,
    animation: 'slide_from_right',
    contentStyle: { backgroundColor: theme.colors.bg },
  };
}

/**
 * A bar with no title and the given back label: the platform's standard bar on a phone; in a
 * browser the app's own header, so that the web has one header style and no empty heading.
 */
export function standardBar(
  backTitle: string,
  column: ContentColumn = 'readable',
): NativeStackNavigationOptions {
  if (Platform.OS === 'web') return untitledHeader(backTitle, column);
  return { headerShown: true, title: '', headerBackTitle: backTitle };
}
