import * as SplashScreen from 'expo-splash-screen';
import { createElement } from 'react';

import { SETTINGS_PROBLEM } from '../lib/settings';
import { App } from './App';
import { registerApp } from './registerApp';
import { SettingsProblemScreen } from './SettingsProblemScreen';

function SettingsProblemRoot({ problem }: { problem: string }) {
  SplashScreen.hide();
  return createElement(SettingsProblemScreen, { problem });
}

/** Registers the root view: the app, or the screen that names a setting the build got wrong. */
export function launchApp(): void {
  // The splash stays up until the start gate has what the first frame needs, then fades.
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
  SplashScreen.setOptions({ fade: true, duration: 300 });
  const problem = SETTINGS_PROBLEM;
  registerApp(problem === null ? App : () => createElement(SettingsProblemRoot, { problem }));
}
