import 'expo';

import type { ComponentType } from 'react';
import { AppRegistry, Platform } from 'react-native';

/** The name the root view is registered under; the Android activity opens the same name. */
export const APP_NAME = 'Kestrelmark';

/** Registers the root view under the app's name and, in a browser, starts it in #root. */
export function registerApp(root: ComponentType): void {
  AppRegistry.registerComponent(APP_NAME, () => root);
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
  }
}
