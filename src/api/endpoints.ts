import { keyHeader } from './actionKey';
import {
  apiRequest,
  apiRequestWithStatus,
  appendFile,
  sendReadEarly,
  type Session,
} from './client';
import type { ZodMiniType } from 'zod/mini';

import type * as WireSchemas from './answerSchemas';
import { catalogParams, type CatalogQuery } from './catalogParams';
import { LAUNCH_READS } from './launchReads';
import type { PhotoFile } from './photoFile';
import type {
  AuthAnswer,
  Cart,
  Cheque,
  CreditStanding,
  DeliveryDetail,
  Material,
  MaterialPage,
  Order,
  OrderPlacement,
  OrderPreview,
  PaymentReferenceResult,
  PlacedCheckout,
  Profile,
  ProfilePatch,
  RegistrationFields,
  User,
} from '../wire/records';

type Schemas = typeof WireSchemas;
type Pick<T> = (schemas: Schemas) => ZodMiniType<T>;

let schemasLoad: Promise<Schemas> | null = null;

/**
 * The answer schemas and zod with them. They are fetched with the first call of a session rather
 * than before the first screen: on the web they come as a chunk of their own. A failed fetch of
 * the chunk is tried again by the next call.
 */
function schemas(): Promise<Schemas> {
  schemasLoad ??= import('./answerSchemas').catch((failure: unknown) => {
    schemasLoad = null;
    throw failure;
  });
  return schemasLoad;
}

/** Starts fetching the schemas while the call they will read is still out. */
export function warmSchemas(): void {
  schemas().catch(() => undefined);
}

async function decode<T>(pick: Pick<T>, data: unknown): Promise<T> {
  const loaded = await schemas();
  return loaded.decode(pick(loaded), data);
}

async function decodeMember<T>(key: string, pick: Pick<T>, data: unknown): Promise<T> {
  const loaded = await schemas();
  return loaded.decodeMember(key, pick(loaded), data);
}

export { CATALOG_PAGE_SIZE, type CatalogQuery } from './catalogParams';

/**
 * Sends what a signed-in launch reads first (the session check, the cart and the catalog's first
 * page) with the stored access token, before the app's code asks for them, and starts fetching
 * the schemas that read the answers. The launch's own calls take the answers; `onCatalogPage` gets the
 * catalog page's body as it arrives, unchecked, for hints such as the photos to fetch first.
 */
export function sendLaunchReadsEarly(
  accessToken: string,
  onCatalogPage?: (page: unknown) => void,
): void {
  const { session, cart, catalog } = LAUNCH_READS;
  sendReadEarly(session.path, undefined, accessToken);
  sendReadEarly(cart.path, undefined, accessToken);
  sendReadEarly(
    catalog.path,
    catalog.query,
    accessToken,
    onCatalogPage &&
      ((copy) => {
        copy.json().then(onCatalogPage, () => undefined);
      }),
  );
  warmSchemas();
}

export type ChequeSubmission = {
  chequeImage: PhotoFile;
  undertaking: PhotoFile;
  signatoryName: string;
  signatoryCnic: string;
  /** The order's total exactly as the service sent it. */
  amount: string;
  /** YYYY-MM-DD */
  postDatedTo: string;
};

const id = encodeURIComponent;

const auth = {
  async register(fields: RegistrationFields): Promise<AuthAnswer> {
    warmSchemas();
    const body: Record<string, unknown> = {
      role: 'consumer',
      email: fields.email,
      password: fields.password,
      companyName: fields.companyName,
      filerStatus: fields.filerStatus,
    };
    if (fields.ntn !== undefined) body.ntn = fields.ntn;
    if (fields.phone !== undefined) body.phone = fields.phone;
    return decode(
      (s) => s.AuthAnswerSchema,
      await apiRequest('/auth/register', { body, auth: false }),
    );
  },

  async login(email: string, password: string): Promise<AuthAnswer> {
    warmSchemas();
    return decode(
      (s) => s.AuthAnswerSchema,
      await apiRequest('/auth/login', { body: { email, password }, auth: false }),
    );
  },

  async logout(refreshToken: string): Promise<void> {
    await apiRequest('/auth/logout', { body: { refreshToken }, auth: false });
  },

  async me(signal?: AbortSignal): Promise<{ user: User }> {
    warmSchemas();
    const data = await apiRequest('/auth/me', { signal });
    return { user: await decodeMember('user', (s) => s.UserSchema, data) };
  },
};

// `session`: the session of the buyer action a cart call belongs to (changes queue one after
// another, and a queued one must not go out for whoever signed in since the press).
const cart = {
  async get(signal?: AbortSignal, session?: Session): Promise<Cart> {
    return decode((s) => s.CartSchema, await apiRequest('/consumer/cart', { signal, session }));
  },

  async addItem(
    materialId: string,
    quantity: string,
    key?: string,
    session?: Session,
  ): Promise<Cart> {
    return decode(
      (s) => s.CartSchema,
      await apiRequest('/consumer/cart/items', {
        body: { materialId, quantity },
        headers: keyHeader(key),
        session,
      }),
    );
  },

  async updateItem(cartItemId: string, quantity: string, session?: Session): Promise<Cart> {
    return decode(
      (s) => s.CartSchema,
      await apiRequest(`/consumer/cart/items/${id(cartItemId)}`, {
        method: 'PATCH',
        body: { quantity },
        session,
      }),
    );
  },

  async removeItem(cartItemId: string, session?: Session): Promise<void> {
    await apiRequest(`/consumer/cart/items/${id(cartItemId)}`, { method: 'DELETE', session });
  },
};

/**
 * The quote of the current cart; with `paymentMethod` "credit" it is the credit check, of which
 * only success or failure counts (the quote in its answer is not read).
 */
function preview(options?: { signal?: AbortSignal }): Promise<OrderPreview>;
function preview(options: { paymentMethod: 'credit'; signal?: AbortSignal }): Promise<void>;
async function preview(
  options: { paymentMethod?: 'credit'; signal?: AbortSignal } = {},
): Promise<OrderPreview | void> {
  const data = await apiRequest('/consumer/orders/preview', {
    method: 'POST',
    read: true,
    signal: options.signal,
    ...(options.paymentMethod ? { body: { paymentMethod: options.paymentMethod } } : {}),
  });
  if (options.paymentMethod) return;
  return decodeMember('preview', (s) => s.OrderPreviewSchema, data);
}

const orders = {
  preview,

  async place(placement: OrderPlacement, key?: string, session?: Session): Promise<PlacedCheckout> {
    const data = await apiRequest('/consumer/orders', {
      body: { paymentMethod: placement.paymentMethod, deliveryDetail: placement.deliveryDetail },
      headers: keyHeader(key),
      session,
    });
    return decodeMember('checkout', (s) => s.PlacedCheckoutSchema, data);
  },

  async list(signal?: AbortSignal, session?: Session): Promise<Order[]> {
    return decodeMember(
      'orders',
      (s) => s.OrderListSchema,
      await apiRequest('/consumer/orders', { signal, session }),
    );
  },

  async get(orderId: string, signal?: AbortSignal): Promise<Order> {
    const data = await apiRequest(`/consumer/orders/${id(orderId)}`, { signal });
    return decodeMember('order', (s) => s.OrderSchema, data);
  },

  async cancel(orderId: string, key?: string): Promise<void> {
    await apiRequest(`/consumer/orders/${id(orderId)}/cancel`, {
      method: 'POST',
      headers: keyHeader(key),
    });
  },

  async submitCheque(orderId: string, cheque: ChequeSubmission, key?: string): Promise<Cheque> {
    const form = new FormData();
    appendFile(form, 'chequeImage', cheque.chequeImage);
    appendFile(form, 'undertaking', cheque.undertaking);
    form.append('signatoryName', cheque.signatoryName);
    form.append('signatoryCnic', cheque.signatoryCnic);
    form.append('amount', cheque.amount);
    form.append('postDatedTo', cheque.postDatedTo);
    const data = await apiRequest(`/consumer/orders/${id(orderId)}/cheque`, {
      body: form,
      headers: keyHeader(key),
    });
    return decodeMember('cheque', (s) => s.ChequeSchema, data);
  },

  async cheques(orderId: string, signal?: AbortSignal): Promise<Cheque[]> {
    const data = await apiRequest(`/consumer/orders/${id(orderId)}/cheque`, { signal });
    return decodeMember('cheques', (s) => s.ChequeListSchema, data);
  },
};

const checkouts = {
  /** `replaced` is true exactly when the service answers 200: an earlier reference was replaced. */
  async submitPaymentReference(
    groupId: string,
    reference: string,
    photo?: PhotoFile | null,
    key?: string,
  ): Promise<PaymentReferenceResult> {
    const form = new FormData();
    form.append('reference', reference);
    if (photo) appendFile(form, 'proofOfTransfer', photo);
    const { status, data } = await apiRequestWithStatus(
      `/consumer/checkouts/${id(groupId)}/payment-reference`,
      { body: form, headers: keyHeader(key) },
    );
    return {
      checkout: await decodeMember('checkout', (s) => s.PlacedCheckoutSchema, data),
      replaced: status === 200,
    };
  },

  async cancel(groupId: string, key?: string): Promise<void> {
    await apiRequest(`/consumer/checkouts/${id(groupId)}/cancel`, {
      method: 'POST',
      headers: keyHeader(key),
    });
  },
};

const consumer = {
  async profile(signal?: AbortSignal): Promise<Profile> {
    return decodeMember(
      'profile',
      (s) => s.ProfileSchema,
      await apiRequest('/consumer/profile', { signal }),
    );
  },

  async updateProfile(patch: ProfilePatch): Promise<Profile> {
    const data = await apiRequest('/consumer/profile', { method: 'PATCH', body: patch });
    return decodeMember('profile', (s) => s.ProfileSchema, data);
  },

  async credit(signal?: AbortSignal): Promise<CreditStanding> {
    const data = await apiRequest('/consumer/credit', { signal });
    return decodeMember('credit', (s) => s.CreditStandingSchema, data);
  },

  async materials(
    query: CatalogQuery,
    signal?: AbortSignal,
    session?: Session,
  ): Promise<MaterialPage> {
    const data = await apiRequest('/consumer/materials', {
      signal,
      session,
      query: catalogParams(query),
    });
    return decode((s) => s.MaterialPageSchema, data);
  },

  async material(materialId: string, signal?: AbortSignal): Promise<Material> {
    const data = await apiRequest(`/consumer/materials/${id(materialId)}`, { signal });
    return decodeMember('material', (s) => s.MaterialSchema, data);
  },

  async requestSample(
    materialId: string,
    deliveryDetail: DeliveryDetail,
    key?: string,
  ): Promise<void> {
    await apiRequest('/consumer/samples', {
      body: { materialId, deliveryDetail },
      headers: keyHeader(key),
    });
  },

  cart,
  orders,
  checkouts,
};

/** Every call the app makes to the marketplace service. */
export const endpoints = { auth, consumer };
