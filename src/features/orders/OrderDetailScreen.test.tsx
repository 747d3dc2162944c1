/*
 * Drives the order detail screen through real navigation and a scripted HTTP server, and checks
 * what the user sees and which requests were sent. Each test fills the shared market variable,
 * which the answer function reads at the moment a request arrives, so changing it mid-test changes
 * what the next request gets. Most tests start with openDetail, which returns once the order is on
 * screen; data that loads separately, such as cheques, has to be awaited on its own. The payment
 * steps are replaced by a small screen that prints its route parameters. The setup before each
 * test resets client and token state, and the teardown closes the server.
 */
import type { RouteProp } from '@react-navigation/native';
import { NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Linking, RefreshControl } from 'react-native';

import { configureApi, resetClientState } from '../../api/client';
import type { Cheque, Order } from '../../wire/records';
import type {
  RecordedRequest,
  ScriptedAnswer,
  ScriptedServer,
} from '../../api/testing/scriptedServer';
import { deferred, startScriptedServer } from '../../api/testing/scriptedServer';
import { resetTokenStore, writeTokens } from '../../auth/tokenStore';
import type { OrdersStackParamList } from '../../navigation/routes';
import { AppText, Button } from '../../ui';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import {
  A_CHEQUE,
  aPurchase,
  anOrder,
  aReference,
  CONFIRMED_REFERENCE,
} from '../payment/testing/orderFixture';
import { CartProvider } from '../cart/CartProvider';
import { ReorderNoticeProvider } from '../cart/ReorderNoticeProvider';
import { OrderDetailScreen } from './OrderDetailScreen';

// Jest moves this call above the imports, so the factory loads the fake with require instead of
// using an imported name, which would not be set yet.
jest.mock('expo-secure-store', () => require('../../auth/testing/fakeSecureStore').fakeSecureStore);

/** The marketplace as these tests need it; a test changes it to move orders along. */
type Market = {
  /**
   * Both the list and the single-order answers read from here, so one assignment moves an order
   * along for both.
   */
  orders: Order[];
  /**
   * Keyed by order id. An order without an entry is answered with an empty list, not with an
   * error.
   */
  cheques: Record<string, Cheque[]>;
  creditWindowDays: number;
  /** Answers a cancellation in place of the marketplace's own rule. */
  cancel?: (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;
  /** Answers the cheque list in place of the stored cheques. */
  chequeAnswer?: () => ScriptedAnswer | Promise<ScriptedAnswer>;
  /** Answers the order in place of the stored one. */
  orderAnswer?: () => ScriptedAnswer | undefined;
  /** Answers an add to the cart; the cart stays empty otherwise. */
  addToCart?: (request: RecordedRequest) => ScriptedAnswer;
};

/**
 * Also the answer to an add when a test sets no addToCart, so such an add succeeds but the cart
 * stays empty.
 */
const EMPTY_CART = { status: 200, body: { items: [], subtotal: '0.00' } };

const NOT_FOUND = { status: 404, body: { error: { code: 'NOT_FOUND', message: 'Not found.' } } };
/**
 * A failure whose message is meant for the user: the cancellation and invoice tests look for this
 * exact text on screen.
 */
const UNAVAILABLE = {
  status: 503,
  body: { error: { code: 'UNAVAILABLE', message: 'The marketplace is down for upkeep.' } },
};
/**
 * Used for both kinds of refusal. The answer is the same each time; what differs is whether the
 * stored order has changed by the time it is read again.
 */
const MOVED_ON = {
  status: 409,
  body: {
    error: { code: 'ORDER_NOT_CANCELLABLE', message: 'This order can no longer be cancelled.' },
  },
};

/**
 * Replaced by each test before it renders. The functions below read the variable on every call, so
 * they see later reassignments too.
 */
let market: Market;
let server: ScriptedServer;

/**
 * Builds new order objects instead of changing the old ones, because several tests in a group
 * share the same fixture constants and would otherwise find them already cancelled.
 */
function cancelled(ids: (order: Order) => boolean) {
  market.orders = market.orders.map((order) =>
    ids(order) ? { ...order, status: 'cancelled' } : order,
  );
}

/**
 * Stands in for the whole service. The checks run from special to general: cart, credit and
 * cancellations return first, and what is left must name a stored order or gets a 404.
 */
function answer(request: RecordedRequest): ScriptedAnswer | Promise<ScriptedAnswer> {
  // The query is dropped and the path cut at the slashes. For
  // "/consumer/checkouts/purchase-1/cancel" the first two pieces, an empty one and "consumer", are
  // skipped, leaving kind "checkouts", id "purchase-1" and tail "cancel".
  const [, , kind, id, tail] = request.path.split('?')[0]?.split('/') ?? [];
  if (kind === 'cart') {
    // The cart is answered in every test because the providers around the screen load it on their
    // own.
    return request.method === 'POST' ? (market.addToCart?.(request) ?? EMPTY_CART) : EMPTY_CART;
  }
  if (kind === 'credit') {
    return {
      status: 200,
      body: {
        credit: {
          creditState: 'credit_eligible',
          creditEligible: true,
          creditLimit: '500000.00',
          cashOrdersCompleted: 3,
          cashOrdersRequiredForCredit: 3,
          creditWindowDays: market.creditWindowDays,
        },
      },
    };
  }
  // Has to come before the order lookup: a purchase is cancelled under checkouts, with a group id
  // that matches no order, and would end in the 404 below.
  if (request.method === 'POST' && tail === 'cancel') {
    // A scripted answer skips the rule below, so the stored orders stay as they are unless the
    // test changes them itself.
    const given = market.cancel?.(request);
    if (given) return given;
    // A checkout id cancels every order whose group matches, while an order id cancels that order
    // alone.
    if (kind === 'checkouts') cancelled((order) => order.checkout?.groupId === id);
    else cancelled((order) => order.id === id);
    // No order comes back with the success, so a test that expects the new status relies on the
    // stored orders having changed.
    return { status: 204 };
  }
  if (kind === 'orders' && !id) return { status: 200, body: { orders: market.orders } };
  const order = market.orders.find((o) => o.id === id);
  // Unknown ids and unknown kinds end here, so a request the tests did not plan for gets a 404
  // instead of a made-up success.
  if (kind !== 'orders' || !order || !id) return NOT_FOUND;
  if (tail === 'cheque') {
    // The cheque list fails or waits independently of the order, which lets a test hold it back
    // while the order itself loads.
    return market.chequeAnswer?.() ?? { status: 200, body: { cheques: market.cheques[id] ?? [] } };
  }
  // An orderAnswer that is unset or returns undefined falls through to the stored order.
  return market.orderAnswer?.() ?? { status: 200, body: { order } };
}

/** Stands in for a payment step: shows what it was opened with, and goes back. */
function PaymentStep() {
  const navigation = useNavigation();
  // One component serves both steps, and the route's name becomes part of the testID, so a test
  // can tell which step was opened.
  const route = useRoute<RouteProp<OrdersStackParamList, 'ConfirmTransfer' | 'SecurityCheque'>>();
  return (
    <>
      <AppText testID={`at-${route.name}`}>{JSON.stringify(route.params)}</AppText>
      <Button title="Back to order" onPress={() => navigation.goBack()} testID="step-back" />
    </>
  );
}

const Stack = createNativeStackNavigator<OrdersStackParamList>();

/** The stores that the signed-in tabs put around every screen. */
function signedIn(children: ReactNode) {
  return (
    <CartProvider>
      <ReorderNoticeProvider>{children}</ReorderNoticeProvider>
    </CartProvider>
  );
}

/**
 * Starts the server, points the client at it and renders the screen. The order of these steps
 * matters: the address exists only once the server runs, and rendering already sends requests. It
 * can be used only when the first load of the order succeeds, since it waits for the loaded view.
 */
async function openDetail(orderId: string, given: Partial<Market>) {
  // The defaults are built anew on each call, so a test can write into market.cheques without
  // touching the next test. Given values replace whole fields; they are not merged into them.
  market = { orders: [], cheques: {}, creditWindowDays: 30, ...given };
  server = await startScriptedServer(answer);
  configureApi({ baseUrl: server.baseUrl });
  renderWithTheme(
    signedIn(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="OrderDetail"
            component={OrderDetailScreen}
            initialParams={{ orderId }}
          />
          <Stack.Screen name="ConfirmTransfer" component={PaymentStep} />
          <Stack.Screen name="SecurityCheque" component={PaymentStep} />
        </Stack.Navigator>
      </NavigationContainer>,
    ),
  );
  await screen.findByTestId('order-detail-scroll');
}

/** The action buttons on screen, top to bottom, by their titles. */
function actionTitles(): string[] {
  // The result follows the order of this id list, and a missing button adds nothing, so an empty
  // array means that none of the three is shown. Each button must hold a single text, or getByText
  // throws.
  return ['order-complete-payment', 'order-change-reference', 'order-cancel'].flatMap((id) => {
    const button = screen.queryByTestId(id);
    return button ? [String(within(button).getByText(/./).props.children)] : [];
  });
}

function paragraphsOfDialog(): string[] {
  const dialog = screen.getByTestId('cancel-dialog');
  // Picks the texts that end in a full stop, which leaves out the dialog's question and its button
  // titles. It throws when there is no such text.
  return within(dialog)
    .getAllByText(/\.$/)
    .map((node) => String(node.props.children));
}

/**
 * Paths in the order they were sent, including any adds to the cart.
 */
const posts = () => server.requests.filter((r) => r.method === 'POST').map((r) => r.path);
/** What the detail asked for; the signed-in area loads the cart on its own. */
const orderRequests = () =>
  server.requests.map((r) => r.path).filter((path) => !path.startsWith('/consumer/cart'));
const orderGets = (id: string) => server.requestsTo(`/consumer/orders/${id}`);

beforeEach(async () => {
  // The platform's opener is a shared mock: start every test with no calls recorded.
  jest.mocked(Linking.openURL).mockClear();
  resetClientState();
  resetTokenStore();
  // Written after both resets, so every test starts with the same pair of tokens.
  await writeTokens({ accessToken: 'a', refreshToken: 'r' });
});

afterEach(async () => {
  // The optional call covers a test that fails before any server was started.
  await server?.close();
  jest.restoreAllMocks();
});

describe('a lone credit order awaiting payment', () => {
  const order = anOrder({ paymentMethod: 'credit' });

  it('without a cheque offers the cheque step and a one-line cancellation', async () => {
    // A window of one day checks the singular wording, "within 1 day", further down.
    await openDetail(order.id, { orders: [order], creditWindowDays: 1 });

    // The order is on screen before its cheque list has answered, so this waits for the list. The
    // titles and the headline checked next depend on its outcome.
    expect(await screen.findByTestId('order-cheque-none')).toHaveTextContent(
      'No security cheque submitted yet.',
    );
    expect(actionTitles()).toEqual(['Complete payment', 'Cancel order']);
    expect(screen.getByTestId('order-headline')).toHaveTextContent('Submit your security cheque');
    expect(screen.getByTestId('order-note')).toHaveTextContent(
      'Submit your security cheque to continue.',
    );
    expect(screen.getByTestId('order-status')).toHaveTextContent('Awaiting cheques');
    expect(screen.getByLabelText('Security cheque, in progress')).toBeTruthy();
    expect(await screen.findByTestId('payment-due-pending')).toHaveTextContent(
      'Payment is due within 1 day of your order being confirmed.',
    );
    expect(screen.getByTestId('order-detail-ref')).toHaveTextContent(order.id.slice(0, 8));
    expect(screen.queryByTestId('order-purchase-note')).toBeNull();

    fireEvent.press(screen.getByTestId('order-cancel'));
    expect(
      within(screen.getByTestId('cancel-dialog')).getByText('Cancel this order?'),
    ).toBeTruthy();
    expect(paragraphsOfDialog()).toEqual([
      "The order will be cancelled and can't be reopened — you would need to place a new one.",
    ]);
    fireEvent.press(screen.getByTestId('cancel-dialog-cancel'));
    // The dialog must be gone before the next press, which goes to a button on the screen beneath
    // it.
    await waitFor(() => expect(screen.queryByTestId('cancel-dialog')).toBeNull());

    fireEvent.press(screen.getByTestId('order-complete-payment'));
    // The parameters are compared as JSON text, so an extra key would show up here.
    expect(await screen.findByTestId('at-SecurityCheque')).toHaveTextContent(
      JSON.stringify({ orderId: order.id }),
    );
  });

  it('with its cheque in offers only the cancellation, which voids the cheque', async () => {
    // The stored cheque takes away "Complete payment", turns the headline from submitting to
    // checking, and adds a second paragraph to the cancel dialog.
    await openDetail(order.id, { orders: [order], cheques: { [order.id]: [A_CHEQUE] } });

    expect(await screen.findByTestId('cheque-status-badge')).toHaveTextContent(
      'Received by Kestrelmark',
    );
    expect(screen.getByTestId('order-cheque-amount')).toHaveTextContent('PKR 35,400.00');
    expect(screen.getByTestId('order-cheque-date')).toHaveTextContent('30 Apr 2025');
    expect(actionTitles()).toEqual(['Cancel order']);
    expect(screen.getByTestId('order-headline')).toHaveTextContent(
      'We’re checking your credit order',
    );
    expect(screen.getByLabelText('Confirmed, in progress')).toBeTruthy();

    fireEvent.press(screen.getByTestId('order-cancel'));
    expect(paragraphsOfDialog()).toEqual([
      "The order will be cancelled and can't be reopened — you would need to place a new one.",
      'The security cheque you submitted for this order will be voided.',
    ]);
  });

  it('holds back headline and tracker while the cheque loads, and retries a failed cheque alone', async () => {
    // Holds the cheque answer open while the order answers at once, so openDetail returns with the
    // screen in its half-loaded state.
    const held = deferred<ScriptedAnswer>();
    await openDetail(order.id, { orders: [order], chequeAnswer: () => held.promise });

    expect(screen.getByTestId('order-cheque-loading')).toHaveTextContent('Loading your cheque…');
    expect(actionTitles()).toEqual(['Cancel order']);
    // Until the list answers, the screen cannot know whether to ask for a cheque or say that it is
    // being checked, so it shows neither text and no tracker.
    expect(screen.queryByTestId('order-headline')).toBeNull();
    expect(screen.queryByTestId('order-note')).toBeNull();
    expect(screen.queryByTestId('order-tracker')).toBeNull();

    // Resolved inside act so that the state updates set off by the answer are applied before the
    // next lookup.
    await act(async () => held.resolve(UNAVAILABLE));
    const failed = await screen.findByTestId('order-cheque-error');
    expect(failed).toHaveTextContent(/Couldn't load your cheque/);
    expect(screen.queryByTestId('order-cheque')).toBeNull();
    // The failure stays inside the cheque part: the payment card is still there.
    expect(screen.getByTestId('order-payment')).toBeTruthy();

    // Without the override, the retry gets the stored cheque added on the next line.
    market.chequeAnswer = undefined;
    market.cheques[order.id] = [A_CHEQUE];
    fireEvent.press(within(failed).getByTestId('state-error-retry'));
    expect(await screen.findByTestId('cheque-status-badge')).toBeTruthy();
    expect(screen.getByTestId('order-tracker')).toBeTruthy();
  });
});

describe('a bank-transfer order of a purchase of three', () => {
  const orders = aPurchase(3);
  // The middle order is used, so that its position, 2 of 3, differs from both the first and the
  // last.
  const second = orders[1]!;

  it('pays by the transfer step and cancels the whole purchase by its id', async () => {
    await openDetail(second.id, { orders });

    expect(screen.getByTestId('order-detail-split')).toHaveTextContent('· 2 of 3');
    // The notice's title and body are read as one string with nothing between them, hence
    // "purchaseYou" in the pattern.
    expect(screen.getByTestId('order-purchase-note')).toHaveTextContent(
      /Order 2 of 3 in one purchaseYou placed these 3 orders together\./,
    );
    expect(screen.getByTestId('order-headline')).toHaveTextContent('Pay by bank transfer');
    expect(screen.getByTestId('payment-reference-status')).toHaveTextContent(
      'No transfer reference yet',
    );
    expect(screen.getByTestId('invoice-pending')).toBeTruthy();
    expect(screen.queryByTestId('order-cheque')).toBeNull();
    expect(actionTitles()).toEqual(['Complete payment', 'Cancel all orders']);
    // A bank-transfer order has no cheque and no credit window to ask about; the rest of its
    // purchase is read for what a cancellation would cancel.
    await waitFor(() => expect(orderRequests()).toContain('/consumer/orders'));
    // Compared as sets, so reading the same path twice is fine, but any further path, such as a
    // cheque or credit request, fails the test.
    expect(new Set(orderRequests())).toEqual(
      new Set([`/consumer/orders/${second.id}`, '/consumer/orders']),
    );

    fireEvent.press(screen.getByTestId('order-cancel'));
    expect(
      within(screen.getByTestId('cancel-dialog')).getByText('Cancel all 3 orders?'),
    ).toBeTruthy();
    expect(screen.getByTestId('cancel-dialog-confirm')).toHaveTextContent('Yes, cancel all orders');
    fireEvent.press(screen.getByTestId('cancel-dialog-confirm'));

    await waitFor(() => expect(screen.getByTestId('order-status')).toHaveTextContent('Cancelled'));
    // One request with the purchase's id, not three with order ids. The server's rule then cancels
    // the whole group, which the next check confirms.
    expect(posts()).toEqual(['/consumer/checkouts/purchase-1/cancel']);
    expect(market.orders.map((o) => o.status)).toEqual(['cancelled', 'cancelled', 'cancelled']);
    expect(screen.queryByTestId('cancel-dialog')).toBeNull();
    expect(actionTitles()).toEqual([]);
    expect(screen.queryByTestId('order-tracker')).toBeNull();
    expect(screen.queryByTestId('order-invoice')).toBeNull();
    expect(screen.getByTestId('order-note')).toHaveTextContent('This order was cancelled.');
  });

  it('counts in its cancel texts only the orders not cancelled already', async () => {
    const [first, , third] = orders;
    // One of three is already cancelled, so the dialog should count 3 - 1 = 2.
    await openDetail(second.id, {
      orders: [first!, second, { ...third!, status: 'cancelled' }],
    });
    fireEvent.press(screen.getByTestId('order-cancel'));
    const dialog = within(screen.getByTestId('cancel-dialog'));
    // Waits, because the number comes from the list of orders, which is read separately from the
    // order on screen.
    expect(await dialog.findByText('Cancel all 2 orders?')).toBeTruthy();
    expect(
      dialog.getByText(
        "All 2 orders in this purchase will be cancelled together and can't be reopened — you would need to place a new purchase.",
      ),
    ).toBeTruthy();
  });

  it('shows the new reference on coming back from the transfer step, without a loading view', async () => {
    await openDetail(second.id, { orders });
    fireEvent.press(screen.getByTestId('order-complete-payment'));
    expect(await screen.findByTestId('at-ConfirmTransfer')).toHaveTextContent(
      JSON.stringify({ orderId: second.id }),
    );

    const reference = aReference({ proofUrl: 'https://files.example/slip.jpg' });
    // Changed while the payment step covers the detail, so the new reference can appear only if
    // the screen reads the order again on return.
    market.orders = market.orders.map((o) => ({ ...o, paymentReference: reference }));
    fireEvent.press(screen.getByTestId('step-back'));

    await waitFor(() => expect(actionTitles()).toEqual(['Change reference']));
    // Checked once the new button is there: the old content stayed up instead of giving way to a
    // loading view.
    expect(screen.queryByTestId('order-loading')).toBeNull();
    expect(screen.getByTestId('payment-reference')).toHaveTextContent('FT25063ABCD1');
    expect(screen.getByTestId('payment-proof-attached')).toHaveTextContent('✓ Attached');
    expect(screen.getByTestId('payment-reference-status')).toHaveTextContent(
      'Awaiting confirmation',
    );
    expect(screen.getByTestId('order-contact-to-cancel')).toHaveTextContent(
      /To cancel this order, contact Kestrelmark/,
    );

    fireEvent.press(screen.getByTestId('order-change-reference'));
    // The edit flag sets changing a reference apart from entering the first one, which was opened
    // with the order id alone.
    expect(await screen.findByTestId('at-ConfirmTransfer')).toHaveTextContent(
      JSON.stringify({ orderId: second.id, edit: true }),
    );
  });

  it('offers no action once the reference is confirmed, and the support contact to cancel', async () => {
    // Copies with a confirmed reference, made from the shared orders so that the other tests keep
    // theirs without one.
    const confirmed = orders.map((o) => ({ ...o, paymentReference: CONFIRMED_REFERENCE }));
    await openDetail(second.id, { orders: confirmed });

    expect(actionTitles()).toEqual([]);
    expect(screen.getByTestId('payment-reference-status')).toHaveTextContent(
      'Confirmed 5 Mar 2025',
    );
    expect(screen.queryByTestId('payment-proof-attached')).toBeNull();
    fireEvent.press(screen.getByTestId('order-contact-support'));
    // The tests run without contact details, so pressing the support button brings up this
    // fallback text.
    expect(await screen.findByTestId('order-contact-support-fallback')).toHaveTextContent(
      'No contact details are set up in this build.',
    );
  });
});

describe('a cancellation the service refuses', () => {
  it('with 409 after the order moved on: closes, reloads and says so, without a cancel button', async () => {
    const order = anOrder();
    await openDetail(order.id, {
      orders: [order],
      cancel: () => {
        // The order moves on before the refusal is returned, so the reload that follows the 409
        // already finds it confirmed. That is what selects the moved-on notice.
        market.orders = [{ ...order, status: 'confirmed', paymentReference: CONFIRMED_REFERENCE }];
        return MOVED_ON;
      },
    });
    fireEvent.press(screen.getByTestId('order-cancel'));
    fireEvent.press(screen.getByTestId('cancel-dialog-confirm'));

    expect(await screen.findByTestId('order-moved-on')).toHaveTextContent(
      /This order has already moved on, so it can no longer be cancelled here\.$/,
    );
    expect(screen.queryByTestId('cancel-dialog')).toBeNull();
    expect(screen.queryByTestId('order-cancel')).toBeNull();
    expect(screen.getByTestId('order-status')).toHaveTextContent('Confirmed');
    // A lone order is cancelled under its own id, unlike an order of a shared purchase.
    expect(posts()).toEqual([`/consumer/orders/${order.id}/cancel`]);
  });

  it('with 409 while it still awaits payment: the refused notice with support, and the button stays', async () => {
    const order = anOrder();
    // The refusal leaves the stored order alone, so after the reload it still awaits payment and
    // the other notice appears, with the cancel button still offered.
    await openDetail(order.id, { orders: [order], cancel: () => MOVED_ON });
    fireEvent.press(screen.getByTestId('order-cancel'));
    fireEvent.press(screen.getByTestId('cancel-dialog-confirm'));

    const notice = await screen.findByTestId('order-cancel-refused');
    expect(notice).toHaveTextContent(/We couldn’t cancel this order just now\./);
    expect(within(notice).getByTestId('order-cancel-refused-contact')).toBeTruthy();
    expect(screen.getByTestId('order-cancel')).toBeTruthy();
    expect(screen.queryByTestId('order-moved-on')).toBeNull();

    // A pull-to-refresh keeps the notice; a cancellation that goes through clears it.
    await act(async () => {
      // Fires the refresh event on the control itself, as a pull would. The async act lets the
      // reload it starts run before the notice is checked again.
      fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    });
    expect(screen.getByTestId('order-cancel-refused')).toBeTruthy();
    // Brings back the marketplace's own rule, so the next confirmation really cancels the order.
    market.cancel = undefined;
    fireEvent.press(screen.getByTestId('order-cancel'));
    fireEvent.press(screen.getByTestId('cancel-dialog-confirm'));
    await waitFor(() => expect(screen.getByTestId('order-status')).toHaveTextContent('Cancelled'));
    expect(screen.queryByTestId('order-cancel-refused')).toBeNull();
  });

  it('for any other reason: keeps the dialog open with the message, then clears it on reopening', async () => {
    const order = anOrder();
    // A 503 says nothing about the order, so unlike a 409 it is shown inside the open dialog,
    // where the user can try again.
    await openDetail(order.id, { orders: [order], cancel: () => UNAVAILABLE });
    fireEvent.press(screen.getByTestId('order-cancel'));
    fireEvent.press(screen.getByTestId('cancel-dialog-confirm'));

    expect(await screen.findByTestId('cancel-dialog-error')).toHaveTextContent(
      'The marketplace is down for upkeep.',
    );
    expect(screen.getByTestId('cancel-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cancel-dialog-cancel'));
    await waitFor(() => expect(screen.queryByTestId('cancel-dialog')).toBeNull());
    fireEvent.press(screen.getByTestId('order-cancel'));
    // No request was sent since the failure, so it is closing and reopening the dialog that clears
    // the message.
    expect(screen.queryByTestId('cancel-dialog-error')).toBeNull();
  });

  it('sends one request however often confirm is pressed while it runs', async () => {
    const order = anOrder();
    const held = deferred<ScriptedAnswer>();
    await openDetail(order.id, { orders: [order] });
    // Keeps the first request unanswered, so the second press falls while the first is still
    // running.
    market.cancel = () => held.promise;
    fireEvent.press(screen.getByTestId('order-cancel'));
    fireEvent.press(screen.getByTestId('cancel-dialog-confirm'));
    fireEvent.press(screen.getByTestId('cancel-dialog-confirm'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    // The scripted answer bypasses the server's rule, so the test cancels the stored order itself
    // before letting the request finish.
    market.orders = [{ ...order, status: 'cancelled' }];
    await act(async () => held.resolve({ status: 204 }));
    await waitFor(() => expect(screen.getByTestId('order-status')).toHaveTextContent('Cancelled'));
    // Counted again at the end, so a second request that was merely put off until the first
    // finished would also fail the test.
    expect(posts()).toHaveLength(1);
  });
});

describe('the invoice', () => {
  const invoice = {
    invoiceNumber: 'KM-INV-2025-0042',
    generatedAt: '2025-03-06T10:00:00.000Z',
    fileUrl: 'https://files.example/invoices/KM-INV-2025-0042.pdf',
  };
  const order = anOrder({
    status: 'confirmed',
    paymentReference: CONFIRMED_REFERENCE,
    inspectedAt: '2025-03-07T10:00:00.000Z',
    invoice,
  });

  // The address on the server changes after the order is shown, so opening the old one would be
  // caught.
  it('opens the address of a fresh copy of the order, not the one on screen', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openDetail(order.id, { orders: [order] });
    expect(screen.getByTestId('invoice-number')).toHaveTextContent('KM-INV-2025-0042');
    expect(screen.getByTestId('invoice-date')).toHaveTextContent('Issued 6 Mar 2025');
    expect(screen.getByTestId('order-inspected-date')).toHaveTextContent(/on 7 Mar 2025\.$/);

    const fresh = { ...invoice, fileUrl: 'https://files.example/invoices/signed-again.pdf' };
    market.orders = [{ ...order, invoice: fresh }];
    fireEvent.press(screen.getByLabelText('Download invoice'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(fresh.fileUrl));
    // One read when the screen opened and one for the press.
    expect(orderGets(order.id)).toHaveLength(2);
    expect(screen.queryByTestId('invoice-error')).toBeNull();
  });

  // Each row gives the end of the test's name, the answer to the second read of the order, and the
  // message expected on the card.
  it.each([
    [
      'has no PDF any more',
      { status: 200, body: { order: { ...order, invoice: { ...invoice, fileUrl: null } } } },
      "The invoice PDF isn't available right now.",
    ],
    ['cannot be fetched', UNAVAILABLE, 'The marketplace is down for upkeep.'],
  ])('says so when the fresh copy %s', async (_case, fresh, message) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openDetail(order.id, { orders: [order] });
    // Set only after the screen has loaded, so it affects the read made by the press. In the first
    // row the fresh copy has no file, yet the button must stay, which shows that this copy does
    // not replace the one on screen.
    market.orderAnswer = () => fresh;
    fireEvent.press(screen.getByTestId('invoice-download'));
    expect(await screen.findByTestId('invoice-error')).toHaveTextContent(message);
    expect(openURL).not.toHaveBeenCalled();
    // The copy on screen stays as it was.
    expect(screen.getByTestId('invoice-download')).toBeTruthy();
  });

  it('reports a link the phone refuses to open, and forgets it when the next opening starts', async () => {
    // Only the first opening fails; the second is told to succeed below.
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('No viewer'));
    await openDetail(order.id, { orders: [order] });
    fireEvent.press(screen.getByTestId('invoice-download'));
    expect(await screen.findByTestId('invoice-error')).toHaveTextContent(
      "Couldn't open the invoice. Try again.",
    );
    openURL.mockResolvedValue(true);
    fireEvent.press(screen.getByTestId('invoice-download'));
    // The message and the second opening are awaited separately, because the message goes as soon
    // as the new attempt starts, before the order has been fetched and the link opened.
    await waitFor(() => expect(screen.queryByTestId('invoice-error')).toBeNull());
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(2));
  });
});

describe('loading and what a finished order leaves out', () => {
  it('shows the error view when the order fails to load, and tries again', async () => {
    const order = anOrder();
    // Set up by hand instead of with openDetail, which waits for a loaded view that cannot appear
    // while the order fails.
    market = { orders: [order], cheques: {}, creditWindowDays: 30, orderAnswer: () => UNAVAILABLE };
    server = await startScriptedServer(answer);
    configureApi({ baseUrl: server.baseUrl });
    renderWithTheme(
      signedIn(
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen
              name="OrderDetail"
              component={OrderDetailScreen}
              initialParams={{ orderId: order.id }}
            />
          </Stack.Navigator>
        </NavigationContainer>,
      ),
    );
    // Looked up without waiting: the loading view has to be part of the first render.
    expect(screen.getByTestId('order-loading')).toBeTruthy();
    expect(await screen.findByText("Couldn't load this order")).toBeTruthy();
    expect(screen.queryByTestId('order-payment')).toBeNull();

    market.orderAnswer = undefined;
    fireEvent.press(screen.getByTestId('state-error-retry'));
    expect(await screen.findByTestId('order-detail-scroll')).toBeTruthy();
  });

  it('shows no invoice card and no payment window for a cancelled credit order', async () => {
    const order = anOrder({ paymentMethod: 'credit', status: 'cancelled', deliveryDetail: null });
    await openDetail(order.id, { orders: [order] });
    // Waiting for the cheque answer gives other requests time to go out before the test checks
    // that none went to the credit path.
    await screen.findByTestId('order-cheque-none');
    expect(screen.queryByTestId('order-invoice')).toBeNull();
    expect(screen.queryByTestId('payment-due-pending')).toBeNull();
    expect(screen.getByTestId('order-delivery')).toHaveTextContent(
      /No delivery details are recorded for this order\./,
    );
    // The credit window serves to explain a payment still to come, so a cancelled order does not
    // ask for it.
    expect(server.requestsTo('/consumer/credit')).toHaveLength(0);
  });

  it('shows the due date and the overdue flag of a credit order, and its delivery', async () => {
    const order = anOrder({
      paymentMethod: 'credit',
      status: 'delivered',
      dueDate: '2025-04-03T00:00:00.000Z',
      isOverdue: true,
      deliveryDetail: {
        building: 'Unit 4, Plot 12',
        address: 'Sundar Industrial Estate',
        city: 'Lahore',
        receivingPersonName: 'Bilal Ahmed',
        receivingPersonPhone: '+92 300 1234567',
      },
    });
    await openDetail(order.id, { orders: [order], cheques: { [order.id]: [A_CHEQUE] } });
    // This order carries its own due date, so the card shows that date and the credit window is
    // not requested, as the last check confirms.
    expect(screen.getByTestId('payment-due')).toHaveTextContent('3 Apr 2025');
    expect(screen.getByTestId('payment-overdue')).toHaveTextContent('Overdue');
    expect(screen.getByTestId('order-overdue')).toHaveTextContent('Overdue');
    expect(screen.getByTestId('delivery-city-value')).toHaveTextContent('Lahore');
    expect(screen.getByTestId('delivery-phone-value')).toHaveTextContent('+92 300 1234567');
    // Tracker steps are labelled with their name and state; for a delivered order four of them
    // must end in "done".
    expect(screen.getAllByLabelText(/, done$/)).toHaveLength(4);
    expect(server.requestsTo('/consumer/credit')).toHaveLength(0);
  });
});

describe('Order again', () => {
  // Two ways to fail: the first item names a material that the server will refuse, the second has
  // no materialId and so nothing to ask for.
  const items = [
    {
      id: 'item-1',
      materialId: 'gone',
      materialName: 'Withdrawn lactose',
      quantity: '50',
      unitOfMeasure: 'kg',
      unitPrice: '100.00',
      lineTotal: '5000.00',
    },
    {
      id: 'item-2',
      materialName: 'Starch without a listing',
      quantity: '25',
      unitOfMeasure: 'kg',
      unitPrice: '100.00',
      lineTotal: '2500.00',
    },
  ];

  // The three statuses marked true are ends of an order's road, and the other two are still under
  // way.
  it.each([
    ['delivered', true],
    ['cancelled', true],
    ['disputed', true],
    ['pending_payment_setup', false],
    ['shipped_to_hub', false],
  ])('is offered on a %s order: %s', async (status, offered) => {
    const order = anOrder({ status });
    await openDetail(order.id, { orders: [order] });
    // Compared as a boolean, so the same line checks both presence and absence.
    expect(screen.queryByTestId('order-again') !== null).toBe(offered);
  });

  it('stays on the order and names every item when none could be added', async () => {
    const order = anOrder({ status: 'closed', items });
    // Every add gets a 404, which the notice words as "No longer available" for the first item.
    await openDetail(order.id, { orders: [order], addToCart: () => NOT_FOUND });
    // Two presses with no wait between them, so the second arrives before the first add has been
    // answered.
    fireEvent.press(screen.getByTestId('order-again'));
    fireEvent.press(screen.getByTestId('order-again'));
    const notice = await screen.findByTestId('order-reorder-notice');
    expect(within(notice).getByText('Some items couldn’t be added again')).toBeTruthy();
    expect(screen.getByTestId('order-reorder-notice-item-1')).toHaveTextContent(
      'Withdrawn lactose — No longer available.',
    );
    expect(screen.getByTestId('order-reorder-notice-item-2')).toHaveTextContent(
      'Starch without a listing — This item can’t be ordered again here.',
    );
    // One tap, one add: the second tap came while the first ran, and the item without a listing
    // was never sent.
    const adds = server.requests.filter((r) => r.method === 'POST');
    // The quantity goes out as the string held in the order, not as a number.
    expect(adds.map((r) => JSON.parse(r.body))).toEqual([{ materialId: 'gone', quantity: '50' }]);

    fireEvent.press(screen.getByTestId('order-reorder-notice-dismiss'));
    expect(screen.queryByTestId('order-reorder-notice')).toBeNull();
  });
});
