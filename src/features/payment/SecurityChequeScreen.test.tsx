/*
 * Drives the security-cheque step end to end against a scripted HTTP server, from loading the
 * order to the submitted or closed view. Each test describes a `Market`, opens the step with
 * `openStep`, fills the form through a mocked image picker and reads the screen or the recorded
 * requests. The server looks at the `Market` object on each request, so a test can change it
 * midway and the next load sees the change. `openStep` must come before anything that reads
 * `server`, and `fillForm` needs the form to be on its way to the screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { configureApi, resetClientState } from '../../api/client';
import type { Cheque, Order } from '../../wire/records';
import type {
  RecordedRequest,
  ScriptedAnswer,
  ScriptedServer,
} from '../../api/testing/scriptedServer';
import { startScriptedServer } from '../../api/testing/scriptedServer';
import { resetTokenStore, writeTokens } from '../../auth/tokenStore';
import type { PaymentStepParams } from '../../navigation/routes';
import { AppText } from '../../ui';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { SecurityChequeScreen } from './SecurityChequeScreen';
import { A_CHEQUE, aPurchase, anOrder } from './testing/orderFixture';

// The fake is required inside the factory because Jest hoists `jest.mock` above the imports, where
// an imported name would not be ready yet.
jest.mock('expo-secure-store', () => require('../../auth/testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

/**
 * The images in these tests come from the gallery; the camera function is mocked but given no
 * result.
 */
const library = jest.mocked(ImagePicker.launchImageLibraryAsync);

/** The marketplace as these tests need it: orders by id, and the cheques on file per order. */
type Market = {
  /**
   * Serves both the list request and the lookup by id, so an order left out here is missing from
   * both.
   */
  orders: Order[];
  cheques: Record<string, Cheque[]>;
  /**
   * Takes over the answer to a cheque POST. Without it, the POST succeeds and puts `A_CHEQUE` on
   * file.
   */
  submit?: (request: RecordedRequest) => ScriptedAnswer;
};

/**
 * Set by `openStep`; `submits` and the cleanup read whichever server is current.
 */
let server: ScriptedServer;

function answer(market: Market, request: RecordedRequest): ScriptedAnswer {
  // The query is cut off before splitting. '/consumer/orders/o1/cheque' gives '', 'consumer',
  // 'orders', 'o1', 'cheque', so the first three parts are skipped, `id` is 'o1' and `tail` is
  // 'cheque'.
  const [, , , id, tail] = request.path.split('?')[0]?.split('/') ?? [];
  // Has to come before the lookup, since the list path carries no id and would get the 404 below.
  if (request.path === '/consumer/orders') return { status: 200, body: { orders: market.orders } };
  const order = market.orders.find((o) => o.id === id);
  if (!order || !id) return { status: 404, body: { error: { code: 'NOT_FOUND', message: 'No' } } };
  if (tail === 'cheque' && request.method === 'POST') {
    // A scripted answer returns early, so it leaves the cheques untouched unless the script
    // changes them itself.
    const given = market.submit?.(request);
    if (given) return given;
    // Stored before answering, so that a later GET agrees with the 201.
    market.cheques[id] = [A_CHEQUE];
    return { status: 201, body: { cheque: A_CHEQUE } };
  }
  // An order without an entry has no cheques, which is an empty list and not an error.
  if (tail === 'cheque') return { status: 200, body: { cheques: market.cheques[id] ?? [] } };
  return { status: 200, body: { order } };
}

/**
 * Stands in for the neighbouring screens, so that arriving there can be seen without loading them.
 */
function Stand() {
  return <AppText testID="at-confirm-transfer">Bank transfer</AppText>;
}

/** Opens the step in a stack of the checkout's road, or of an order's road with `fromOrder`. */
async function openStep(market: Market, orderId: string, fromOrder = false) {
  // The callback closes over `market` itself, not a copy, which is what makes later changes to it
  // visible.
  server = await startScriptedServer((request) => answer(market, request));
  // Must precede the render, because the step starts its requests once it is mounted.
  configureApi({ baseUrl: server.baseUrl });
  // The two roads differ only in whether `OrderDetail` is registered in the navigator. It is not
  // placed beneath the step in the history.
  const Stack = createNativeStackNavigator<PaymentStepParams & { OrderDetail: undefined }>();
  renderWithTheme(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="SecurityCheque"
          component={SecurityChequeScreen}
          initialParams={{ orderId }}
        />
        <Stack.Screen name="ConfirmTransfer" component={Stand} />
        {fromOrder ? <Stack.Screen name="OrderDetail" component={Stand} /> : null}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * A successful pick of one image. The name also goes into the URI, so the two picks of a form can
 * be told apart.
 */
function picked(name: string): ImagePicker.ImagePickerResult {
  return {
    canceled: false,
    assets: [
      {
        uri: `file:///cache/${name}`,
        width: 1200,
        height: 900,
        type: 'image',
        fileName: name,
        mimeType: 'image/jpeg',
        fileSize: 1024,
        file: new Blob([name], { type: 'image/jpeg' }) as File,
      },
    ],
  };
}

/**
 * Fills all five inputs but does not submit. The picks share one mock, so the cheque's name must
 * appear before the second result is queued and the undertaking's button pressed. The defaults are
 * well formed; a test overrides only the CNIC or the date it cares about.
 */
async function fillForm(fields: { cnic?: string; date?: string } = {}) {
  library.mockResolvedValueOnce(picked('cheque.jpg'));
  fireEvent.press(await screen.findByTestId('cheque-image-gallery'));
  await screen.findByTestId('cheque-image-name');
  library.mockResolvedValueOnce(picked('undertaking.jpg'));
  fireEvent.press(screen.getByTestId('cheque-undertaking-gallery'));
  await screen.findByTestId('cheque-undertaking-name');
  fireEvent.changeText(screen.getByTestId('cheque-signatory-name'), 'Ayesha Khan');
  fireEvent.changeText(screen.getByTestId('cheque-cnic'), fields.cnic ?? '35202-1234567-1');
  fireEvent.changeText(screen.getByTestId('cheque-post-date'), fields.date ?? '2027-01-31');
}

/** The service's refusal of a submit, with the generic message and one detail. */
function refused(path: string, message: string): ScriptedAnswer {
  return {
    status: 400,
    body: {
      error: {
        code: 'VALIDATION_ERROR',
        message: 'Request validation failed',
        details: [{ path, message }],
      },
    },
  };
}

const creditPurchase = (size: number) => aPurchase(size, { paymentMethod: 'credit' });
/**
 * A function and not a value, because the server does not exist until a test opens the step.
 */
const submits = () => server.requests.filter((r) => r.method === 'POST');

beforeEach(async () => {
  // The API client and token store are reset between tests so that neither cached data nor tokens
  // leak into the next one. The tokens are written last, since the store's reset would otherwise
  // come after them.
  resetClientState();
  resetTokenStore();
  library.mockReset();
  await writeTokens({ accessToken: 'a', refreshToken: 'r' });
});

afterEach(async () => {
  // Optional because `server` is still undefined if the first test fails before starting one.
  await server?.close();
});

it('secures a lone credit order: checklist, submit, and the cheque in place of the form', async () => {
  const order = anOrder({ paymentMethod: 'credit' });
  await openStep({ orders: [order], cheques: {} }, order.id);

  expect(await screen.findByTestId('cheque-header')).toHaveTextContent(/Step 3 of 3/);
  // Progress across a purchase is shown for several orders only; a lone order has none.
  expect(screen.queryByTestId('cheque-progress')).toBeNull();
  expect(screen.getByTestId('cheque-checklist-count')).toHaveTextContent('0 of 4 done');
  expect(screen.getByTestId('cheque-amount')).toHaveTextContent('PKR 35,400.00');
  expect(screen.getByTestId('cheque-submit')).toBeDisabled();

  // The date with slashes is filled in but does not count, so the list stops at 3 of 4. Five
  // inputs make up four checklist items.
  await fillForm({ date: '2027/01/31' });
  expect(screen.getByTestId('cheque-checklist-count')).toHaveTextContent('3 of 4 done');
  expect(screen.getByLabelText('Date written on the cheque, not done yet')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('cheque-post-date'), '2027-01-31');
  expect(screen.getByTestId('cheque-checklist-count')).toHaveTextContent('4 of 4 done');
  expect(screen.getByTestId('cheque-submit')).toHaveTextContent('Submit cheque');

  fireEvent.press(screen.getByTestId('cheque-submit'));
  expect(await screen.findByTestId('cheque-done-header')).toHaveTextContent(/Cheque submitted/);
  expect(screen.getByTestId('cheque-status')).toHaveTextContent('Received by Kestrelmark');
  expect(screen.getByTestId('cheque-submitted-signatory')).toHaveTextContent('Ayesha Khan');
  // The CNIC was typed into the form, but no part of the submitted view may repeat it.
  expect(screen.queryByText(/35202/)).toBeNull();
  expect(screen.getByTestId('cheque-pending-notice')).toBeTruthy();
  expect(screen.queryByTestId('cheque-next-notice')).toBeNull();
  expect(screen.queryByTestId('cheque-all-done')).toBeNull();
  expect(screen.getByTestId('cheque-done')).toHaveTextContent('Back to browse');
  // Reads the field names out of the raw multipart body. `toEqual` on the resulting array fixes
  // their order as well as their presence.
  const parts = [...(submits()[0]?.body ?? '').matchAll(/form-data; name="([^"]+)"/g)].map(
    (m) => m[1],
  );
  expect(parts).toEqual([
    'chequeImage',
    'undertaking',
    'signatoryName',
    'signatoryCnic',
    'amount',
    'postDatedTo',
  ]);
});

it('walks a purchase of three credit orders from the first to the second', async () => {
  const orders = creditPurchase(3);
  const market: Market = { orders, cheques: {} };
  await openStep(market, orders[0]!.id);

  expect(await screen.findByTestId('cheque-progress-count')).toHaveTextContent('0 of 3 submitted');
  expect(screen.getByLabelText('Order 1 of 3: this one')).toBeTruthy();
  // Two matches are expected, for orders 2 and 3, as neither has a cheque yet.
  expect(screen.getAllByLabelText(/Order [23] of 3: still to do/)).toHaveLength(2);
  expect(screen.getByTestId('cheque-submit')).toHaveTextContent('Submit Cheque 1 of 3');

  await fillForm();
  fireEvent.press(screen.getByTestId('cheque-submit'));
  expect(await screen.findByTestId('cheque-done-header')).toHaveTextContent(
    /Cheque 1 of 3 submitted/,
  );
  expect(screen.getByTestId('cheque-progress-count')).toHaveTextContent('1 of 3 submitted');
  // The closing `$` makes the sentence about the next cheque the end of the notice.
  expect(screen.getByTestId('cheque-next-notice')).toHaveTextContent(
    /Your purchase has 3 orders and each needs its own cheque\. Cheque 2 of 3 is next\.$/,
  );

  fireEvent.press(screen.getByTestId('cheque-next'));
  await waitFor(() =>
    expect(screen.getByTestId('cheque-submit')).toHaveTextContent('Submit Cheque 2 of 3'),
  );
  expect(screen.getByTestId('cheque-progress-count')).toHaveTextContent('1 of 3 submitted');
  expect(screen.getByLabelText('Order 1 of 3: submitted')).toBeTruthy();
  // Exactly one request for the second order shows that the step moved on to it and did not load
  // it repeatedly.
  expect(server.requestsTo(`/consumer/orders/${orders[1]!.id}`)).toHaveLength(1);
});

it('ends the walk on the last order without a cheque, skipping a cancelled one', async () => {
  const orders = creditPurchase(3);
  orders[1] = { ...orders[1]!, status: 'cancelled' };
  // Order 1 already has its cheque and order 2 is cancelled, so the third, where the step opens,
  // is the last one outstanding.
  const market: Market = { orders, cheques: { [orders[0]!.id]: [A_CHEQUE] } };
  await openStep(market, orders[2]!.id, true);

  expect(await screen.findByLabelText('Order 2 of 3: not needed')).toBeTruthy();
  expect(screen.getByTestId('cheque-header')).not.toHaveTextContent(/Step 3 of 3/);
  await fillForm();
  fireEvent.press(screen.getByTestId('cheque-submit'));

  expect(await screen.findByTestId('cheque-all-done')).toHaveTextContent(
    /Every order in this purchase now has its security cheque./,
  );
  // The cancelled order stays in the total: two cheques out of three orders, although nothing is
  // left to do.
  expect(screen.getByTestId('cheque-progress-count')).toHaveTextContent('2 of 3 submitted');
  expect(screen.queryByTestId('cheque-next')).toBeNull();
  // Follows from opening with `fromOrder`; on the checkout's road the same button reads 'Back to
  // browse'.
  expect(screen.getByTestId('cheque-done')).toHaveTextContent('Back to order');
});

it('goes from the first order past a cancelled second one to the third', async () => {
  const orders = creditPurchase(3);
  // With order 2 out of the running, the next cheque keeps its own place in the purchase, so the
  // button says 3 and not 2.
  orders[1] = { ...orders[1]!, status: 'cancelled' };
  await openStep({ orders, cheques: {} }, orders[0]!.id);
  await fillForm();
  fireEvent.press(await screen.findByTestId('cheque-submit'));
  expect(await screen.findByTestId('cheque-next')).toHaveTextContent('Continue to Cheque 3 of 3');
});

it('shows the service’s answer under its field and keeps the CNIC after a refusal', async () => {
  const order = anOrder({ paymentMethod: 'credit' });
  await openStep(
    {
      orders: [order],
      cheques: {},
      // The path is the name of the form field, which is how the message finds its place under the
      // date.
      submit: () => refused('postDatedTo', 'The date must be after today.'),
    },
    order.id,
  );
  // A past date in the right format still lets the form submit; the refusal comes from the
  // service.
  await fillForm({ date: '2001-01-31' });
  fireEvent.press(screen.getByTestId('cheque-submit'));
  expect(await screen.findByTestId('cheque-post-date-error')).toHaveTextContent(
    'The date must be after today.',
  );
  expect(screen.getByTestId('cheque-error')).toHaveTextContent(
    /Please check the highlighted fields\.$/,
  );
  expect(screen.getByTestId('cheque-cnic').props.value).toBe('35202-1234567-1');

  // Editing the refused field clears its own message and the banner together, without a new
  // submit.
  fireEvent.changeText(screen.getByTestId('cheque-post-date'), '2027-01-31');
  expect(screen.queryByTestId('cheque-post-date-error')).toBeNull();
  expect(screen.queryByTestId('cheque-error')).toBeNull();
});

it('reloads the cheque after a 409 and shows the one already on file', async () => {
  const order = anOrder({ paymentMethod: 'credit' });
  const market: Market = {
    orders: [order],
    cheques: {},
    // Plays a cheque that reached the service by another way: it goes on file first, then the POST
    // is refused. The callback may name `market` because it runs only after the constant is
    // assigned.
    submit: () => {
      market.cheques[order.id] = [A_CHEQUE];
      return { status: 409, body: { error: { code: 'CHEQUE_EXISTS', message: 'On file.' } } };
    },
  };
  await openStep(market, order.id);
  await fillForm();
  fireEvent.press(screen.getByTestId('cheque-submit'));
  expect(await screen.findByTestId('cheque-submitted')).toBeTruthy();
  const calls = server.requestsTo(`/consumer/orders/${order.id}/cheque`).map((r) => r.method);
  // Load, submit, reload. Only the first three calls are compared, so further requests would not
  // fail the test.
  expect(calls.slice(0, 3)).toEqual(['GET', 'POST', 'GET']);
});

it('hands a bank-transfer order over to the transfer step without showing the form', async () => {
  // `anOrder` without overrides is paid by bank transfer.
  const order = anOrder();
  await openStep({ orders: [order], cheques: {} }, order.id);
  expect(await screen.findByTestId('at-confirm-transfer')).toBeTruthy();
  expect(screen.queryByTestId('cheque-header')).toBeNull();
  // The handover has to happen before the cheques are asked for, so no request to that path is
  // allowed.
  expect(server.requestsTo(`/consumer/orders/${order.id}/cheque`)).toHaveLength(0);
});

// Both cases use a confirmed order; whether a cheque is on file decides between the two views. In
// neither may the form or the pending notice appear.
it.each([
  ['without a cheque, the closed view', [], 'cheque-closed-header'],
  ['with a cheque, the submitted view', [A_CHEQUE], 'cheque-done-header'],
])('shows a credit order that moved on %s', async (_case, cheques, header) => {
  const order = anOrder({ paymentMethod: 'credit', status: 'confirmed' });
  await openStep({ orders: [order], cheques: { [order.id]: cheques } }, order.id);
  expect(await screen.findByTestId(header)).toBeTruthy();
  expect(screen.queryByTestId('cheque-pending-notice')).toBeNull();
  expect(screen.queryByTestId('cheque-submit')).toBeNull();
});

it('shows a failed load with a retry that loads the order and its cheque again', async () => {
  const order = anOrder({ paymentMethod: 'credit' });
  // With no orders the lookup answers 404, which the step shows as a failed load.
  const market: Market = { orders: [], cheques: {} };
  await openStep(market, order.id);
  expect(await screen.findByText("Couldn't load your order")).toBeTruthy();

  // Changes the object the running server reads, so the retry succeeds without a restart.
  market.orders = [order];
  fireEvent.press(screen.getByRole('button', { name: /try again/i }));
  expect(await screen.findByTestId('cheque-header')).toBeTruthy();
});

it('puts a refusal about a field the form does not show in the banner, in the service’s words', async () => {
  const order = anOrder({ paymentMethod: 'credit' });
  await openStep(
    {
      orders: [order],
      cheques: {},
      // 'params.orderId' matches no input, so the message has nowhere to go but the banner. The
      // detail's own words are expected there, not the generic 'Request validation failed'.
      submit: () => refused('params.orderId', 'This order takes no cheque.'),
    },
    order.id,
  );
  await fillForm();
  fireEvent.press(screen.getByTestId('cheque-submit'));
  expect(await screen.findByTestId('cheque-error')).toHaveTextContent(
    /This order takes no cheque\.$/,
  );
});

it('after a 409 for an order cancelled meanwhile, shows it as closed', async () => {
  const order = anOrder({ paymentMethod: 'credit' });
  const market: Market = {
    orders: [order],
    cheques: {},
    // Replaces the order with a cancelled copy before answering 409. The step must load the order
    // again to notice, and with no cheque on file it ends in the closed view.
    submit: () => {
      market.orders = [{ ...order, status: 'cancelled' }];
      return {
        status: 409,
        body: { error: { code: 'CONFLICT', message: 'Order was cancelled.' } },
      };
    },
  };
  await openStep(market, order.id);
  await fillForm();
  fireEvent.press(screen.getByTestId('cheque-submit'));
  expect(await screen.findByTestId('cheque-closed-header')).toBeTruthy();
  expect(screen.queryByTestId('cheque-submit')).toBeNull();
});

it('counts the cheques of the whole purchase, also when the list lacks one of its orders', async () => {
  const orders = creditPurchase(3);
  // The list holds two of the three orders, yet the count must read 3, so the total cannot be the
  // list's length.
  await openStep({ orders: orders.slice(0, 2), cheques: {} }, orders[0]!.id);
  expect(await screen.findByTestId('cheque-progress-count')).toHaveTextContent('0 of 3 submitted');
});
