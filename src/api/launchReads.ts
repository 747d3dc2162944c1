import { catalogParams } from './catalogParams';
import type { QueryValue } from './urlWithQuery';

export type LaunchRead = { path: string; query?: Record<string, QueryValue> };

/**
 * What a signed-in launch reads first, sent with the stored access token before the app's code
 * asks for them: the session check, the cart and the catalog's first page.
 */
export const LAUNCH_READS = {
  session: { path: '/auth/me' },
  cart: { path: '/consumer/cart' },
  catalog: { path: '/consumer/materials', query: catalogParams({ page: 1 }) },
} as const satisfies Record<string, LaunchRead>;
