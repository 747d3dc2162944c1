import type { LinkingOptions, ParamListBase, PathConfigMap } from '@react-navigation/native';
import { getStateFromPath as parsePath } from '@react-navigation/native';
import { Linking, Platform } from 'react-native';

import type { AppTabsParamList, AuthStackParamList } from './routes';

/** The scheme the Android app opens links of (`kestrelmark://orders/…`). */
export const LINK_PREFIX = 'kestrelmark://';

// `edit` travels as "?edit=true"; anything else reads as the plain bank-transfer step.
const EDIT_FLAG = { parse: { edit: (value: string) => value === 'true' } };

export const SIGNED_OUT_PATHS: PathConfigMap<AuthStackParamList> = {
  Welcome: 'welcome',
  Login: 'sign-in',
  Register: 'register',
};

// Each tab has an address of its own (`/cart`, `/orders`), which its link in the tab bar carries;
// the screens further down keep addresses of their own, not below the tab's.
export const SIGNED_IN_PATHS: PathConfigMap<AppTabsParamList> = {
  Browse: {
    initialRouteName: 'Catalog',
    screens: { Catalog: '', MaterialDetail: 'listings/:materialId' },
  },
  Cart: {
    path: 'cart',
    initialRouteName: 'CartReview',
    screens: {
      CartReview: '',
      Checkout: { path: 'checkout', exact: true },
      ConfirmTransfer: { path: 'checkout/:orderId/bank-transfer', exact: true, ...EDIT_FLAG },
      SecurityCheque: { path: 'checkout/:orderId/cheque', exact: true },
    },
  },
  Orders: {
    path: 'orders',
    initialRouteName: 'OrdersList',
    screens: {
      OrdersList: '',
      OrderDetail: { path: 'orders/:orderId', exact: true },
      ConfirmTransfer: { path: 'orders/:orderId/bank-transfer', exact: true, ...EDIT_FLAG },
      SecurityCheque: { path: 'orders/:orderId/cheque', exact: true },
    },
  },
  Account: 'account',
};

type ParsedState = NonNullable<ReturnType<typeof parsePath>>;
type ParsedRoute = ParsedState['routes'][number];

const PAYMENT_STEPS = new Set(['ConfirmTransfer', 'SecurityCheque']);

/**
 * A payment step opened from an address of an order lies on that order's detail, as it does when
 * reached from the order: its "Back to order" then leads there.
 */
function withOrderBeneath(state: ParsedState): ParsedState {
  return {
    ...state,
    routes: state.routes.map((tab): ParsedRoute => {
      const stack = tab.state;
      if (tab.name !== 'Orders' || !stack) return tab;
      const step = stack.routes[stack.routes.length - 1];
      const params = step?.params as { orderId?: unknown } | undefined;
      if (!step || !PAYMENT_STEPS.has(step.name) || typeof params?.orderId !== 'string') return tab;
      const routes = stack.routes.slice(0, -1);
      routes.push({ name: 'OrderDetail', params: { orderId: params.orderId } }, step);
      return { ...tab, state: { ...stack, routes, index: routes.length - 1 } };
    }),
  };
}

// The parser prepares its patterns once per options object: the same objects every time, so that
// each address is matched without building them again.
const SIGNED_IN_OPTIONS = { screens: SIGNED_IN_PATHS };
const SIGNED_OUT_OPTIONS = { screens: SIGNED_OUT_PATHS };

/** The screen state an address of the signed-in area leads to, or undefined for an unknown one. */
export function signedInStateFromPath(path: string): ParsedState | undefined {
  const state = parsePath(path, SIGNED_IN_OPTIONS);
  return state ? withOrderBeneath(state) : undefined;
}

/** The screen state an address of the signed-out screens leads to, or undefined. */
export function signedOutStateFromPath(path: string): ParsedState | undefined {
  return parsePath(path, SIGNED_OUT_OPTIONS);
}

/**
 * What the app remembers between its two navigation trees: an address of the signed-in area
 * opened while signed out, to show once the buyer has signed in, and whether a signed-in tree
 * has been shown yet (the address a signed-in tree leaves behind at sign-out is not a wish).
 */
export type LinkMemory = { wanted: string | null; signedInBefore: boolean };

export function createLinkMemory(): LinkMemory {
  return { wanted: null, signedInBefore: false };
}

let launchUrlTaken = false;

/** The link the app was launched with, once per run: a later tree must not open it again. */
function launchUrlOnce(): Promise<string | null> {
  if (launchUrlTaken) return Promise.resolve(null);
  launchUrlTaken = true;
  return Linking.getInitialURL().catch(() => null);
}

/** For tests: forget that the launch link has been used. */
export function resetLaunchUrl(): void {
  launchUrlTaken = false;
}

/**
 * Linking options of one navigation tree. Each call makes options for one container: the first
 * address it is asked about is the one it starts from.
 */
export function linkingFor(
  tree: 'signed-in' | 'signed-out',
  memory: LinkMemory,
): LinkingOptions<ParamListBase> {
  let starting = true;
  if (tree === 'signed-in') {
    return {
      prefixes: [LINK_PREFIX],
      config: { screens: SIGNED_IN_PATHS },
      getInitialURL: () =>
        memory.wanted !== null
          ? Promise.resolve(`${LINK_PREFIX}${memory.wanted.replace(/^\//, '')}`)
          : launchUrlOnce(),
      getStateFromPath: (path) => {
        const wanted = starting ? memory.wanted : null;
        if (starting) {
          starting = false;
          memory.wanted = null;
          memory.signedInBefore = true;
        }
        return signedInStateFromPath(wanted ?? path);
      },
    };
  }
  // Signing out forgets any address wanted before: it was the previous buyer's.
  if (memory.signedInBefore) memory.wanted = null;
  return {
    prefixes: [LINK_PREFIX],
    config: { screens: SIGNED_OUT_PATHS },
    getInitialURL: launchUrlOnce,
    getStateFromPath: (path) => {
      // In a browser only the address the page was opened at is the buyer's wish: the address of
      // the last signed-in screen is still there after signing out, and every later one comes from
      // the history (Back, Forward), which holds the previous session's screens. On a phone a
      // link opened while signed out is a wish whenever it comes.
      const wish = Platform.OS === 'web' ? starting && !memory.signedInBefore : true;
      starting = false;
      const own = signedOutStateFromPath(path);
      if (own) return own;
      if (wish && signedInStateFromPath(path)) memory.wanted = path;
      return undefined;
    },
  };
}
