/*
 * Checks the app's addresses in both directions: React Navigation writes a path from a route using
 * the path tables, and the app's own readers turn that path back into the route. Tables typed by
 * the param lists supply the round-trip cases. The later groups hand one link memory from linking
 * to linking, in the order a buyer would sign in and out, to pin down when an address is kept,
 * used once or forgotten.
 */
import { findFocusedRoute, getPathFromState } from '@react-navigation/native';
import { Platform } from 'react-native';

import {
  createLinkMemory,
  linkingFor,
  SIGNED_IN_PATHS,
  SIGNED_OUT_PATHS,
  signedInStateFromPath,
  signedOutStateFromPath,
} from './linking';
import type {
  AppTabsParamList,
  AuthStackParamList,
  BrowseStackParamList,
  CartStackParamList,
  OrdersStackParamList,
} from './routes';

// One address per route. The mapped types make the compiler refuse a route left without one.
type Address<P> = { [R in keyof P]-?: { path: string; params?: P[R] } };

/**
 * The name carries an ampersand on purpose: it must be written as %26, or it would end the `name`
 * parameter early.
 */
const BROWSE: Address<BrowseStackParamList> = {
  Catalog: { path: '/' },
  MaterialDetail: {
    path: '/listings/mat-7?name=Lactose%20%26%20Co',
    params: { materialId: 'mat-7', name: 'Lactose & Co' },
  },
};
/**
 * ConfirmTransfer and SecurityCheque exist in both the Cart and the Orders stack, so the start of
 * the path, /checkout or /orders, decides which tab opens.
 */
const CART: Address<CartStackParamList> = {
  CartReview: { path: '/cart' },
  Checkout: { path: '/checkout' },
  ConfirmTransfer: { path: '/checkout/ord-1/bank-transfer', params: { orderId: 'ord-1' } },
  SecurityCheque: { path: '/checkout/ord-1/cheque', params: { orderId: 'ord-1' } },
};
/**
 * `edit=true` has to come back as the boolean true, not as the string "true".
 */
const ORDERS: Address<OrdersStackParamList> = {
  OrdersList: { path: '/orders' },
  OrderDetail: { path: '/orders/ord-2', params: { orderId: 'ord-2' } },
  ConfirmTransfer: {
    path: '/orders/ord-2/bank-transfer?edit=true',
    params: { orderId: 'ord-2', edit: true },
  },
  SecurityCheque: { path: '/orders/ord-2/cheque', params: { orderId: 'ord-2' } },
};
const ACCOUNT: Address<Pick<AppTabsParamList, 'Account'>> = { Account: { path: '/account' } };
const SIGNED_OUT: Address<AuthStackParamList> = {
  Welcome: { path: '/welcome' },
  Login: { path: '/sign-in' },
  Register: { path: '/register' },
};

type Case = { tab?: string; route: string; path: string; params?: object };

/**
 * Account and the signed-out screens have no tab above them, so they pass undefined and stateOf
 * puts their route at the top level.
 */
function casesOf(
  tab: string | undefined,
  table: Record<string, { path: string; params?: object }>,
) {
  return Object.entries(table).map(([route, address]): Case => ({ tab, route, ...address }));
}

const SIGNED_IN_CASES = [
  ...casesOf('Browse', BROWSE),
  ...casesOf('Cart', CART),
  ...casesOf('Orders', ORDERS),
  ...casesOf(undefined, ACCOUNT),
];

/**
 * Builds the smallest state for a case: OrderDetail in Orders becomes an Orders route holding a
 * stack with OrderDetail alone, without the OrdersList that reading the path would put under it.
 */
function stateOf({ tab, route, params }: Case) {
  return tab
    ? { routes: [{ name: tab, state: { routes: [{ name: route, params }] } }] }
    : { routes: [{ name: route, params }] };
}

describe('the signed-in addresses', () => {
  it.each(SIGNED_IN_CASES)('$tab › $route is written as $path and read back', (entry) => {
    expect(getPathFromState(stateOf(entry), { screens: SIGNED_IN_PATHS })).toBe(entry.path);
    const state = signedInStateFromPath(entry.path);
    // The top route is the tab where there is one, else the screen itself, as for Account.
    expect(state?.routes[0]?.name).toBe(entry.tab ?? entry.route);
    const focused = state ? findFocusedRoute(state) : undefined;
    expect(focused?.name).toBe(entry.route);
    // `toEqual` ignores keys whose value is undefined, so a parsed optional parameter left
    // undefined still matches a table entry without it.
    expect(focused?.params).toEqual(entry.params);
  });

  // The tab bar's links are written from the tab alone, before its stack has any state.
  it.each([
    ['Browse', '/'],
    ['Cart', '/cart'],
    ['Orders', '/orders'],
    ['Account', '/account'],
  ])('writes the %s tab on its own as %s, which opens that tab', (tab, path) => {
    // With no nested state, the path has to follow from the tab's name alone.
    expect(getPathFromState({ routes: [{ name: tab }] }, { screens: SIGNED_IN_PATHS })).toBe(path);
    expect(signedInStateFromPath(path)?.routes[0]?.name).toBe(tab);
  });

  it('opens a screen deep in a stack above the stack’s first screen', () => {
    const names = (path: string) =>
      signedInStateFromPath(path)?.routes[0]?.state?.routes.map((route) => route.name);
    // The screens underneath give Back somewhere to go when a link opens the app deep in a stack.
    expect(names('/listings/mat-7')).toEqual(['Catalog', 'MaterialDetail']);
    expect(names('/checkout')).toEqual(['CartReview', 'Checkout']);
    expect(names('/checkout/ord-1/cheque')).toEqual(['CartReview', 'SecurityCheque']);
    // A payment step of an order lies on that order, so "Back to order" leads to it.
    expect(names('/orders/ord-2/bank-transfer')).toEqual([
      'OrdersList',
      'OrderDetail',
      'ConfirmTransfer',
    ]);
    expect(
      signedInStateFromPath('/orders/ord-2/cheque')?.routes[0]?.state?.routes[1]?.params,
    ).toEqual({ orderId: 'ord-2' });
  });

  // The second address starts like a real order's, so matching its beginning is not enough; the
  // last two are real, but belong to the signed-out area.
  it.each(['/nowhere', '/orders/ord-2/extra/steps', '/welcome', '/sign-in'])(
    'knows nothing of %s, so the tabs open on Browse',
    (path) => {
      expect(signedInStateFromPath(path)).toBeUndefined();
    },
  );

  it('reads any edit flag but "true" as the plain bank-transfer step', () => {
    // `edit=1` is present but is not "true", so it reads as false and not as an error or an
    // unknown address.
    const focused = findFocusedRoute(signedInStateFromPath('/orders/o/bank-transfer?edit=1')!);
    expect(focused?.params).toEqual({ orderId: 'o', edit: false });
  });
});

describe('the signed-out addresses', () => {
  it.each(casesOf(undefined, SIGNED_OUT))('$route is written as $path and read back', (entry) => {
    expect(getPathFromState(stateOf(entry), { screens: SIGNED_OUT_PATHS })).toBe(entry.path);
    expect(signedOutStateFromPath(entry.path)?.routes[0]?.name).toBe(entry.route);
  });

  it('shares no address with the signed-in area', () => {
    for (const { path } of casesOf(undefined, SIGNED_OUT)) {
      expect(signedInStateFromPath(path)).toBeUndefined();
    }
    // The root path is left out, so nothing is claimed here about how the signed-out area reads
    // it.
    for (const { path } of SIGNED_IN_CASES.filter((entry) => entry.path !== '/')) {
      expect(signedOutStateFromPath(path)).toBeUndefined();
    }
  });
});

describe('an address opened while signed out', () => {
  it('shows Welcome, then the wanted screen once signed in, and only once', () => {
    const memory = createLinkMemory();
    const signedOut = linkingFor('signed-out', memory);
    // The address yields no signed-out state, yet the memory now holds it for the linking made
    // after sign-in.
    expect(signedOut.getStateFromPath?.('/orders/ord-2', signedOut.config)).toBeUndefined();

    // The tabs start from the address of the sign-in screen the buyer is on by then.
    const signedIn = linkingFor('signed-in', memory);
    const state = signedIn.getStateFromPath?.('/sign-in', signedIn.config);
    expect(state && findFocusedRoute(state)).toMatchObject({
      name: 'OrderDetail',
      params: { orderId: 'ord-2' },
    });
    // Using the wish clears it, so the second signed-in linking below finds only /sign-in, which
    // the tabs do not know.
    expect(memory.wanted).toBeNull();

    const again = linkingFor('signed-in', memory);
    expect(again.getStateFromPath?.('/sign-in', again.config)).toBeUndefined();
  });

  it('keeps its own screens and forgets unknown addresses', () => {
    const memory = createLinkMemory();
    const signedOut = linkingFor('signed-out', memory);
    expect(signedOut.getStateFromPath?.('/register', signedOut.config)?.routes[0]?.name).toBe(
      'Register',
    );
    // Both /nowhere and an order's address give undefined here; the difference is that an unknown
    // one must not stay in the memory.
    expect(signedOut.getStateFromPath?.('/nowhere', signedOut.config)).toBeUndefined();
    expect(memory.wanted).toBeNull();
  });
});

describe('in a browser, after signing out', () => {
  it('takes the address the tabs left behind for none the buyer asked for', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const memory = createLinkMemory();
    const tabs = linkingFor('signed-in', memory);
    // Reading any address through the signed-in linking records in the memory that the tabs have
    // been open, which is what makes the next signed-out linking one that follows a sign-out.
    tabs.getStateFromPath?.('/', tabs.config);

    const signedOut = linkingFor('signed-out', memory);
    expect(signedOut.getStateFromPath?.('/account', signedOut.config)).toBeUndefined();
    expect(memory.wanted).toBeNull();
    // Back leads through the previous buyer's screens: none of them is the next buyer's wish.
    signedOut.getStateFromPath?.('/orders/ord-2', signedOut.config);
    expect(memory.wanted).toBeNull();
    const next = linkingFor('signed-in', memory);
    // The empty state stands in when no state comes back, as findFocusedRoute needs one; it has no
    // focused route, so the result is undefined.
    expect(
      findFocusedRoute(next.getStateFromPath?.('/sign-in', next.config) ?? { routes: [] }),
    ).toBeUndefined();
  });

  it('forgets at sign-out an address still wanted from before', () => {
    const memory = createLinkMemory();
    const tabs = linkingFor('signed-in', memory);
    tabs.getStateFromPath?.('/', tabs.config);
    memory.wanted = '/orders/ord-9';
    // Making the signed-out linking has to clear the wish by itself, as no address is read before
    // the check.
    linkingFor('signed-out', memory);
    expect(memory.wanted).toBeNull();
  });
});

describe('on a phone, signed out', () => {
  it('takes a link opened at any time as the wish for after signing in', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const memory = createLinkMemory();
    const tabs = linkingFor('signed-in', memory);
    tabs.getStateFromPath?.('/', tabs.config);
    const signedOut = linkingFor('signed-out', memory);
    signedOut.getStateFromPath?.('/welcome', signedOut.config);
    // The same order of calls as in the browser case, but the wish is kept: a phone has no address
    // bar or history to replay the last session's screens, so a link that arrives was opened by
    // someone.
    signedOut.getStateFromPath?.('/orders/ord-2', signedOut.config);
    expect(memory.wanted).toBe('/orders/ord-2');
  });
});
