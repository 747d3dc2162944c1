import { createAdminClient } from '../server/adminClient';
import type { AuthAnswer } from '../src/api/records';
import type { Buyer } from './buyers';
import { runEnv } from './runEnv';

async function call(path: string, body: unknown): Promise<Response> {
  return fetch(`${runEnv.apiBaseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Registers a buyer straight at the marketplace, for journeys that start from an account. */
export async function registerAtMarket(buyer: Buyer): Promise<AuthAnswer> {
  const response = await call('/auth/register', { ...buyer, role: 'consumer' });
  if (response.status !== 201) {
    throw new Error(
      `Registering ${buyer.email} failed: ${response.status} ${await response.text()}`,
    );
  }
  return (await response.json()) as AuthAnswer;
}

/** Ends the session that the refresh token belongs to, as signing out on another device would. */
export async function endSessionAtMarket(refreshToken: string): Promise<void> {
  const response = await call('/auth/logout', { refreshToken });
  if (!response.ok) throw new Error(`Ending the session failed: ${response.status}`);
}

/** Asks the test runner to stop or to start again the marketplace of the run. */
export async function controlMarket(action: 'stop' | 'start'): Promise<void> {
  const response = await fetch(`${runEnv.controlUrl}/market/${action}`, {
    method: 'POST',
    headers: { 'x-e2e-control-token': runEnv.controlToken },
  });
  if (!response.ok) {
    throw new Error(`The runner could not ${action} the marketplace: ${await response.text()}`);
  }
}

/** The marketplace's operator tools, for journeys that move the world along. */
export function marketAdmin() {
  return createAdminClient(new URL(runEnv.apiBaseUrl).origin, runEnv.adminToken);
}
