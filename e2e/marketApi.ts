import { createAdminClient } from '../server/adminClient';
import type { AuthAnswer, Order } from '../src/wire/records';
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

async function consumerCall(accessToken: string, method: string, path: string, body?: unknown) {
  const response = await fetch(`${runEnv.apiBaseUrl}/consumer${path}`, {
    method,
    headers: {
      authorization: `Bearer ${accessToken}`,
      accept: 'application/json',
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) {
    throw new Error(`${method} ${path} failed: ${response.status} ${await response.text()}`);
  }
  return (await response.json()) as unknown;
}

/** The buyer's cart as the marketplace holds it. */
export async function cartAtMarket(
  accessToken: string,
): Promise<{ items: { materialName: string; quantity: string; minOrderQuantity: string }[] }> {
  return (await consumerCall(accessToken, 'GET', '/cart')) as {
    items: { materialName: string; quantity: string; minOrderQuantity: string }[];
  };
}

/** The buyer's orders as the marketplace lists them, newest purchase first. */
export async function ordersAtMarket(accessToken: string): Promise<Order[]> {
  return ((await consumerCall(accessToken, 'GET', '/orders')) as { orders: Order[] }).orders;
}

/**
 * Adds a listing to the buyer's cart straight at the marketplace, as another device of the same
 * buyer would: its minimum times `times`; answers the listing's id and the quantity added.
 */
export async function addToCartAtMarket(
  accessToken: string,
  name: string,
  times = 1,
): Promise<{ id: string; quantity: string }> {
  const row = (await marketAdmin().listMaterials()).find((material) => material.name === name);
  if (!row) throw new Error(`No seeded listing named ${name}`);
  const { material } = (await consumerCall(accessToken, 'GET', `/materials/${row.id}`)) as {
    material: { minOrderQuantity: string };
  };
  const quantity = String(Number(material.minOrderQuantity) * times);
  await consumerCall(accessToken, 'POST', '/cart/items', { materialId: row.id, quantity });
  return { id: row.id, quantity };
}

/** A listing bought straight at the marketplace, in multiples of its minimum (one by default). */
export type OrderLine = { name: string; times?: number };

export type PlacedAtMarket = {
  orderId: string;
  /** Each listing's id and the quantity bought, by the listing's name. */
  lines: Record<string, { id: string; quantity: string }>;
};

/**
 * Places a bank-transfer order of the given listings (of one maker, so one order) straight at
 * the marketplace, for journeys that start from an order.
 */
export async function placeLinesAtMarket(
  accessToken: string,
  lines: readonly OrderLine[],
): Promise<PlacedAtMarket> {
  const listings = await marketAdmin().listMaterials();
  const placed: PlacedAtMarket['lines'] = {};
  for (const { name, times = 1 } of lines) {
    const row = listings.find((material) => material.name === name);
    if (!row) throw new Error(`No seeded listing named ${name}`);
    const { material } = (await consumerCall(accessToken, 'GET', `/materials/${row.id}`)) as {
      material: { minOrderQuantity: string };
    };
    const quantity = String(Number(material.minOrderQuantity) * times);
    await consumerCall(accessToken, 'POST', '/cart/items', { materialId: row.id, quantity });
    placed[name] = { id: row.id, quantity };
  }
  const { checkout } = (await consumerCall(accessToken, 'POST', '/orders', {
    paymentMethod: 'cash',
    deliveryDetail: {
      building: 'Plot 22, Phase 2',
      address: 'Sundar Industrial Estate',
      city: 'Lahore',
      receivingPersonName: 'Hamza Iqbal',
      receivingPersonPhone: '0301 7654321',
    },
  })) as { checkout: { orders: { id: string }[] } };
  const order = checkout.orders[0];
  if (!order || checkout.orders.length !== 1) {
    throw new Error(`Expected one order, the marketplace placed ${checkout.orders.length}`);
  }
  return { orderId: order.id, lines: placed };
}

/** Places a bank-transfer order of one listing's minimum; answers the order's id. */
export async function placeOrderAtMarket(accessToken: string, listing: string): Promise<string> {
  return (await placeLinesAtMarket(accessToken, [{ name: listing }])).orderId;
}
