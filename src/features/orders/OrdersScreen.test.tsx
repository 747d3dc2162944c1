import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { configureApi, resetClientState } from '../../api/client';
import type { Order } from '../../wire/records';
import type { ScriptedServer } from '../../api/testing/scriptedServer';
import { startScriptedServer } from '../../api/testing/scriptedServer';
import { resetTokenStore, writeTokens } from '../../auth/tokenStore';
import type { OrdersStackParamList } from '../../navigation/routes';
import { AppText, Button } from '../../ui';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { aCheckout, anOrder, aReference } from '../payment/testing/orderFixture';
import { OrdersScreen } from './OrdersScreen';
import { OrdersSearchProvider } from './OrdersSearchProvider';

// Jest lifts this call above the imports, so the factory has to require the fake itself; an
// imported name wouldn't be ready yet. The token store then loads the fake in place of the native
// module.
jest.mock('expo-secure-store', () => require('../../auth/testing/fakeSecureStore').fakeSecureStore);

// What the service lists; a test changes it to play the marketplace moving orders along.
let listed: Order[] = [];
/**
 * Read at each request, so flipping it mid-test affects the next load and not the one already
 * answered.
 */
let failing = false;
let server: ScriptedServer;

/**
 * The id comes from the material name, so items in one order need different names to have
 * different ids. The line total agrees with the rest: 25 × 100.00 = 2500.00.
 */
const item = (materialName: string) => ({
  id: `item-${materialName}`,
  materialName,
  quantity: '25',
  unitOfMeasure: 'kg',
  unitPrice: '100.00',
  lineTotal: '2500.00',
});

/**
 * The button leads one screen deeper, so a test can leave the Browse stack away from its root.
 */
function Catalog() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <>
      <AppText testID="at-Catalog">Catalog</AppText>
      <Button title="Open listing" onPress={() => navigation.navigate('MaterialDetail')} />
    </>
  );
}

function MaterialDetail() {
  return <AppText testID="at-MaterialDetail">Listing</AppText>;
}

/** Stands in for the order's detail: it can cancel the order's whole purchase and come back. */
function OrderDetail() {
  const navigation = useNavigation();
  const { orderId } = useRoute<RouteProp<OrdersStackParamList, 'OrderDetail'>>().params;
  const cancelPurchase = () => {
    const groupId = listed.find((order) => order.id === orderId)?.checkout?.groupId;
    // The groupId check matters for an order without a checkout: its groupId is undefined, and
    // without the check it would equal that of every other order placed alone and cancel them all.
    listed = listed.map((order) =>
      order.id === orderId || (groupId && order.checkout?.groupId === groupId)
        ? { ...order, status: 'cancelled' }
        : order,
    );
    // Comes after the change to listed, because going back refocuses the list and its reload has
    // to find the new statuses.
    navigation.goBack();
  };
  return (
    <>
      <AppText testID="at-OrderDetail">{orderId}</AppText>
      <Button title="Cancel purchase" onPress={cancelPurchase} />
      <Button title="Back" onPress={() => navigation.goBack()} />
    </>
  );
}

/**
 * Navigators are created once at module level. Made inside a component, they would be new
 * component types on each render, and React would remount the screens and lose their state.
 */
const Tabs = createBottomTabNavigator();
const BrowseStack = createNativeStackNavigator();
const OrdersStack = createNativeStackNavigator<OrdersStackParamList>();

function Browse() {
  return (
    <BrowseStack.Navigator screenOptions={{ headerShown: false }}>
      <BrowseStack.Screen name="Catalog" component={Catalog} />
      <BrowseStack.Screen name="MaterialDetail" component={MaterialDetail} />
    </BrowseStack.Navigator>
  );
}

/**
 * The search provider wraps the navigator and not just the list, so it stays mounted while screens
 * are pushed and popped.
 */
function Orders() {
  return (
    <OrdersSearchProvider>
      <OrdersStack.Navigator screenOptions={{ headerShown: false }}>
        <OrdersStack.Screen name="OrdersList" component={OrdersScreen} />
        <OrdersStack.Screen name="OrderDetail" component={OrderDetail} />
      </OrdersStack.Navigator>
    </OrdersSearchProvider>
  );
}

/** The orders stack alone, or inside tabs beside a Browse stack, started on the Browse tab. */
function renderOrders({ withBrowse = false } = {}) {
  // Tabs mount lazily by default, so with Browse in front the orders list isn't rendered, and asks
  // for nothing, until its tab is pressed.
  renderWithTheme(
    <NavigationContainer>
      {withBrowse ? (
        <Tabs.Navigator screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="Browse" component={Browse} />
          <Tabs.Screen name="Orders" component={Orders} />
        </Tabs.Navigator>
      ) : (
        <Orders />
      )}
    </NavigationContainer>,
  );
}

function tab(name: string) {
  // Matched by pattern because a tab's accessible name can hold more than its title.
  fireEvent.press(screen.getByRole('tab', { name: new RegExp(name) }));
}

/**
 * A function, so each call sees the requests made up to that moment.
 */
const ordersRequests = () => server.requestsTo('/consumer/orders');

type Part = ReturnType<typeof screen.getByTestId>;

/** The order rows of a part of the screen, top to bottom, by order id. */
function rowIds(part: Part): string[] {
  // \w doesn't match a hyphen, so "order-row-p1" is taken while "order-row-total-p1" is not. Order
  // ids in these tests must therefore have no hyphens. The slice then leaves "p1". A part without
  // rows makes getAllByTestId throw.
  return within(part)
    .getAllByTestId(/^order-row-\w+$/)
    .map((row) => String(row.props.testID).slice('order-row-'.length));
}

/**
 * The order rows of a section, top to bottom, by order id. The list draws a section's heading and
 * its purchases side by side, so its rows are those that follow its heading, up to the next one.
 */
function sectionRowIds(group: string): string[] {
  const ids: string[] = [];
  let inSection = false;
  // Matches come in tree order, so one pass with a flag is enough. For the heading in_progress,
  // rows p1 and p2, the heading completed and row q1, asking for in_progress collects p1 and p2,
  // then the second heading turns the flag off. A missing section gives an empty array, but a
  // screen with neither headings nor rows throws.
  for (const node of screen.getAllByTestId(/^(orders-section-\w+|order-row-\w+)$/)) {
    const id = String(node.props.testID);
    if (id.startsWith('orders-section-')) inSection = id === `orders-section-${group}`;
    else if (inSection) ids.push(id.slice('order-row-'.length));
  }
  return ids;
}

// Client state and tokens live in modules and would carry over from the test before, so both are
// reset first. The tokens are written after the reset, which would otherwise undo them, and the
// client is configured last because the address is known only once the server has started.
beforeEach(async () => {
  listed = [];
  failing = false;
  resetClientState();
  resetTokenStore();
  await writeTokens({ accessToken: 'a', refreshToken: 'r' });
  // The handler reads failing and listed when a request arrives, not when the server starts, so
  // later assignments count.
  server = await startScriptedServer(() =>
    failing
      ? { status: 503, body: { error: { code: 'UNAVAILABLE', message: 'Down for upkeep.' } } }
      : { status: 200, body: { orders: listed } },
  );
  configureApi({ baseUrl: server.baseUrl });
});

afterEach(async () => {
  await server.close();
});

it('lists sections with each purchase whole, in place order, under one header', async () => {
  // The purchase "big" arrives scattered and out of order: p2 first, p1 second, p3 fifth. It must
  // be drawn together where its first order stood, sorted by place, which gives p1, p2, p3 and
  // then solo and late.
  listed = [
    anOrder({ id: 'p2', checkout: aCheckout(2, 3, 'big'), items: [item('Talc'), item('Starch')] }),
    anOrder({ id: 'p1', checkout: aCheckout(1, 3, 'big'), paymentReference: aReference() }),
    anOrder({ id: 'q1', status: 'closed', checkout: aCheckout(1, 2, 'mixed') }),
    anOrder({ id: 'solo', checkout: aCheckout(2, 3, 'partial'), paymentMethod: 'credit' }),
    anOrder({ id: 'p3', checkout: aCheckout(3, 3, 'big'), status: 'confirmed' }),
    anOrder({ id: 'late', isOverdue: true, status: 'delivered', totalAmount: '1234567.5' }),
    anOrder({ id: 'q2', status: 'cancelled', checkout: aCheckout(2, 2, 'mixed') }),
  ];
  renderOrders();
  expect(await screen.findByTestId('orders-list')).toBeTruthy();
  expect(screen.getByTestId('orders-count')).toHaveTextContent('7 orders');
  // Loading and the first focus happen together, and they must cost one request between them.
  expect(ordersRequests()).toHaveLength(1);

  const inProgress = screen.getByTestId('orders-section-in_progress');
  expect(within(inProgress).getByText('In progress')).toBeTruthy();
  expect(within(inProgress).getByText('5')).toBeTruthy();
  expect(sectionRowIds('in_progress')).toEqual(['p1', 'p2', 'p3', 'solo', 'late']);
  const big = screen.getByTestId('purchase-big');
  expect(rowIds(big)).toEqual(['p1', 'p2', 'p3']);
  expect(within(big).getByTestId('purchase-header-big')).toHaveTextContent(/One purchase/);
  expect(within(big).getByTestId('purchase-count-big')).toHaveTextContent('3 orders');

  // Placed with two others that aren't listed: its place shows, but no purchase header.
  expect(screen.getByTestId('order-row-split-solo')).toHaveTextContent('Order 2 of 3');
  expect(screen.queryByTestId('purchase-partial')).toBeNull();
  expect(screen.queryByTestId('purchase-header-solo')).toBeNull();
  expect(screen.queryByTestId('order-row-split-late')).toBeNull();

  // In the purchase "mixed" one order is closed and the other cancelled. It isn't split: both
  // count as completed, so there is no cancelled section, and 5 + 2 makes up the 7 orders.
  const completed = screen.getByTestId('orders-section-completed');
  expect(sectionRowIds('completed')).toEqual(['q1', 'q2']);
  expect(within(completed).getByText('2')).toBeTruthy();
  expect(rowIds(screen.getByTestId('purchase-mixed'))).toEqual(['q1', 'q2']);
  expect(screen.getByTestId('purchase-count-mixed')).toHaveTextContent('2 orders');
  expect(screen.queryByTestId('orders-section-cancelled')).toBeNull();
});

it('shows on each row what was bought, its total, its standing and what to do next', async () => {
  // Noon UTC is still 4 March for offsets from UTC-12 to just under UTC+12, so the expected date
  // holds in nearly all time zones. Fields left out come from the fixture, such as the material
  // name and the total checked below.
  listed = [
    anOrder({ id: 'needsref', createdAt: '2025-03-04T12:00:00.000Z' }),
    anOrder({ id: 'hasref', paymentReference: aReference(), items: [item('A'), item('B')] }),
    anOrder({ id: 'oncredit', paymentMethod: 'credit', isOverdue: true, totalAmount: '99.5' }),
  ];
  renderOrders();
  await screen.findByTestId('orders-list');

  const row = screen.getByTestId('order-row-needsref');
  expect(within(row).getByText('Microcrystalline cellulose PH-102')).toBeTruthy();
  expect(within(row).getByText('Bank transfer · 4 Mar 2025')).toBeTruthy();
  expect(screen.getByTestId('order-row-total-needsref')).toHaveTextContent('PKR 35,400.00');
  expect(screen.getByTestId('order-row-status-needsref')).toHaveTextContent('Awaiting payment');
  expect(screen.getByTestId('order-row-ref-needsref')).toHaveTextContent('needsref');
  expect(screen.getByTestId('order-row-hint-needsref')).toHaveTextContent(
    'Transfer reference needed',
  );
  expect(screen.queryByTestId('order-row-overdue-needsref')).toBeNull();

  // The summary names the first item and counts the others: two items give "A +1 more".
  expect(within(screen.getByTestId('order-row-hasref')).getByText('A +1 more')).toBeTruthy();
  expect(screen.getByTestId('order-row-hint-hasref')).toHaveTextContent(
    'Reference submitted · awaiting confirmation',
  );

  // Neither this order nor needsref passes a status, yet the badges read differently because the
  // wording also depends on the payment method.
  expect(screen.getByTestId('order-row-status-oncredit')).toHaveTextContent('Awaiting cheques');
  expect(screen.getByTestId('order-row-overdue-oncredit')).toHaveTextContent('Overdue');
  // The amount is padded to two decimals, from 99.5 to 99.50.
  expect(screen.getByTestId('order-row-total-oncredit')).toHaveTextContent('PKR 99.50');
  expect(screen.queryByTestId('order-row-hint-oncredit')).toBeNull();
  expect(screen.getByTestId('orders-count')).toHaveTextContent('3 orders');
});

it('opens an order, and on coming back after a cancellation moves its purchase silently', async () => {
  // x1 and x2 form one purchase, with places 1 and 2 taken from index + 1; keep belongs to none
  // and must stay where it is.
  listed = [
    anOrder({ id: 'keep', status: 'confirmed' }),
    ...['x1', 'x2'].map((id, index) => anOrder({ id, checkout: aCheckout(index + 1, 2, 'gone') })),
  ];
  renderOrders();
  await screen.findByTestId('orders-list');
  expect(sectionRowIds('in_progress')).toEqual(['keep', 'x1', 'x2']);

  fireEvent.press(screen.getByTestId('order-row-x2'));
  expect(await screen.findByTestId('at-OrderDetail')).toHaveTextContent('x2');
  fireEvent.press(screen.getByRole('button', { name: 'Cancel purchase' }));

  // The reload starts when the list regains focus and finishes later, so the new section has to be
  // waited for.
  await waitFor(() => expect(screen.getByTestId('orders-section-cancelled')).toBeTruthy());
  expect(sectionRowIds('cancelled')).toEqual(['x1', 'x2']);
  expect(sectionRowIds('in_progress')).toEqual(['keep']);
  expect(screen.queryByTestId('orders-loading')).toBeNull();
  // One request for the first load and one for the return.
  expect(ordersRequests()).toHaveLength(2);
});

it('shows the error view, and "Try again" loads afresh behind the placeholder rows', async () => {
  failing = true;
  renderOrders();
  // Checked straight after rendering, before the server can have answered.
  expect(screen.getByTestId('orders-loading')).toBeTruthy();
  const error = await screen.findByTestId('state-error');
  expect(within(error).getByText("Couldn't load your orders")).toBeTruthy();
  expect(within(error).getByText('Down for upkeep.')).toBeTruthy();
  expect(screen.queryByTestId('orders-count')).toBeNull();

  // The server has to recover before the press, since the retry sends its request at once.
  failing = false;
  listed = [anOrder({ id: 'only' })];
  fireEvent.press(screen.getByTestId('state-error-retry'));
  // A retry after an error shows the placeholder again, unlike the silent reload on coming back to
  // the list.
  expect(screen.getByTestId('orders-loading')).toBeTruthy();
  expect(await screen.findByTestId('order-row-only')).toBeTruthy();
  expect(screen.getByTestId('orders-count')).toHaveTextContent('1 order');
});

it('replaces the list with the error view when a pull-to-refresh fails', async () => {
  listed = [anOrder({ id: 'only' })];
  renderOrders();
  await screen.findByTestId('order-row-only');

  failing = true;
  // The async act lets the state updates started by the refresh settle inside it. The control is
  // found by its type, and the event calls its onRefresh handler.
  await act(async () => {
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
  });
  expect(await screen.findByTestId('state-error')).toBeTruthy();
  // The rows loaded earlier are not kept on screen after a failed refresh.
  expect(screen.queryByTestId('orders-list')).toBeNull();
  expect(ordersRequests()).toHaveLength(2);
});

it('offers the catalog from an empty list, at its first screen', async () => {
  renderOrders({ withBrowse: true });
  // Leaves the Browse stack on its second screen. Otherwise a plain switch of tabs would also end
  // at the catalog, and the test couldn't tell it from a return to the first screen.
  fireEvent.press(screen.getByRole('button', { name: 'Open listing' }));
  expect(screen.getByTestId('at-MaterialDetail')).toBeTruthy();

  tab('Orders');
  const empty = await screen.findByTestId('orders-empty');
  expect(within(empty).getByText('No orders yet')).toBeTruthy();
  expect(
    within(empty).getByText(
      'Orders you place show up here, with their status, payment and invoice.',
    ),
  ).toBeTruthy();
  expect(screen.queryByTestId('orders-count')).toBeNull();

  fireEvent.press(screen.getByTestId('orders-browse'));
  expect(screen.getByTestId('at-Catalog')).toBeTruthy();
  // The listing must be gone from the stack, not merely covered.
  expect(screen.queryByTestId('at-MaterialDetail')).toBeNull();
});

it('searches as the buyer types, and keeps the search through an order and back', async () => {
  // Talc is the only item of p2 but the second item of done, so the search has to look past an
  // order's first item.
  listed = [
    anOrder({ id: 'p2', checkout: aCheckout(2, 3, 'big'), items: [item('Talc')] }),
    anOrder({ id: 'p1', checkout: aCheckout(1, 3, 'big'), items: [item('Starch')] }),
    anOrder({ id: 'done', status: 'closed', items: [item('Starch'), item('Talc')] }),
    anOrder({ id: 'p3', checkout: aCheckout(3, 3, 'big'), items: [item('Glycerin')] }),
    anOrder({ id: 'gone', status: 'cancelled', items: [item('Glycerin')] }),
  ];
  renderOrders();
  await screen.findByTestId('orders-list');
  const field = screen.getByTestId('orders-search');
  expect(field.props.placeholder).toBe('Search by order, material or status');

  // Typed in capitals while the items say "Talc", so this also checks that case is ignored.
  fireEvent.changeText(field, 'TALC');
  // The list waits for a pause in the typing.
  expect(sectionRowIds('in_progress')).toEqual(['p1', 'p2', 'p3']);
  await waitFor(() => expect(sectionRowIds('in_progress')).toEqual(['p2']));
  expect(sectionRowIds('completed')).toEqual(['done']);
  expect(screen.queryByTestId('orders-section-cancelled')).toBeNull();
  // The purchase keeps its header, which counts all its orders; the section counts what it lists.
  expect(screen.getByTestId('purchase-count-big')).toHaveTextContent('3 orders');
  expect(within(screen.getByTestId('orders-section-in_progress')).getByText('1')).toBeTruthy();
  // The count at the top covers all loaded orders, not the matches: 5, though two are listed.
  expect(screen.getByTestId('orders-count')).toHaveTextContent('5 orders');

  fireEvent.press(screen.getByTestId('order-row-done'));
  expect(await screen.findByTestId('at-OrderDetail')).toHaveTextContent('done');
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // Waits for the reload that the return sets off, so the checks below cover a search that
  // outlives both the trip and a new request.
  await waitFor(() => expect(ordersRequests()).toHaveLength(2));
  expect(screen.getByTestId('orders-search').props.value).toBe('TALC');
  expect(sectionRowIds('in_progress')).toEqual(['p2']);
  expect(sectionRowIds('completed')).toEqual(['done']);

  // "talc" alone matches two orders, so finding none here shows that a second word narrows the
  // search and doesn't widen it.
  fireEvent.changeText(screen.getByTestId('orders-search'), 'talc mannitol');
  const empty = await screen.findByTestId('orders-search-empty');
  expect(within(empty).getByText('No orders match “talc mannitol”.')).toBeTruthy();
  expect(screen.queryByTestId('orders-list')).toBeNull();

  // Clearing skips the typing pause: the full list is expected at once, without waitFor.
  fireEvent.press(screen.getByTestId('orders-search-clear'));
  expect(screen.getByTestId('orders-search').props.value).toBe('');
  expect(sectionRowIds('in_progress')).toEqual(['p1', 'p2', 'p3']);
  expect(sectionRowIds('cancelled')).toEqual(['gone']);
  // Still the two requests from before, so neither searching nor clearing asks the server again.
  expect(ordersRequests()).toHaveLength(2);
});

it('draws only the first purchases of a long list', async () => {
  // Orders pair up into purchases: indexes 0 and 1 give g0 with places 1 and 2, indexes 2 and 3
  // give g1. The first 20 orders, ten purchases, are confirmed and the other 1980 are closed.
  listed = Array.from({ length: 2000 }, (_, index) =>
    anOrder({
      id: `o${index}`,
      status: index < 20 ? 'confirmed' : 'closed',
      checkout: aCheckout((index % 2) + 1, 2, `g${Math.floor(index / 2)}`),
    }),
  );
  renderOrders();
  await screen.findByTestId('orders-list');
  expect(screen.getByTestId('orders-count')).toHaveTextContent('2000 orders');
  // Compares just the first four rows, because how many more are drawn depends on the list's
  // rendering window.
  expect(sectionRowIds('in_progress').slice(0, 4)).toEqual(['o0', 'o1', 'o2', 'o3']);
  // Fewer than 50 rows for 2000 orders shows that the list renders in part; drawing them all would
  // fail here.
  expect(screen.getAllByTestId(/^order-row-\w+$/).length).toBeLessThan(50);
});
