// First, so that a signed-in launch in a browser sends its first reads before the rest is read
// (and, in a browser, so that every chunk fetched on demand brings the code the chunks share).
import './src/navigation/earlyLaunch';
import * as SplashScreen from 'expo-splash-screen';
import { createElement } from 'react';

import { SETTINGS_PROBLEM } from './src/lib/settings';
import { App } from './src/navigation/App';
import { registerApp } from './src/navigation/registerApp';
import { SettingsProblemScreen } from './src/navigation/SettingsProblemScreen';

// The splash stays up until the start gate has what the first frame needs, then fades.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);
SplashScreen.setOptions({ fade: true, duration: 300 });

function SettingsProblemRoot({ problem }: { problem: string }) {
  SplashScreen.hide();
  return createElement(SettingsProblemScreen, { problem });
}

const problem = SETTINGS_PROBLEM;
registerApp(problem === null ? App : () => createElement(SettingsProblemRoot, { problem }));
