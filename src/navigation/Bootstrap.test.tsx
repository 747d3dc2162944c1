/*
 * Launches the app with fonts that never arrive and checks that the start gate opens anyway, but
 * not before its time limit. It runs on the real clock, so it takes as long as the wait itself.
 */
import { render, screen } from '@testing-library/react-native';

import { resetFakeSecureStore } from '../auth/testing/fakeSecureStore';
import { resetTokenStore } from '../auth/tokenStore';
import { FONT_WAIT_MS } from '../theme/useAppFonts';
import { App } from './App';

jest.mock('expo-secure-store', () => require('../auth/testing/fakeSecureStore').fakeSecureStore);
// Faces that never finish loading.
jest.mock('expo-font', () => ({ useFonts: () => [false, null] }));

// With no stored tokens the launch ends on Welcome, which the test looks for.
beforeEach(() => {
  resetFakeSecureStore();
  resetTokenStore();
});

it('opens with the system faces once the wait for the fonts has run out', async () => {
  const started = Date.now();
  render(<App />);
  // The gate draws nothing while it is closed, so Welcome must be absent right after the first
  // render.
  expect(screen.queryByTestId('screen-welcome')).toBeNull();
  expect(await screen.findByTestId('screen-welcome')).toBeTruthy();
  // The lower bound proves that the wait held the gate; 50 ms of slack allows for timer and clock
  // rounding.
  expect(Date.now() - started).toBeGreaterThanOrEqual(FONT_WAIT_MS - 50);
});
