/*
 * Drives the checkout screen, inside the cart provider and a native stack, against a scripted HTTP
 * server. Each test sets up the closures in `answers`, renders, acts as a buyer would, and then
 * checks both what is on screen and which requests the server recorded. The closures are looked up
 * at every request, so a test can change the service's behaviour midway, provided it does so
 * before the press or reload that should meet it. Promises held open with `deferred` freeze a
 * request so that the state in between can be examined.
 */
import { NavigationContainer } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { configureApi, resetClientState } from '../../api/client';
import type {
  Cart,
  CartItem,
  CreditStanding,
  DeliveryDetail,
  OrderPreview,
  PreviewOrder,
} from '../../wire/records';
import type {
  RecordedRequest,
  ScriptedAnswer,
  ScriptedServer,
} from '../../api/testing/scriptedServer';
import { deferred, startScriptedServer } from '../../api/testing/scriptedServer';
import { resetTokenStore, writeTokens } from '../../auth/tokenStore';
import type { CartStackParamList } from '../../navigation/routes';
import { chipHeader } from '../../navigation/ScreenHeader';
import { AppText } from '../../ui';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { CartProvider, useCart } from '../cart/CartProvider';
import { anOrder } from '../payment/testing/orderFixture';
import { CheckoutScreen } from './CheckoutScreen';
import { UNLOCKED } from './testing/holderFixtures';
import { aCartLine } from '../cart/testing/cartFixture';

// Jest lifts this call above the imports, so the factory has to require the fake itself: an
// imported binding would not be ready when it runs.
jest.mock('expo-secure-store', () => require('../../auth/testing/fakeSecureStore').fakeSecureStore);

/**
 * A buyer who is offered credit but has not earned it yet: 1 of the 3 cash orders is done and
 * there is no limit. The first test reads both numbers back from the locked copy and the progress
 * label.
 */
const LOCKED: CreditStanding = {
  creditState: 'cash_only',
  creditAvailable: true,
  creditEligible: false,
  creditLimit: null,
  cashOrdersCompleted: 1,
  cashOrdersRequiredForCredit: 3,
  creditWindowDays: 30,
};

/**
 * The material id is built from the line id, so `line('a')` is the line for `material-a`;
 * `madeOfTheCart` further down depends on that pairing. Overrides are spread last and win.
 */
function line(id: string, overrides: Partial<CartItem> = {}): CartItem {
  return aCartLine(`material-${id}`, { id, materialName: `Material ${id}`, ...overrides });
}
/**
 * The subtotal is fixed at 5000.00 whatever lines are passed, so it cannot be used to tell one
 * cart from another.
 */
const cartOf = (...items: CartItem[]): Cart => ({ items, subtotal: '5000.00' });

/**
 * One order whose figures add up: 25 × 100.00 is 2500.00, and 450.00 of tax makes 2950.00. The
 * position also names the material, so the first order holds `material-1`.
 */
function quotedOrder(position: number, size: number): PreviewOrder {
  return {
    position,
    label: `${position} of ${size}`,
    items: [
      {
        materialId: `material-${position}`,
        materialName: `Material ${position}`,
        quantity: '25',
        unitOfMeasure: 'kg',
        unitPrice: '100.00',
        lineTotal: '2500.00',
      },
    ],
    subtotal: '2500.00',
    taxAmount: '450.00',
    totalAmount: '2950.00',
  };
}
/**
 * Every total grows with the number of orders: for 3 it is 7500.00 plus 1350.00 tax, or 8850.00,
 * the figure the split purchase expects on screen. Positions count from 1, hence `index + 1`.
 */
function quoteOfOrders(size: number): OrderPreview {
  return {
    subtotal: `${2500 * size}.00`,
    taxAmount: `${450 * size}.00`,
    totalAmount: `${2950 * size}.00`,
    orders: Array.from({ length: size }, (_, index) => quotedOrder(index + 1, size)),
  };
}

const ok = (body: unknown): ScriptedAnswer => ({ status: 200, body });
/**
 * `extra` is spread into the error object beside the code and the message; that is how tests add
 * refused field `details` or the figures of a credit refusal.
 */
const failing = (status: number, code: string, message: string, extra: object = {}) => ({
  status,
  body: { error: { code, message, ...extra } },
});

/** What the service answers, per call; a test replaces what it needs. */
type Answers = {
  cart: () => ScriptedAnswer | Promise<ScriptedAnswer>;
  credit: () => ScriptedAnswer | Promise<ScriptedAnswer>;
  /**
   * Answers a preview request whose body does not contain the word credit.
   */
  quote: () => ScriptedAnswer | Promise<ScriptedAnswer>;
  /**
   * Answers a preview request whose body does contain it, which the screen sends once credit is
   * picked.
   */
  check: () => ScriptedAnswer | Promise<ScriptedAnswer>;
  place: (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;
  /**
   * Answers reads of the orders, which the tests of lost answers use to say whether the purchase
   * was made.
   */
  orders: () => ScriptedAnswer | Promise<ScriptedAnswer>;
};

let server: ScriptedServer;
let answers: Answers;

const EMPTY_CART: Cart = { items: [], subtotal: '0.00' };

/** The service's answer to placing; once it has placed orders, its cart is empty. */
function placed(paymentMethod: 'cash' | 'credit', ids = ['order-1']): ScriptedAnswer {
  // Emptying the cart is a side effect of building the answer, so call this inside a `place`
  // closure. Called while a test is being set up, it would leave the checkout with an empty cart
  // from the start. With no ids nothing was placed, and the cart stays as it is.
  if (ids.length > 0) answers.cart = () => ok(EMPTY_CART);
  return ok({
    checkout: { paymentMethod, orders: ids.map((id) => anOrder({ id, paymentMethod })) },
  });
}

beforeEach(async () => {
  resetClientState();
  // The store is reset before the tokens are written, so the pair written next is the one in force
  // during the test.
  resetTokenStore();
  await writeTokens({ accessToken: 'a', refreshToken: 'r' });
  // The defaults describe a plain purchase: two lines, one order quoted, credit still locked, and
  // a placing that succeeds. A test therefore states only what differs.
  answers = {
    cart: () => ok(cartOf(line('a'), line('b'))),
    credit: () => ok({ credit: LOCKED }),
    quote: () => ok({ preview: quoteOfOrders(1) }),
    check: () => ok({ preview: quoteOfOrders(1) }),
    place: () => placed('cash'),
    orders: () => ok({ orders: [] }),
  };
  server = await startScriptedServer((request) => {
    if (request.path === '/consumer/cart') return answers.cart();
    if (request.path === '/consumer/credit') return answers.credit();
    if (request.path === '/consumer/orders/preview') {
      // The quote and the credit check share a path and are told apart by the word credit anywhere
      // in the body. A quote request that came to mention it for another reason would get the
      // check's answer.
      return request.body.includes('credit') ? answers.check() : answers.quote();
    }
    // The method decides: a POST places, and any other request to the same path falls through to
    // the list of orders below.
    if (request.path === '/consumer/orders' && request.method === 'POST') {
      return answers.place(request);
    }
    if (request.path === '/consumer/orders') return answers.orders();
    return { status: 404, body: {} };
  });
  // The base address comes from the started server, so this has to follow the start and precede
  // the first render.
  configureApi({ baseUrl: server.baseUrl });
});

afterEach(async () => {
  // One test closes the server itself partway through, so this may be the second close of the same
  // server and has to cope with that.
  await server.close();
});

/** A payment step: the order it was opened for, and the cart as the store now holds it. */
function StepScreen({ route }: { route: { name: string; params?: { orderId?: string } } }) {
  // Reading the cart store here lets one text prove two things: "order-first · cart 0" means that
  // the step opened for the right order and that the store has reloaded the emptied cart.
  const { itemCount } = useCart();
  return (
    <AppText testID={`at-${route.name}`}>{`${route.params?.orderId} · cart ${itemCount}`}</AppText>
  );
}
function CartReview(_props: NativeStackScreenProps<CartStackParamList, 'CartReview'>) {
  return <AppText testID="at-CartReview">CartReview</AppText>;
}

/**
 * Starts with the cart review beneath the checkout, so that going back has somewhere to land. The
 * header stays hidden unless a test needs its back button.
 */
function renderCheckout({ header = false } = {}) {
  const Stack = createNativeStackNavigator<CartStackParamList>();
  return renderWithTheme(
    <CartProvider>
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'CartReview' }, { name: 'Checkout' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="CartReview" component={CartReview} />
          <Stack.Screen
            name="Checkout"
            component={CheckoutScreen}
            options={header ? chipHeader('Checkout') : undefined}
          />
          <Stack.Screen name="ConfirmTransfer" component={StepScreen} />
          <Stack.Screen name="SecurityCheque" component={StepScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </CartProvider>,
  );
}

/**
 * The delivery as a request should carry it. Tests type padded variants and compare what was sent
 * with this, and the orders made by `madeOfTheCart` repeat it.
 */
const DELIVERY: DeliveryDetail = {
  building: 'Plot 14, Unit 3',
  address: 'Korangi Industrial Area',
  city: 'Karachi',
  receivingPersonName: 'Ayesha Khan',
  receivingPersonPhone: '03001234567',
};
/**
 * Typed as a complete record, so a new delivery field with no input id here stops the compile
 * instead of being left unfilled.
 */
const FIELD_IDS: Record<keyof DeliveryDetail, string> = {
  building: 'delivery-building',
  address: 'delivery-address',
  city: 'delivery-city',
  receivingPersonName: 'delivery-receiver-name',
  receivingPersonPhone: 'delivery-receiver-phone',
};

/**
 * Types into the fields passed and leaves the others alone. The form has to be on screen already,
 * because `getByTestId` throws at once instead of waiting.
 */
function fillDelivery(delivery: Partial<DeliveryDetail> = DELIVERY) {
  for (const [field, text] of Object.entries(delivery)) {
    // `Object.entries` widens the keys to plain strings, so the cast brings back the type that the
    // lookup needs.
    fireEvent.changeText(screen.getByTestId(FIELD_IDS[field as keyof DeliveryDetail]), text);
  }
}

/**
 * A function, so that each use finds the button as last rendered.
 */
const placeButton = () => screen.getByTestId('checkout-place-order');
/**
 * The filter on POST keeps out reads of the orders, which go to the same path. Tests pick attempts
 * out of the result by index.
 */
const placings = () =>
  server.requests.filter((r) => r.method === 'POST' && r.path === '/consumer/orders');

describe('CheckoutScreen', () => {
  it('starts on bank transfer and waits for a complete delivery before placing', async () => {
    renderCheckout();
    expect(await screen.findByTestId('checkout-total')).toHaveTextContent('PKR 2,950.00');
    // What the code calls `cash` is bank transfer to the buyer: this title and the checked
    // `payment-method-cash` below describe the same choice.
    expect(placeButton()).toHaveAccessibleName('Place order · bank transfer');
    expect(screen.getByText('Invoice issued once payment is confirmed.')).toBeTruthy();
    expect(screen.getByTestId('payment-method-cash')).toBeChecked();
    expect(screen.getByTestId('checkout-footer-total')).toHaveTextContent('PKR 2,950.00');
    expect(screen.getByText('Order total')).toBeTruthy();
    expect(screen.getByTestId('credit-locked-copy')).toHaveTextContent(
      'Credit unlocks after 3 completed bank-transfer orders. You’ve completed 1.',
    );
    expect(screen.getByTestId('credit-progress-label')).toHaveTextContent('1 of 3 completed');

    // The length that counts is the trimmed one: 4 characters keep the button off and 5 turn it
    // on. With the spaces counted, the refused entry would be the longer of the two, at 8 against
    // 7.
    fillDelivery({ ...DELIVERY, receivingPersonPhone: '  1234  ' });
    expect(placeButton()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('delivery-receiver-phone'), ' 12345 ');
    expect(placeButton()).toBeEnabled();
  });

  // Both cases send `cash`; only the method in the answer differs. The step that opens must
  // therefore follow what the service says it placed, not what the buyer picked.
  it.each([
    ['cash', 'ConfirmTransfer'],
    ['credit', 'SecurityCheque'],
  ] as const)(
    'sends only the method and the trimmed delivery; an answer on %s opens %s',
    async (answered, step) => {
      // Two orders come back, so opening the step for the first of them is a choice the test can
      // see.
      answers.place = () => placed(answered, ['order-first', 'order-second']);
      renderCheckout();
      await screen.findByTestId('checkout-total');
      fillDelivery({ ...DELIVERY, city: '  Karachi ', building: ' Plot 14, Unit 3' });

      fireEvent.press(placeButton());
      // The step opens for the first order, and the cart store reloads the now empty cart.
      await waitFor(() =>
        expect(screen.getByTestId(`at-${step}`)).toHaveTextContent('order-first · cart 0'),
      );
      expect(placings()).toHaveLength(1);
      // Comparing the whole body also proves that nothing else is sent, such as the cart's lines
      // or the total.
      expect(JSON.parse(placings()[0]?.body ?? '')).toEqual({
        paymentMethod: 'cash',
        deliveryDetail: DELIVERY,
      });
      // The payment step took the checkout's place: back leads to the cart.
      expect(screen.queryByTestId('screen-checkout')).toBeNull();
    },
  );

  it('places a split purchase on confirmed credit, once however often it is tapped', async () => {
    // Two gates hold the credit check and the placing open, so the screen can be examined before
    // each answer arrives.
    const check = deferred();
    const placing = deferred();
    answers.credit = () => ok({ credit: { ...UNLOCKED, creditLimit: '50000.00' } });
    answers.quote = () => ok({ preview: quoteOfOrders(3) });
    answers.check = async () => {
      await check.promise;
      return ok({ preview: quoteOfOrders(3) });
    };
    answers.place = async () => {
      await placing.promise;
      return placed('credit');
    };
    renderCheckout();
    expect(await screen.findByTestId('checkout-breakdown')).toBeTruthy();
    expect(screen.getByTestId('checkout-order-2-label')).toHaveTextContent('Order 2 of 3');
    expect(screen.getByTestId('checkout-order-2-total')).toHaveTextContent('PKR 2,950.00');
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('PKR 8,850.00');
    expect(screen.getByText('Your cart will be placed as 3 orders')).toBeTruthy();
    expect(screen.getByTestId('bank-transfer-copy')).toHaveTextContent(/^Your 3 orders are placed/);
    // A single preview so far: the credit check is not sent until credit is picked.
    expect(server.requestsTo('/consumer/orders/preview')).toHaveLength(1);
    fillDelivery();

    fireEvent.press(screen.getByTestId('payment-method-credit'));
    expect(await screen.findByTestId('credit-check-pending')).toBeTruthy();
    expect(screen.getByTestId('payment-method-credit')).toBeChecked();
    expect(placeButton()).toHaveAccessibleName('Place 3 orders · credit');
    // The delivery is complete and a quote is held, so the unanswered check is what keeps the
    // button off.
    expect(placeButton()).toBeDisabled();
    expect(screen.getByTestId('credit-window-copy')).toHaveTextContent(
      'You’ll pay Kestrelmark within 30 days of each order being confirmed.',
    );

    await act(async () => check.resolve());
    expect(await screen.findByTestId('credit-check-ok')).toBeTruthy();
    expect(placeButton()).toBeEnabled();
    expect(screen.getByText('Total · all 3 orders')).toBeTruthy();
    expect(screen.getByText('Invoice issued once your order is confirmed.')).toBeTruthy();

    fireEvent.press(placeButton());
    // The second press follows at once, before any answer, and must not start another purchase.
    fireEvent.press(placeButton());
    expect(screen.getByLabelText('Placing orders…')).toBeTruthy();
    // The fields are locked while placing, so the delivery on screen stays the one that was sent.
    expect(screen.getByTestId('delivery-city')).toHaveProp('editable', false);
    await waitFor(() => expect(placings()).toHaveLength(1));
    expect(JSON.parse(placings()[0]?.body ?? '').paymentMethod).toBe('credit');

    await act(async () => placing.resolve());
    await waitFor(() =>
      expect(screen.getByTestId('at-SecurityCheque')).toHaveTextContent('order-1 · cart 0'),
    );
    // Counted again now that the step is open, to catch a second request that went out late.
    expect(placings()).toHaveLength(1);
  });

  it('holds the buyer on the checkout while placing, then puts the step above the cart', async () => {
    // Held open so that both ways back can be tried while the purchase is under way.
    const placing = deferred();
    answers.place = async () => {
      await placing.promise;
      return placed('cash');
    };
    renderCheckout({ header: true });
    await screen.findByTestId('checkout-total');
    fillDelivery();
    fireEvent.press(placeButton());
    await waitFor(() => expect(placings()).toHaveLength(1));

    // The header's back and the system's back are both held, as the busy button is.
    fireEvent.press(screen.getByTestId('header-back'));
    // React Native's `BackHandler` listens for this event, so emitting it acts as Android's back
    // button. It can change state, hence the `act`.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(screen.getByTestId('screen-checkout')).toBeOnTheScreen();
    expect(screen.queryByTestId('at-CartReview')).toBeNull();

    await act(async () => placing.resolve());
    // Matches only the start of the text, so the result does not hang on whether the cart count
    // has already dropped to 0.
    expect(await screen.findByTestId('at-ConfirmTransfer')).toHaveTextContent(/^order-1 · /);
    expect(screen.queryByTestId('screen-checkout')).toBeNull();
  });

  // The counterpart of the test above: going back may be held only while a purchase is being
  // placed, not for as long as the checkout is open.
  it.each([
    ['the header', () => fireEvent.press(screen.getByTestId('header-back'))],
    ['the system', () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('lets the buyer go back with %s’s back while nothing is being placed', async (_case, back) => {
    renderCheckout({ header: true });
    await screen.findByTestId('checkout-total');
    back();
    expect(await screen.findByTestId('at-CartReview')).toBeOnTheScreen();
  });

  it('keeps credit picked when its check fails or is refused, placing nothing until bank transfer is picked', async () => {
    const refusal = {
      creditLimit: '30000.00',
      committedAmount: '21830.00',
      availableAmount: '8170.00',
      requestedTotal: '2950.00',
    };
    answers.credit = () => ok({ credit: UNLOCKED });
    // First comes a failure that says nothing about the buyer's credit, then a refusal with
    // figures. Each has its own wording, and neither may move the choice back to bank transfer.
    answers.check = () => failing(500, 'INTERNAL', 'Boom');
    renderCheckout();
    fireEvent.press(await screen.findByTestId('payment-method-credit'));

    expect(await screen.findByTestId('payment-method-credit-check-error')).toBeTruthy();
    expect(screen.getByTestId('payment-method-cash')).not.toBeChecked();
    expect(placeButton()).toHaveAccessibleName('Place order · credit');

    answers.check = () =>
      failing(409, 'CREDIT_LIMIT_EXCEEDED', 'Not enough credit', { credit: refusal });
    fireEvent.press(screen.getByTestId('credit-check-retry'));
    expect(await screen.findByTestId('credit-refused-copy')).toHaveTextContent(
      /more than your available credit of PKR 8,170.00\.\s*Your credit limit is PKR 30,000.00, and PKR 21,830.00/,
    );
    expect(screen.getByText('Bank transfer is still available.')).toBeTruthy();
    expect(screen.getByTestId('payment-method-cash')).not.toBeChecked();
    fillDelivery();
    // The delivery is complete by now, so it is the refused credit that disables the button.
    expect(placeButton()).toBeDisabled();

    fireEvent.press(screen.getByTestId('payment-method-cash'));
    expect(screen.getByTestId('payment-method-cash')).toBeChecked();
    expect(placeButton()).toHaveAccessibleName('Place order · bank transfer');
    // Nothing had to be typed again: changing the method alone lifts the block.
    expect(placeButton()).toBeEnabled();
  });

  it('reads the cart before placing and, when it changed, places nothing and shows the new quote', async () => {
    const grown = cartOf(line('a'), line('b'), line('c', { quantity: '25' }));
    renderCheckout();
    expect(await screen.findByTestId('checkout-line-material-1')).toHaveTextContent(
      /Material 1.*25 kg · PKR 100.00 \/ kg.*PKR 2,500.00/,
    );
    fillDelivery();
    // Another device adds a line after the quote was shown.
    answers.cart = () => ok(grown);
    // The grown cart is quoted as two orders, so the new quote can be told from the old one by the
    // title of the button.
    answers.quote = () => ok({ preview: quoteOfOrders(2) });

    fireEvent.press(placeButton());
    expect(await screen.findByTestId('checkout-cart-changed')).toHaveTextContent(
      'Your cart changed since you opened the checkout. Check the new total and place again.',
      { exact: false },
    );
    // The cart is read before anything is posted, so a changed cart stops the purchase before the
    // service hears of it.
    expect(placings()).toHaveLength(0);
    expect(await screen.findByTestId('checkout-breakdown')).toBeTruthy();
    expect(placeButton()).toHaveAccessibleName('Place 2 orders · bank transfer');
    // What the buyer typed has to outlast the new quote.
    expect(screen.getByTestId('delivery-city')).toHaveProp('value', 'Karachi');

    answers.place = () => placed('cash');
    // This press goes through, because the cart now matches the quote on screen.
    fireEvent.press(placeButton());
    await waitFor(() => expect(placings()).toHaveLength(1));
    expect(await screen.findByTestId('at-ConfirmTransfer')).toBeTruthy();
  });

  it('after credit is refused at placing, ignores presses until the buyer picks a method', async () => {
    // 30000.00 less the 28000.00 committed leaves 2000.00, short of the 2950.00 asked for.
    const refusal = {
      creditLimit: '30000.00',
      committedAmount: '28000.00',
      availableAmount: '2000.00',
      requestedTotal: '2950.00',
    };
    answers.credit = () => ok({ credit: UNLOCKED });
    renderCheckout();
    fireEvent.press(await screen.findByTestId('payment-method-credit'));
    await screen.findByTestId('credit-check-ok');
    fillDelivery();
    // Another purchase took the credit meanwhile: the placing is refused, and so is the check.
    const refused = () =>
      failing(409, 'CREDIT_LIMIT_EXCEEDED', 'Not enough credit', { credit: refusal });
    answers.place = refused;
    // The check is asked again after the refusal, so it has to refuse as well; that answer is what
    // brings up the refused copy beside the banner.
    answers.check = refused;

    fireEvent.press(placeButton());
    expect(await screen.findByTestId('checkout-error')).toHaveTextContent(
      /more than your available credit of PKR 2,000.00/,
    );
    expect(await screen.findByTestId('credit-refused-copy')).toBeTruthy();
    expect(screen.getByTestId('payment-method-cash')).not.toBeChecked();
    expect(placeButton()).toBeDisabled();
    fireEvent.press(placeButton());
    // Still the one refused attempt: the press on the disabled button sent nothing.
    expect(placings()).toHaveLength(1);

    answers.place = () => placed('cash');
    fireEvent.press(screen.getByTestId('payment-method-cash'));
    expect(placeButton()).toHaveAccessibleName('Place order · bank transfer');
    fireEvent.press(placeButton());
    await waitFor(() => expect(placings()).toHaveLength(2));
    // The second attempt carries the newly picked method, which shows that the refused choice was
    // not held on to.
    expect(JSON.parse(placings()[1]?.body ?? '').paymentMethod).toBe('cash');
  });

  it('marks the fields the service refused and clears each mark when that field is edited', async () => {
    // The paths follow the shape of the request body, so the screen has to find the input behind
    // `deliveryDetail.city` before it can mark it.
    answers.place = () =>
      failing(400, 'VALIDATION_ERROR', 'Request validation failed', {
        details: [
          { path: 'deliveryDetail.city', message: 'We don’t deliver to this city yet.' },
          { path: 'deliveryDetail.building', message: 'Name the building.' },
        ],
      });
    renderCheckout();
    await screen.findByTestId('checkout-total');
    fillDelivery();
    fireEvent.press(placeButton());

    expect(await screen.findByTestId('delivery-city-error')).toHaveTextContent(
      'We don’t deliver to this city yet.',
    );
    expect(screen.getByTestId('checkout-error')).toHaveTextContent(
      'Some details need fixing — see the highlighted fields.',
      { exact: false },
    );
    // The way back to the cart belongs to conflicts; these mistakes can be put right in the form.
    expect(screen.queryByTestId('checkout-error-review-cart')).toBeNull();
    // Marked fields do not block another try.
    expect(placeButton()).toBeEnabled();

    // The address was not refused, so editing it changes nothing. Editing the city then removes
    // its own mark and the banner, while the mark on the building stays until that field is
    // edited.
    fireEvent.changeText(screen.getByTestId('delivery-address'), 'Korangi, Sector 23');
    expect(screen.getByTestId('checkout-error')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('delivery-city'), 'Lahore');
    expect(screen.queryByTestId('delivery-city-error')).toBeNull();
    expect(screen.queryByTestId('checkout-error')).toBeNull();
    expect(screen.getByTestId('delivery-building-error')).toBeTruthy();
  });

  it('puts a refusal about a field the form does not show in the banner, in the service’s words', async () => {
    // The delivery form has no input for `paymentMethod`, so a mark would have nowhere to appear
    // and the message would be lost without the banner.
    answers.place = () =>
      failing(400, 'VALIDATION_ERROR', 'Request validation failed', {
        details: [{ path: 'paymentMethod', message: 'Credit is paused for this account.' }],
      });
    renderCheckout();
    await screen.findByTestId('checkout-total');
    fillDelivery();
    fireEvent.press(placeButton());
    expect(await screen.findByTestId('checkout-error')).toHaveTextContent(
      'Credit is paused for this account.',
      { exact: false },
    );
  });

  it('on a conflict reloads the cart and the credit check, and offers the way back to the cart', async () => {
    answers.credit = () => ok({ credit: UNLOCKED });
    answers.place = () => failing(409, 'CART_CHANGED', 'Your cart changed since the quote.');
    renderCheckout();
    fireEvent.press(await screen.findByTestId('payment-method-credit'));
    await screen.findByTestId('credit-check-ok');
    fillDelivery();
    // Taken just before the press, since opening the screen loads the cart too; only growth beyond
    // this number counts.
    const cartLoads = server.requestsTo('/consumer/cart').length;
    // Picks out credit checks by the same word that the server's handler looks for, which leaves
    // plain quotes out of the count.
    const checks = () =>
      server.requestsTo('/consumer/orders/preview').filter((r) => r.body.includes('credit')).length;
    expect(checks()).toBe(1);

    fireEvent.press(placeButton());
    expect(await screen.findByTestId('checkout-error')).toHaveTextContent(
      'Your cart changed since the quote.',
      { exact: false },
    );
    // The count goes from 1 to 2 although the buyer has not touched the payment method: the
    // conflict itself sets off the new check.
    await waitFor(() => expect(checks()).toBe(2));
    expect(server.requestsTo('/consumer/cart').length).toBeGreaterThan(cartLoads);
    await screen.findByTestId('credit-check-ok');

    fireEvent.press(screen.getByTestId('checkout-error-review-cart'));
    expect(await screen.findByTestId('at-CartReview')).toBeTruthy();
  });

  it('sends a retry of a failed placing with the same Idempotency-Key, and a changed one with a new key', async () => {
    answers.place = () => failing(503, 'SERVICE_UNAVAILABLE', 'Try again in a moment.');
    renderCheckout();
    await screen.findByTestId('checkout-total');
    fillDelivery();
    const keys = () => placings().map((r) => r.headers['idempotency-key']);
    const placeAndFail = async (count: number) => {
      fireEvent.press(placeButton());
      // The exact count also shows that a 503 is not repeated unasked: one press makes one
      // request, unlike the unreadable answers further down.
      await waitFor(() => expect(placings()).toHaveLength(count));
      // The next press has to wait for the button to come back, since one made while the request
      // is running would be ignored.
      await waitFor(() => expect(placeButton()).toBeEnabled());
    };

    await placeAndFail(1);
    await placeAndFail(2);
    // A different delivery is a different request. Attempts 1 and 2 share one key, and attempts 3
    // and 4 share another.
    fireEvent.changeText(screen.getByTestId('delivery-city'), 'Hyderabad');
    await placeAndFail(3);
    answers.place = () => placed('cash');
    fireEvent.press(placeButton());
    await screen.findByTestId('at-ConfirmTransfer');

    const [first, retry, changed, last] = keys();
    // From 1 to 255 visible ASCII characters, with no spaces.
    expect(first).toMatch(/^[\x21-\x7e]{1,255}$/);
    expect(retry).toBe(first);
    expect(changed).not.toBe(first);
    expect(last).toBe(changed);
  });

  // Here the answer cannot say whether the purchase exists, so the screen has to learn it from
  // elsewhere. Where the cart is emptied and the orders list the purchase, it goes on to payment;
  // where the cart is still full, it stays and shows the failure.
  describe('when the answer to placing is lost or unreadable', () => {
    /** The purchase the service made of the two lines of the default cart. */
    function madeOfTheCart(paymentMethod: 'cash' | 'credit') {
      // Position 2 is listed before position 1, so reaching order-1 shows that the step goes by
      // position and not by place in the list. The time, delivery and materials agree with the
      // purchase just sent.
      return [2, 1].map((position) =>
        anOrder({
          id: `order-${position}`,
          paymentMethod,
          createdAt: new Date().toISOString(),
          deliveryDetail: DELIVERY,
          checkout: { groupId: 'purchase-1', position, size: 2, label: `${position} of 2` },
          items: [
            {
              id: `item-${position}`,
              materialId: position === 1 ? 'material-a' : 'material-b',
              materialName: 'Material',
              quantity: '25.000',
              unitOfMeasure: 'kg',
              unitPrice: '100.00',
              lineTotal: '2500.00',
            },
          ],
        }),
      );
    }
    // A success status over a body that is not JSON: the purchase may well have been made although
    // its answer cannot be read.
    const garbled = (): ScriptedAnswer => ({ status: 200, raw: '<html>proxy error</html>' });
    // JSON that breaks off inside a key, so parsing it fails.
    const dropped = (): ScriptedAnswer => ({ status: 200, raw: '{"checkout": {"paymen' });

    it.each([
      ['an HTML page', 'cash', 'ConfirmTransfer', garbled],
      ['an answer cut short', 'credit', 'SecurityCheque', dropped],
    ] as const)(
      'after %s, a %s purchase of the cart goes on to its payment step, %s',
      async (_case, method, step, answer) => {
        // The purchase is made when the request arrives and only its answer is spoilt, so the cart
        // and the orders change before the answer is returned.
        answers.place = () => {
          answers.cart = () => ok(EMPTY_CART);
          answers.orders = () => ok({ orders: madeOfTheCart(method) });
          return answer();
        };
        if (method === 'credit') answers.credit = () => ok({ credit: UNLOCKED });
        renderCheckout();
        await screen.findByTestId('checkout-total');
        if (method === 'credit') {
          fireEvent.press(await screen.findByTestId('payment-method-credit'));
          await screen.findByTestId('credit-check-ok');
        }
        fillDelivery();
        fireEvent.press(placeButton());
        await waitFor(() =>
          expect(screen.getByTestId(`at-${step}`)).toHaveTextContent('order-1 · cart 0'),
        );
        // The same request went again with its key before the cart and the orders were read.
        const keys = placings().map((r) => r.headers['idempotency-key']);
        expect(keys).toHaveLength(2);
        // The shared key is what lets a service take the second POST for the same purchase instead
        // of a new one.
        expect(keys[1]).toBe(keys[0]);
      },
    );

    it('says the placing ran out of time when nothing was placed, and its retry reaches the purchase', async () => {
      // Nothing resolves this, so the placing hangs until the client gives up on it.
      const never = deferred();
      answers.place = async () => {
        await never.promise;
        return placed('cash');
      };
      renderCheckout();
      await screen.findByTestId('checkout-total');
      // Shortened to 150 ms once the screen has loaded, so the test need not sit out the usual
      // limit.
      configureApi({ timeLimits: { mutationMs: 150 } });
      fillDelivery();
      fireEvent.press(placeButton());
      expect(await screen.findByTestId('checkout-error')).toHaveTextContent(
        'The server took too long to answer. Try again.',
        { exact: false },
      );
      // The orders were read once before the failure was shown. None are listed and the cart is
      // still full, so the purchase counts as not made.
      expect(server.requestsTo('/consumer/orders').filter((r) => r.method === 'GET')).toHaveLength(
        1,
      );

      answers.place = () => placed('cash', ['order-late']);
      fireEvent.press(placeButton());
      expect(await screen.findByTestId('at-ConfirmTransfer')).toHaveTextContent(/^order-late/);
      const [first, retry] = placings().map((r) => r.headers['idempotency-key']);
      expect(retry).toBe(first);
    });

    it('shows the failure when the cart is still there, and the retry keeps the key', async () => {
      answers.place = garbled;
      // The orders list a purchase that looks just like this one, but the cart was never emptied.
      // The full cart has to outweigh the likeness, or the buyer would be sent to pay for
      // something else.
      answers.orders = () => ok({ orders: madeOfTheCart('cash') });
      renderCheckout();
      await screen.findByTestId('checkout-total');
      fillDelivery();
      fireEvent.press(placeButton());
      expect(await screen.findByTestId('checkout-error')).toHaveTextContent(
        'Something went wrong. Try again.',
        { exact: false },
      );
      expect(server.requestsTo('/consumer/orders').filter((r) => r.method === 'GET')).toHaveLength(
        1,
      );

      answers.place = () => placed('cash', ['order-retried']);
      fireEvent.press(placeButton());
      await screen.findByTestId('at-ConfirmTransfer');
      const [first, retry] = placings().map((r) => r.headers['idempotency-key']);
      expect(retry).toBe(first);
    });
  });

  it('keeps the key of a failed placing when the checkout is left and opened again, and takes a new one for another cart', async () => {
    answers.place = () => ({ status: 200, raw: '<html>proxy error</html>' });
    const first = renderCheckout();
    await screen.findByTestId('checkout-total');
    fillDelivery();
    fireEvent.press(placeButton());
    await screen.findByTestId('checkout-error');
    // Unmounting discards the form, so the delivery is typed again below. The key has to be kept
    // somewhere that outlives the screen.
    first.unmount();

    const second = renderCheckout();
    await screen.findByTestId('checkout-total');
    fillDelivery();
    fireEvent.press(placeButton());
    await screen.findByTestId('checkout-error');
    // Reduced to distinct keys, because a placing whose answer cannot be read is sent more than
    // once for a single press.
    const keys = () => [...new Set(placings().map((r) => r.headers['idempotency-key']))];
    expect(keys()).toHaveLength(1);
    second.unmount();

    // Meanwhile the cart changed on another device.
    answers.cart = () => ok(cartOf(line('a'), line('c')));
    // The wait below compares against this number, so the press comes after the changed cart has
    // been read and not while an earlier one may still be showing.
    const cartLoads = server.requestsTo('/consumer/cart').length;
    renderCheckout();
    await screen.findByTestId('checkout-total');
    await waitFor(() =>
      expect(server.requestsTo('/consumer/cart').length).toBeGreaterThan(cartLoads),
    );
    fillDelivery();
    await waitFor(() => expect(placeButton()).toBeEnabled());
    fireEvent.press(placeButton());
    await screen.findByTestId('checkout-error');
    // Two distinct keys over three checkouts: one shared by the first two, and a new one for the
    // other cart.
    expect(keys()).toHaveLength(2);
  });

  it.each([
    ['an answer without orders', () => placed('cash', []), 'Something went wrong. Try again.'],
    ['an unreachable service', () => ({ status: 0 }) as ScriptedAnswer, ''],
  ])('stays on the checkout after %s', async (_case, answer, message) => {
    answers.place = answer;
    renderCheckout();
    await screen.findByTestId('checkout-total');
    fillDelivery();
    // The empty message marks the unreachable case. Its server must answer the cart and the quote
    // before it closes, so the message is filled in here, and the scripted `status: 0` answer is
    // not what the press meets.
    if (message === '') {
      // The service goes away between the quote and the tap.
      await server.close();
      message = "Couldn't reach the server. Check your connection.";
    }
    fireEvent.press(placeButton());
    expect(await screen.findByTestId('checkout-error')).toHaveTextContent(message, {
      exact: false,
    });
    expect(screen.getByTestId('screen-checkout')).toBeTruthy();
    // The button comes back on, so the buyer can try again from where they are.
    expect(placeButton()).toBeEnabled();
  });

  it('holds back a cart with an unavailable line, without quoting it', async () => {
    answers.credit = () => ok({ credit: UNLOCKED });
    answers.cart = () => ok(cartOf(line('a'), line('gone', { available: false })));
    renderCheckout();
    expect(await screen.findByTestId('checkout-unavailable')).toHaveTextContent(
      /An item is no longer available/,
    );
    expect(screen.getByTestId('checkout-quote-blocked')).toHaveTextContent(
      'Your sales tax and total appear once every item in your cart is available.',
    );
    // This is the cart's own subtotal, which can be shown without a quote; a quote for one order
    // would have said 2500.00.
    expect(screen.getByTestId('checkout-subtotal')).toHaveTextContent('PKR 5,000.00');
    expect(screen.getByTestId('payment-method-credit-loading')).toBeTruthy();
    fillDelivery();
    expect(placeButton()).toBeDisabled();
    // Checked after the form is filled, so completing the delivery must not set off a quote
    // either.
    expect(server.requestsTo('/consumer/orders/preview')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('checkout-review-cart'));
    expect(await screen.findByTestId('at-CartReview')).toBeTruthy();
  });

  it('shows a failed quote with a retry, and credit as unknowable until it succeeds', async () => {
    answers.credit = () => ok({ credit: UNLOCKED });
    answers.quote = () => failing(503, 'UNAVAILABLE', 'Quoting is paused.');
    renderCheckout();
    expect(await screen.findByTestId('checkout-quote-error')).toHaveTextContent(
      /Quoting is paused\./,
    );
    // The standing is unlocked, but with no quoted total there is nothing to hold against the
    // limit.
    expect(screen.getByTestId('payment-method-credit-no-total')).toBeTruthy();
    fillDelivery();
    expect(placeButton()).toBeDisabled();
    expect(screen.queryByTestId('checkout-footer-total')).toBeNull();

    answers.quote = () => ok({ preview: quoteOfOrders(1) });
    // The retry in the credit section asks for the quote again, and its success brings back the
    // credit option and the footer's total together.
    fireEvent.press(screen.getByTestId('credit-total-retry'));
    expect(await screen.findByTestId('payment-method-credit')).toBeTruthy();
    expect(screen.getByTestId('checkout-footer-total')).toHaveTextContent('PKR 2,950.00');
    // The delivery typed while the quote was failing still counts.
    expect(placeButton()).toBeEnabled();
  });

  it('offers credit again after its standing failed, on "Check again"', async () => {
    answers.credit = () => failing(500, 'INTERNAL', 'Boom');
    renderCheckout();
    expect(await screen.findByTestId('payment-method-credit-error')).toBeTruthy();
    answers.credit = () => ok({ credit: UNLOCKED });
    fireEvent.press(screen.getByTestId('credit-retry'));
    expect(await screen.findByTestId('payment-method-credit')).toBeTruthy();
    // The note compares the quoted 2950.00, tax included, with the limit of 21830.00, so it needs
    // both the standing and the quote.
    expect(screen.getByTestId('credit-limit-note')).toHaveTextContent(
      'Your credit limit is PKR 21,830.00. This order’s total of PKR 2,950.00, including sales tax, is within it.',
    );
  });

  it('shows no credit at all to a buyer it is not offered to', async () => {
    answers.credit = () => ok({ credit: { ...UNLOCKED, creditAvailable: false } });
    renderCheckout();
    await screen.findByTestId('checkout-total');
    // Finding no credit before the standing has even been asked for would prove nothing, so the
    // test waits for that request first.
    await waitFor(() => expect(server.requestsTo('/consumer/credit')).toHaveLength(1));
    expect(screen.queryByText('Credit')).toBeNull();
  });

  it('shows the empty cart when the focus reload finds no lines', async () => {
    answers.cart = () => ok(EMPTY_CART);
    renderCheckout();
    expect(await screen.findByTestId('checkout-empty')).toHaveTextContent(/Your cart is empty/);
    fireEvent.press(screen.getByTestId('checkout-back-to-cart'));
    expect(await screen.findByTestId('at-CartReview')).toBeTruthy();
  });

  it('shows a failed cart with a retry', async () => {
    answers.cart = () => failing(500, 'INTERNAL', 'The cart is unavailable.');
    renderCheckout();
    expect(await screen.findByText("Couldn't load your cart")).toBeTruthy();
    answers.cart = () => ok(cartOf(line('a')));
    fireEvent.press(screen.getByTestId('state-error-retry'));
    // The count of 1 shows that the retry fetched the new single-line cart.
    expect(await screen.findByText('Subtotal · 1 material')).toBeTruthy();
  });
});
