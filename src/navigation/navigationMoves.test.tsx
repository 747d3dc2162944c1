/*
 * Drives the tabs by presses and checks which screens remain after a move from one tab or stack to
 * another. The scripted server answers from `cart` and `orders`, which its handler reads at each
 * request, so placing an order or sending a reference changes what later requests get. A test that
 * needs other orders assigns them before it renders. The last test needs no screen and calls the
 * helper directly.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { configureApi, resetClientState } from '../api/client';
import type { Cart, Material, Order } from '../wire/records';
import type { ScriptedServer } from '../api/testing/scriptedServer';
import { startScriptedServer } from '../api/testing/scriptedServer';
import { resetTokenStore, writeTokens } from '../auth/tokenStore';
import { anOrder, aReference } from '../features/payment/testing/orderFixture';
import { renderWithTheme } from '../ui/testing/renderWithTheme';
import { AppTabs } from './AppTabs';
import { goToBrowseRoot } from './goToBrowseRoot';

// Jest lifts this call above the imports, so the factory has to require its fake itself instead of
// using an imported name.
jest.mock('expo-secure-store', () => require('../auth/testing/fakeSecureStore').fakeSecureStore);

// The app's own tabs and stacks, with their real screens, against a scripted marketplace.

const MATERIAL: Material = {
  id: 'm1',
  name: 'Lactose monohydrate',
  photos: [],
  certificates: [],
  consumerPrice: '100.00',
  unitOfMeasure: 'kg',
  minOrderQuantity: '25',
  quantityAvailable: '500',
};

/**
 * The figures agree with each other: 25 kg at 100.00 gives the line total of 2500.00, and the
 * quantity is exactly the minimum order.
 */
const LINE = {
  id: 'line-1',
  materialId: 'm1',
  materialName: 'Lactose monohydrate',
  unitPrice: '100.00',
  unitOfMeasure: 'kg',
  quantity: '25',
  minOrderQuantity: '25',
  lineTotal: '2500.00',
  available: true,
};

/**
 * A cart that makes a single order, so the order's amounts repeat the quote's: 2500.00 + 450.00
 * tax = 2950.00.
 */
const QUOTE = {
  subtotal: '2500.00',
  taxAmount: '450.00',
  totalAmount: '2950.00',
  orders: [
    {
      position: 1,
      label: '1 of 1',
      items: [LINE],
      subtotal: '2500.00',
      taxAmount: '450.00',
      totalAmount: '2950.00',
    },
  ],
};

let server: ScriptedServer;
let cart: Cart;
let orders: Order[];

beforeEach(async () => {
  resetClientState();
  resetTokenStore();
  await writeTokens({ accessToken: 'a', refreshToken: 'r' });
  cart = { items: [LINE], subtotal: '2500.00' };
  orders = [anOrder({ id: 'o-1' })];
  server = await startScriptedServer((request) => {
    // The query is cut off so that a request with paging or filters still matches the exact paths
    // below.
    const path = request.path.split('?')[0];
    if (path === '/consumer/materials') {
      return {
        status: 200,
        body: { materials: [MATERIAL], pagination: { page: 1, totalPages: 1, total: 1 } },
      };
    }
    if (path === '/consumer/materials/m1') return { status: 200, body: { material: MATERIAL } };
    if (path === '/consumer/cart') return { status: 200, body: cart };
    if (path === '/consumer/credit') {
      return {
        status: 200,
        body: {
          credit: {
            creditState: 'cash_only',
            creditAvailable: true,
            creditEligible: false,
            creditLimit: null,
            cashOrdersCompleted: 0,
            cashOrdersRequiredForCredit: 3,
            creditWindowDays: 30,
          },
        },
      };
    }
    if (path === '/consumer/orders/preview') return { status: 200, body: { preview: QUOTE } };
    // Has to come before the plain check of the same path, or placing an order would be answered
    // with the order list. It also empties the cart, so a cart read after placing finds no lines.
    if (path === '/consumer/orders' && request.method === 'POST') {
      cart = { items: [], subtotal: '0.00' };
      return { status: 201, body: { checkout: { paymentMethod: 'cash', orders } } };
    }
    if (path === '/consumer/orders') return { status: 200, body: { orders } };
    if (path === '/consumer/checkouts/o-1/payment-reference') {
      // Replaces the stored orders, so the list and detail answers carry the reference from then
      // on.
      orders = orders.map((o) => ({ ...o, paymentReference: aReference({ reference: 'FT1' }) }));
      return { status: 201, body: { checkout: { paymentMethod: 'cash', orders } } };
    }
    // Reached only by paths not matched above; an id that is not in `orders` falls through to the
    // 404.
    const order = orders.find((o) => path === `/consumer/orders/${o.id}`);
    if (order) return { status: 200, body: { order } };
    return { status: 404, body: { error: { code: 'NOT_FOUND', message: 'Not found' } } };
  });
  configureApi({ baseUrl: server.baseUrl });
});

afterEach(async () => {
  await server.close();
});

function renderApp() {
  renderWithTheme(
    <NavigationContainer>
      <AppTabs />
    </NavigationContainer>,
  );
}

function tab(name: string) {
  // The name is a pattern, so 'Cart' also finds a tab whose accessible name holds more than that
  // word.
  fireEvent.press(screen.getByRole('tab', { name: new RegExp(name) }));
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

it('"Back to browse" after placing leaves the cart at its review and the catalog at its start', async () => {
  renderApp();
  // Opens a listing and leaves it open in the Browse tab: the end of the test can then tell a
  // catalog taken back to its start from a mere switch of tabs.
  fireEvent.press(await screen.findByTestId('material-card-m1'));
  expect(await screen.findByTestId('screen-material-detail')).toBeOnTheScreen();

  tab('Cart');
  fireEvent.press(await screen.findByTestId('cart-checkout'));
  await screen.findByTestId('checkout-total');
  const delivery: [string, string][] = [
    ['delivery-building', 'Plot 14'],
    ['delivery-address', 'Korangi'],
    ['delivery-city', 'Karachi'],
    ['delivery-receiver-name', 'Ayesha Khan'],
    ['delivery-receiver-phone', '03001234567'],
  ];
  for (const [id, text] of delivery) fireEvent.changeText(screen.getByTestId(id), text);
  press('checkout-place-order');

  expect(await screen.findByTestId('transfer-header')).toHaveTextContent(/Step 3 of 3/);
  fireEvent.changeText(screen.getByTestId('transfer-reference'), 'FT1');
  press('transfer-submit');
  expect(await screen.findByTestId('transfer-done')).toHaveTextContent('Back to browse');
  press('transfer-done');

  // The listing opened at the beginning must be gone, not just covered by another tab.
  await waitFor(() => expect(screen.queryByTestId('screen-material-detail')).toBeNull());
  expect(screen.getByTestId('screen-browse')).toBeOnTheScreen();
  tab('Cart');
  expect(await screen.findByTestId('screen-cart')).toBeOnTheScreen();
  // Neither step may be left in the Cart stack, where it would still belong to the order already
  // placed.
  expect(screen.queryByTestId('screen-confirm-transfer')).toBeNull();
  expect(screen.queryByTestId('screen-checkout')).toBeNull();
});

it('"Back to order" returns to the order the payment step was opened from', async () => {
  // Assigned before rendering, so the first read of the order already has a reference to change.
  orders = [anOrder({ id: 'o-1', paymentReference: aReference() })];
  renderApp();
  await screen.findByTestId('screen-browse');
  tab('Orders');
  fireEvent.press(await screen.findByTestId('order-row-o-1'));
  fireEvent.press(await screen.findByTestId('order-change-reference'));

  // The step count belongs to the checkout; the same screen opened from an order must not show it.
  expect(await screen.findByTestId('transfer-header')).not.toHaveTextContent(/Step 3 of 3/);
  // Cancelling leaves the edit without sending a reference, and the button that leads back is
  // expected at once, with no wait for the server.
  press('transfer-edit-cancel');
  expect(screen.getByTestId('transfer-done')).toHaveTextContent('Back to order');
  press('transfer-done');
  await waitFor(() => expect(screen.queryByTestId('screen-confirm-transfer')).toBeNull());
  expect(screen.getByTestId('screen-order-detail')).toBeOnTheScreen();
});

it('"Browse materials" of an empty order list switches to the catalog at its start', async () => {
  orders = [];
  renderApp();
  // As in the first test, an open listing makes the reset of the Browse stack visible.
  fireEvent.press(await screen.findByTestId('material-card-m1'));
  await screen.findByTestId('screen-material-detail');
  tab('Orders');
  fireEvent.press(await screen.findByTestId('orders-browse'));

  await waitFor(() => expect(screen.queryByTestId('screen-material-detail')).toBeNull());
  expect(screen.getByTestId('screen-browse')).toBeOnTheScreen();
});

it('does nothing without a tab navigator', () => {
  // Undefined stands for a caller with no tab navigator above it; the call must pass quietly.
  expect(() => goToBrowseRoot(undefined)).not.toThrow();
});
