/*
 * Drives the cart screen as a buyer would, by presses, typing and navigation, against a scripted
 * server. renderCart mounts it with the real cart store and a real navigation stack, so a press
 * travels through the store to a request, and the answer comes back as text on the card. The tests
 * therefore check both ends: what the server received and what the screen shows. Scripts that
 * change their answer during a test stand for a service whose cart has moved on.
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { configureApi, resetClientState } from '../../api/client';
import type { Cart, CartItem } from '../../wire/records';
import type { CartStackParamList } from '../../navigation/routes';
import type { Script, ScriptedServer } from '../../api/testing/scriptedServer';
import { deferred, startScriptedServer } from '../../api/testing/scriptedServer';
import { resetTokenStore, writeTokens } from '../../auth/tokenStore';
import { Button } from '../../ui';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { CartProvider } from './CartProvider';
import { CartScreen } from './CartScreen';
import { ReorderNoticeProvider } from './ReorderNoticeProvider';
import { aCartLine } from './testing/cartFixture';

// The fake store is loaded inside the factory, which Jest runs ahead of the module's own imports.
jest.mock('expo-secure-store', () => require('../../auth/testing/fakeSecureStore').fakeSecureStore);

/**
 * The subtotal is fixed and does not follow the lines passed in.
 */
const cartOf = (...items: CartItem[]): Cart => ({ items, subtotal: '5000.00' });

let server: ScriptedServer;

/**
 * Stands in for the checkout: its button proves that navigation happened and gives the way back to
 * the cart.
 */
function CheckoutStub({ navigation }: NativeStackScreenProps<CartStackParamList, 'Checkout'>) {
  return <Button title="Back to cart" onPress={() => navigation.goBack()} />;
}

/**
 * The server must be up and configured before rendering, because the provider loads the cart as it
 * mounts. Nothing is awaited after rendering, so each test first waits for something of the loaded
 * cart.
 */
async function renderCart(script: Script) {
  server = await startScriptedServer(script);
  configureApi({ baseUrl: server.baseUrl });
  const Stack = createNativeStackNavigator<CartStackParamList>();
  renderWithTheme(
    <CartProvider>
      <ReorderNoticeProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="CartReview" component={CartScreen} />
            <Stack.Screen name="Checkout" component={CheckoutStub} />
          </Stack.Navigator>
        </NavigationContainer>
      </ReorderNoticeProvider>
    </CartProvider>,
  );
}

beforeEach(async () => {
  resetClientState();
  resetTokenStore();
  await writeTokens({ accessToken: 'a', refreshToken: 'r' });
});

afterEach(async () => {
  await server?.close();
});

it('steps by the minimum and shows a refused change under that line only, until its next change', async () => {
  // Read anew by the script on each request, so setting it to false later makes the same press
  // succeed.
  let refuse = true;
  await renderCart((request) => {
    if (request.method === 'PATCH' && refuse) {
      return {
        status: 409,
        body: { error: { code: 'INSUFFICIENT_STOCK', message: 'Only 40 kg in stock.' } },
      };
    }
    return { status: 200, body: cartOf(aCartLine('a'), aCartLine('b', { quantity: '30' })) };
  });
  expect(await screen.findByText('2 materials · one delivery')).toBeTruthy();
  // Line a starts at its minimum of 25, so there is nothing below it to step to.
  expect(screen.getByTestId('cart-qty-decrement-a')).toBeDisabled();

  fireEvent.press(screen.getByTestId('cart-qty-increment-a'));
  expect(await screen.findByText('Only 40 kg in stock.')).toBeTruthy();
  expect(screen.getByTestId('cart-line-error-a')).toBeTruthy();
  expect(screen.queryByTestId('cart-line-error-b')).toBeNull();
  // One step adds the minimum order quantity: 25 + 25 = 50, sent as the new total and not as a
  // difference.
  expect(JSON.parse(server.requestsTo('/consumer/cart/items/line-a')[0]?.body ?? '')).toEqual({
    quantity: '50',
  });
  // The refused 50 never shows; the line keeps the quantity the service last gave.
  expect(screen.getByTestId('cart-qty-value-a')).toHaveTextContent('25 kg');

  refuse = false;
  fireEvent.press(screen.getByTestId('cart-qty-increment-a'));
  // The script answers an accepted change with 25 as well, so success is seen in the vanished
  // message and not in the quantity.
  await waitFor(() => expect(screen.queryByTestId('cart-line-error-a')).toBeNull());
  // The change is done when its busy mark has gone.
  await waitFor(() => expect(screen.getByTestId('cart-qty-increment-a')).toBeEnabled());
  expect(server.requestsTo('/consumer/cart/items/line-a')).toHaveLength(2);
});

it('loads the cart again each time it comes back into view', async () => {
  let cart = cartOf(aCartLine('a'));
  await renderCart(() => ({ status: 200, body: cart }));
  expect(await screen.findByTestId('cart-line-a')).toBeTruthy();
  // The stack keeps the cart mounted under the checkout, so the reload on return has to come from
  // regaining focus, not from mounting again.
  fireEvent.press(screen.getByTestId('cart-checkout'));
  expect(await screen.findByRole('button', { name: 'Back to cart' })).toBeTruthy();

  // Changed elsewhere (another device, the service) while the buyer was away.
  cart = cartOf(aCartLine('a'), aCartLine('b'));
  fireEvent.press(screen.getByRole('button', { name: 'Back to cart' }));
  expect(await screen.findByTestId('cart-line-b')).toBeTruthy();
});

it('moves the busy mark to the newest change, which goes out once the one before has answered', async () => {
  const slowA = deferred();
  await renderCart(async (request) => {
    // Only the change of line a is held; loads and the change of line b are answered at once.
    if (request.method === 'PATCH' && request.path.endsWith('line-a')) await slowA.promise;
    return {
      status: 200,
      body: cartOf(aCartLine('a', { quantity: '50' }), aCartLine('b', { quantity: '30' })),
    };
  });
  await screen.findByTestId('cart-line-a');
  fireEvent.press(screen.getByTestId('cart-qty-increment-a'));
  expect(screen.getByTestId('cart-qty-increment-a')).toBeDisabled();

  // Line b holds 30, above its minimum of 25, so its minus button can be pressed. The press takes
  // the busy mark off line a although that change is still unanswered.
  fireEvent.press(screen.getByTestId('cart-qty-decrement-b'));
  expect(screen.getByTestId('cart-qty-increment-a')).toBeEnabled();
  expect(screen.getByTestId('cart-qty-increment-b')).toBeDisabled();

  // Line b's change waits behind line a's, so releasing the first answer is what lets the second
  // finish and its button come back.
  await act(async () => slowA.resolve());
  await waitFor(() => expect(screen.getByTestId('cart-qty-increment-b')).toBeEnabled());
  expect(screen.getByTestId('cart-qty-value-a')).toHaveTextContent('50 kg');
});

it('blocks checkout while a withdrawn line is in the cart, until it is removed', async () => {
  let cart = cartOf(aCartLine('a'), aCartLine('gone', { available: false }));
  await renderCart((request) => {
    if (request.method === 'DELETE') {
      // The DELETE answer has no body. The line leaves the screen only through the reload that
      // follows, which reads this new cart.
      cart = cartOf(aCartLine('a'));
      return { status: 204 };
    }
    return { status: 200, body: cart };
  });
  expect(await screen.findByTestId('cart-line-unavailable-gone')).toBeTruthy();
  expect(screen.getByTestId('cart-checkout-blocked')).toBeTruthy();
  // One withdrawn line is enough to block the order, although line a could be bought.
  expect(screen.getByTestId('cart-checkout')).toBeDisabled();

  fireEvent.press(screen.getByTestId('cart-remove-gone'));
  // The removed cell leaves the list through the list's own batched timers, which RNTL's waitFor
  // holds back inside act; poll the screen as a user would instead.
  await until(() => screen.queryByTestId('cart-line-gone') === null);
  // No further wait is needed: once the withdrawn line has gone, the notice must be gone too and
  // the button free.
  expect(screen.queryByTestId('cart-checkout-blocked')).toBeNull();
  expect(screen.getByTestId('cart-checkout')).toBeEnabled();
});

it('shows the empty cart with a way back to the catalog', async () => {
  await renderCart(() => ({ status: 200, body: { items: [], subtotal: '0.00' } }));
  expect(await screen.findByText('Your cart is empty')).toBeTruthy();
  expect(screen.getByTestId('cart-browse')).toBeTruthy();
  // An empty cart has nothing to sum up, so the summary must be absent and not show 0.00.
  expect(screen.queryByTestId('cart-summary-line')).toBeNull();
});

describe('typing a quantity', () => {
  // Starts with two lines at 25. The server accepts any quantity for line a except 900, which it
  // refuses with a 409 while leaving its cart as it was. It does not check the minimum, so a
  // refusal of 10 or 5 can only come from the app.
  async function renderTyping() {
    let cart = cartOf(aCartLine('a'), aCartLine('b'));
    await renderCart((request) => {
      if (request.method === 'PATCH') {
        const { quantity } = JSON.parse(request.body) as { quantity: string };
        if (quantity === '900') {
          return {
            status: 409,
            body: { error: { code: 'INSUFFICIENT_STOCK', message: 'Only 800 kg in stock.' } },
          };
        }
        // The total is the same for every accepted quantity, so a screen showing it has taken it
        // from the service.
        cart = cartOf(aCartLine('a', { quantity, lineTotal: '50000.00' }), aCartLine('b'));
      }
      return { status: 200, body: cart };
    });
    await screen.findByTestId('cart-line-a');
  }
  // A function, not a value, so that each call counts the requests made up to then.
  const patches = () => server.requestsTo('/consumer/cart/items/line-a');

  it('sends a typed quantity on Enter and shows what the service holds', async () => {
    await renderTyping();
    fireEvent.press(screen.getByTestId('cart-qty-value-a'));
    const input = screen.getByTestId('cart-quantity-input-a');
    // The field opens with the bare number; the unit stands beside it and is not part of the text
    // to edit.
    expect(input).toHaveDisplayValue('25');
    // Spaces and a spare decimal zero are typed on purpose: the request must carry the plain form,
    // so ' 500.0 ' goes out as '500'.
    fireEvent.changeText(input, ' 500.0 ');
    // On the web, Enter submits and then blurs the field before it is drawn again: the blur must
    // not send a second time.
    act(() => {
      fireEvent(input, 'submitEditing');
      fireEvent(input, 'blur');
    });
    await waitFor(() => expect(screen.getByTestId('cart-qty-value-a')).toHaveTextContent('500 kg'));
    // Waits for the change to end as well, so that no update lands after the test has finished.
    await waitFor(() => expect(screen.getByTestId('cart-qty-increment-a')).toBeEnabled());
    expect(patches().map((request) => JSON.parse(request.body))).toEqual([{ quantity: '500' }]);
    expect(screen.getByTestId('cart-line-total-a')).toHaveTextContent('PKR 50,000.00');
    expect(screen.queryByTestId('cart-quantity-input-a')).toBeNull();
  });

  it('keeps a value below the minimum open with its reason, and sends nothing', async () => {
    await renderTyping();
    fireEvent.press(screen.getByTestId('cart-qty-value-a'));
    const input = screen.getByTestId('cart-quantity-input-a');
    fireEvent.changeText(input, '10');
    fireEvent(input, 'submitEditing');
    expect(screen.getByTestId('cart-line-error-a')).toHaveTextContent('At least 25 kg.');
    // Leaving the field does not discard a refused value: 10 stays open for correction instead of
    // silently turning back into 25.
    fireEvent(input, 'blur');
    expect(screen.getByTestId('cart-quantity-input-a')).toBeTruthy();
    expect(screen.queryByTestId('cart-line-error-b')).toBeNull();

    fireEvent.changeText(input, '50');
    fireEvent(input, 'blur');
    await waitFor(() => expect(screen.getByTestId('cart-qty-value-a')).toHaveTextContent('50 kg'));
    await waitFor(() => expect(screen.getByTestId('cart-qty-increment-a')).toBeEnabled());
    expect(screen.queryByTestId('cart-line-error-a')).toBeNull();
    // The single request is the one for 50; neither Enter nor blur sent the 10.
    expect(patches()).toHaveLength(1);
  });

  it('sends nothing on Escape or when left unchanged', async () => {
    await renderTyping();
    fireEvent.press(screen.getByTestId('cart-qty-value-a'));
    // A value below the minimum is typed so that a commit on Escape would show up as an error.
    fireEvent.changeText(screen.getByTestId('cart-quantity-input-a'), '10');
    fireEvent(screen.getByTestId('cart-quantity-input-a'), 'keyPress', {
      nativeEvent: { key: 'Escape' },
    });
    expect(screen.queryByTestId('cart-quantity-input-a')).toBeNull();
    expect(screen.queryByTestId('cart-line-error-a')).toBeNull();

    fireEvent.press(screen.getByTestId('cart-qty-value-a'));
    // Equal to the 25 already held, though written differently, so the comparison has to be by
    // value and not by text.
    fireEvent.changeText(screen.getByTestId('cart-quantity-input-a'), '25.000');
    fireEvent(screen.getByTestId('cart-quantity-input-a'), 'blur');
    expect(screen.queryByTestId('cart-quantity-input-a')).toBeNull();
    expect(patches()).toHaveLength(0);
  });

  it('opens the checkout only once a typed quantity has landed, and never over a refused one', async () => {
    await renderTyping();
    fireEvent.press(screen.getByTestId('cart-qty-value-a'));
    // Passes the app's own check, being above 25, so the refusal has to come from the server.
    fireEvent.changeText(screen.getByTestId('cart-quantity-input-a'), '900');
    // "Checkout" pressed with the field still open: what is typed is sent first, and refused.
    fireEvent.press(screen.getByTestId('cart-checkout'));
    expect(await screen.findByText('Only 800 kg in stock.')).toBeTruthy();
    expect(patches()).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Back to cart' })).toBeNull();
    // The refusal blocks checkout even though the field is closed and the cart still holds a valid
    // 25.
    expect(screen.getByTestId('cart-checkout')).toBeDisabled();

    fireEvent.press(screen.getByTestId('cart-qty-value-a'));
    // Refused by the app before any request, which is why 5 is missing from the list of requests
    // at the end.
    fireEvent.changeText(screen.getByTestId('cart-quantity-input-a'), '5');
    fireEvent(screen.getByTestId('cart-quantity-input-a'), 'submitEditing');
    expect(screen.getByTestId('cart-line-error-a')).toHaveTextContent('At least 25 kg.');
    expect(screen.getByTestId('cart-checkout')).toBeDisabled();

    // The thousands comma is dropped on the way out: '1,000' is sent as '1000'.
    fireEvent.changeText(screen.getByTestId('cart-quantity-input-a'), '1,000');
    fireEvent(screen.getByTestId('cart-quantity-input-a'), 'blur');
    // Pressed right after the blur, while the change may still be out; the checkout opens once
    // 1000 has been accepted.
    fireEvent.press(screen.getByTestId('cart-checkout'));
    expect(await screen.findByRole('button', { name: 'Back to cart' })).toBeTruthy();
    expect(patches().map((request) => JSON.parse(request.body))).toEqual([
      { quantity: '900' },
      { quantity: '1000' },
    ]);
  });

  it('shows a refused quantity under the line, which keeps its quantity', async () => {
    await renderTyping();
    fireEvent.press(screen.getByTestId('cart-qty-value-a'));
    fireEvent.changeText(screen.getByTestId('cart-quantity-input-a'), '900');
    fireEvent(screen.getByTestId('cart-quantity-input-a'), 'submitEditing');
    expect(await screen.findByText('Only 800 kg in stock.')).toBeTruthy();
    // The field has closed and the held 25 is back, so the message is the only trace of the
    // refused 900.
    expect(screen.getByTestId('cart-qty-value-a')).toHaveTextContent('25 kg');
  });
});

/**
 * Checks before each pause, so a condition that already holds costs no wait; otherwise it tries
 * for 200 pauses of 10 ms, about two seconds.
 */
async function until(condition: () => boolean): Promise<void> {
  // Each pause runs inside act, so the list's timers and the answers that land in it update the
  // screen as React expects.
  for (let i = 0; i < 200 && !condition(); i++) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
  }
  // Fails the test when the pauses run out, instead of letting it go on with a screen that never
  // changed.
  expect(condition()).toBe(true);
}
