/*
 * Gives the auth screen tests a common start: the whole app, rendered signed out on its welcome
 * screen and connected to a local scripted server. openSignedOut must come first, as press and
 * type act on the screen it rendered. It returns the server, which the caller has to close.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { configureApi, resetClientState } from '../../../api/client';
import type { Script, ScriptedServer } from '../../../api/testing/scriptedServer';
import { startScriptedServer } from '../../../api/testing/scriptedServer';
import { resetFakeSecureStore } from '../../../auth/testing/fakeSecureStore';
import { resetTokenStore } from '../../../auth/tokenStore';
import { App } from '../../../navigation/App';

export const CONSUMER = { id: 'u1', email: 'buyer@acme.pk', role: 'consumer' };
export const TOKENS = { accessToken: 'a1', refreshToken: 'r1' };

/** The whole app, signed out, against a service that answers from the script. */
export async function openSignedOut(script: Script): Promise<ScriptedServer> {
  // The resets come before the render, so that nothing left by an earlier test can start the app
  // signed in.
  resetFakeSecureStore();
  resetTokenStore();
  resetClientState();
  const server = await startScriptedServer((request) => {
    // Cart and materials get empty answers here, so a test that ends in the signed-in tabs need
    // not script them. The caller's script doesn't see these requests.
    if (request.path === '/consumer/cart')
      return { status: 200, body: { items: [], subtotal: '0.00' } };
    if (request.path.startsWith('/consumer/materials')) {
      return {
        status: 200,
        body: { materials: [], pagination: { page: 1, totalPages: 1, total: 0 } },
      };
    }
    return script(request);
  });
  // The address is known only once the server runs, and the app must have it before it renders.
  configureApi({ baseUrl: server.baseUrl });
  render(<App />);
  await screen.findByTestId('screen-welcome');
  return server;
}

/**
 * getByTestId throws at once if the element isn't there, so wait for the screen first.
 */
export function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
}

export function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}
