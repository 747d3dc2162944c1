import { resetTokenStore, writeTokens } from '../../auth/tokenStore';
import { configureApi, resetClientState } from '../client';
import { startScriptedServer, type ScriptedServer } from './scriptedServer';

/**
 * A fresh client signed in with the pair "a"/"r", talking to a scripted server that answers every
 * request with 200 and the body made for its number (1 for the first request, 2 for the next…).
 */
export async function startSignedInClient(
  bodyOf: (answer: number) => unknown,
): Promise<ScriptedServer> {
  resetClientState();
  resetTokenStore();
  await writeTokens({ accessToken: 'a', refreshToken: 'r' });
  let answers = 0;
  const server = await startScriptedServer(() => {
    answers += 1;
    return { status: 200, body: bodyOf(answers) };
  });
  configureApi({ baseUrl: server.baseUrl });
  return server;
}
