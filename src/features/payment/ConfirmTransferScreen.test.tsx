/*
 * Runs the transfer screen in a real navigator against a scripted HTTP server, so requests,
 * reloads and navigation are exercised together. The server answers order requests from `known`
 * and submissions through `onSubmit`. Both are read when a request arrives, so a test can change
 * the marketplace's state between two requests or even while one is being answered. Before each
 * test the client, the tokens and the server are set up anew. Device features such as the
 * clipboard and the photo library are mocked.
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { configureApi, resetClientState } from '../../api/client';
import type { Order, PaymentReference } from '../../wire/records';
import type { ScriptedAnswer, ScriptedServer } from '../../api/testing/scriptedServer';
import { startScriptedServer } from '../../api/testing/scriptedServer';
import { resetTokenStore, writeTokens } from '../../auth/tokenStore';
import type { PaymentStepParams } from '../../navigation/routes';
import { AppText, Button } from '../../ui';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { ConfirmTransferScreen } from './ConfirmTransferScreen';
import { anOrder, aPurchase, aReference, CONFIRMED_REFERENCE } from './testing/orderFixture';

// Jest lifts these mock calls above the imports, so the fake has to be required inside the
// factory: an imported variable wouldn't be ready yet.
jest.mock('expo-secure-store', () => require('../../auth/testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// Replaces the whole module, so the `SaveFormat` constant has to be supplied as well. `manipulate`
// returns undefined until a test gives it a context.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const setString = jest.mocked(Clipboard.setStringAsync);
const library = jest.mocked(ImagePicker.launchImageLibraryAsync);

/**
 * The payment routes plus the order detail, which here serves as the place the step can be opened
 * from and return to.
 */
type Params = PaymentStepParams & { OrderDetail: { orderId: string; edit?: boolean } };

let server: ScriptedServer;
/** The service's orders by id; tests change them as the marketplace would. */
let known: Map<string, Order>;
/** How the service answers a submitted reference, given the purchase id and the form's text. */
let onSubmit: (groupId: string, body: string) => ScriptedAnswer;

// The order matters: old client state and tokens are cleared before new tokens are written, and
// the server must be running before the client can be given its address.
beforeEach(async () => {
  resetClientState();
  resetTokenStore();
  await writeTokens({ accessToken: 'a', refreshToken: 'r' });
  setString.mockReset().mockResolvedValue(true);
  known = new Map();
  // A test that submits without setting its own answer gets a server error, so a forgotten script
  // can't pass for a success.
  onSubmit = () => ({ status: 500, body: {} });
  // The submit path is tried first, then the order list, and whatever is left is treated as the
  // path of a single order. An id that isn't in `known` gets a 503, which the retry test relies
  // on.
  server = await startScriptedServer((request) => {
    // Captures the one path segment between the two fixed parts. It is decoded because an id is
    // escaped when it is put in a path.
    const submit = /^\/consumer\/checkouts\/([^/]+)\/payment-reference$/.exec(request.path);
    if (submit) return onSubmit(decodeURIComponent(submit[1]!), request.body);
    if (request.path === '/consumer/orders') {
      return { status: 200, body: { orders: [...known.values()] } };
    }
    // For example, '/consumer/orders/abc' is cut down to 'abc' before the lookup.
    const order = known.get(decodeURIComponent(request.path.replace('/consumer/orders/', '')));
    return order
      ? { status: 200, body: { order } }
      : { status: 503, body: { error: { code: 'UNAVAILABLE', message: 'Service unavailable' } } };
  });
  configureApi({ baseUrl: server.baseUrl });
});

afterEach(async () => {
  await server.close();
});

/**
 * An order with an id that is already known replaces the earlier one, which is how tests move an
 * order to a new status.
 */
const remember = (...orders: Order[]) => orders.forEach((order) => known.set(order.id, order));

/** The service's answer to a submit: every order given now carries the reference. */
function accepted(status: number, reference: PaymentReference): ScriptedAnswer {
  // Builds copies rather than changing the fixtures, and stores them as well as returning them. A
  // later reload therefore agrees with the answer to the submit.
  const orders = [...known.values()].map((order) => ({ ...order, paymentReference: reference }));
  remember(...orders);
  return { status, body: { checkout: { paymentMethod: 'cash', orders } } };
}

/**
 * Passes its own params on to the transfer step, so `edit` set on the order detail reaches the
 * screen under test.
 */
function OrderDetailStub({ navigation, route }: NativeStackScreenProps<Params, 'OrderDetail'>) {
  return (
    <>
      <AppText testID="at-order-detail">Order detail</AppText>
      <Button
        title="Open transfer"
        onPress={() => navigation.navigate('ConfirmTransfer', route.params)}
      />
    </>
  );
}

/**
 * Stands in for the real cheque form, so a test can tell that the handover took place without
 * loading that screen.
 */
function ChequeStub() {
  return <AppText testID="at-security-cheque">Security cheque</AppText>;
}

const Stack = createNativeStackNavigator<Params>();

/** The step on the checkout's road, or opened from an order's detail. */
function renderStep(params: { orderId: string; edit?: boolean }, fromOrder = false) {
  // The order detail is registered only when the test starts from it. Otherwise the transfer step
  // is the first route and has no screen beneath it.
  renderWithTheme(
    <NavigationContainer>
      <Stack.Navigator
        screenOptions={{ headerShown: false }}
        initialRouteName={fromOrder ? 'OrderDetail' : 'ConfirmTransfer'}
      >
        {fromOrder ? (
          <Stack.Screen name="OrderDetail" component={OrderDetailStub} initialParams={params} />
        ) : null}
        <Stack.Screen
          name="ConfirmTransfer"
          component={ConfirmTransferScreen}
          initialParams={params}
        />
        <Stack.Screen name="SecurityCheque" component={ChequeStub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Opening the step by a press puts it on top of the order detail, so its exit button has a
  // screen to go back to.
  if (fromOrder) fireEvent.press(screen.getByRole('button', { name: 'Open transfer' }));
}

/**
 * A function rather than a stored element, so that each check looks at the button as currently
 * rendered.
 */
const submitButton = () => screen.getByTestId('transfer-submit');

describe('ConfirmTransferScreen', () => {
  it('pays the orders of a purchase still awaiting the transfer, and shows what was submitted', async () => {
    const [first, second, third] = aPurchase(3) as [Order, Order, Order];
    // The confirmed second order must stay out of the sum: 35400.00 + 12000.50 = 47400.50.
    remember(
      { ...first, totalAmount: '35400.00' },
      { ...second, status: 'confirmed' },
      { ...third, totalAmount: '12000.50' },
    );
    // Opened by the order that is already confirmed, to show that the form covers the rest of the
    // purchase whichever order led to it.
    renderStep({ orderId: second.id });

    // Reached without an order detail behind it, the screen shows the checkout's step marker. The
    // test of a lone order opened from its detail expects the header to begin with "Payment"
    // instead.
    expect(await screen.findByTestId('transfer-header')).toHaveTextContent(/Step 3 of 3/);
    expect(screen.getByText('Confirm your transfer')).toBeOnTheScreen();
    expect(screen.getByTestId('transfer-amount')).toHaveTextContent('PKR 47,400.50');
    expect(
      screen.getByText(
        'Transfer PKR 47,400.50 to the account below - one transfer covers all 2 orders in this purchase - then enter the reference from your bank.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('transfer-covers-all')).toHaveTextContent(
      'One transfer covers all 2 orders in this purchase · 2 materials',
    );
    expect(screen.getByTestId('transfer-excluded-note')).toHaveTextContent(
      /1 order in this purchase is already confirmed or cancelled, so this transfer doesn’t cover it.$/,
    );
    // The ids carry the order's position in the purchase, so the covered orders are 1 and 3 and
    // keep their numbers despite the gap.
    expect(screen.getByTestId('order-total-1')).toBeOnTheScreen();
    expect(screen.getByTestId('order-total-3')).toBeOnTheScreen();
    expect(screen.queryByTestId('order-total-2')).toBeNull();

    // This build has no bank details: a warning, the stand-ins, and nothing to copy from them.
    expect(screen.getByTestId('bank-placeholder-warning')).toBeOnTheScreen();
    expect(screen.getByTestId('bank-name')).toHaveTextContent(
      'PLACEHOLDER - bank name not supplied',
    );
    expect(screen.queryByTestId('bank-account-title-copy')).toBeNull();
    expect(screen.queryByTestId('bank-iban-copy')).toBeNull();

    // The copied text is the plain decimal, without the currency or the thousands comma shown on
    // screen. The press is wrapped in an async `act` so that the mocked clipboard promise settles
    // before the check.
    await act(async () => fireEvent.press(screen.getByTestId('transfer-amount-copy')));
    expect(setString).toHaveBeenCalledWith('47400.50');

    // Three spaces must count as an empty reference, or the buyer could submit a blank one.
    fireEvent.changeText(screen.getByTestId('transfer-reference'), '   ');
    expect(submitButton()).toBeDisabled();

    // The picker's answer has to be set before the gallery button is pressed, because the press is
    // what calls it.
    library.mockResolvedValue({
      canceled: false,
      assets: [
        {
          uri: 'file:///cache/slip.jpg',
          width: 800,
          height: 600,
          fileName: 'slip.jpg',
          mimeType: 'image/jpeg',
        },
      ],
    });
    await act(async () => fireEvent.press(screen.getByTestId('transfer-proof-gallery')));
    expect(await screen.findByTestId('transfer-proof-name')).toHaveTextContent('slip.jpg');

    onSubmit = () =>
      accepted(201, aReference({ reference: 'FT25063ABCD1', proofUrl: '/slips/1.jpg' }));
    // The spaces around the reference are there on purpose: the request and the later view must
    // both show it trimmed.
    fireEvent.changeText(screen.getByTestId('transfer-reference'), ' FT25063ABCD1 ');
    fireEvent.press(submitButton());

    expect(await screen.findByText('Reference submitted')).toBeOnTheScreen();
    // The path names the purchase, not the order the screen was opened with.
    const [sent] = server.requestsTo('/consumer/checkouts/purchase-1/payment-reference');
    // In a multipart body a blank line separates a part's headers from its value, so this pattern
    // also proves that no space was sent before or after the reference.
    expect(sent?.body).toMatch(/name="reference"\r\n\r\nFT25063ABCD1\r\n/);
    expect(sent?.body).toContain('name="proofOfTransfer"');
    expect(screen.getByTestId('transfer-submitted-reference')).toHaveTextContent('FT25063ABCD1');
    expect(screen.getByText('Transfer slip attached.')).toBeOnTheScreen();
    expect(
      screen.getByText('Your orders stay pending until we confirm receipt.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('transfer-contact-to-cancel')).toHaveTextContent(
      /this purchase can’t be cancelled in the app/,
    );
    // Every order of the purchase, covered or not.
    expect(screen.getByTestId('order-total-2')).toBeOnTheScreen();
    // An unconfirmed reference can still be changed, even though the purchase can no longer be
    // cancelled in the app.
    expect(screen.getByTestId('transfer-change')).toBeOnTheScreen();
    expect(screen.getByTestId('transfer-done')).toHaveTextContent('Back to browse');
    // The purchase is fetched again behind the view.
    await waitFor(() => expect(server.requestsTo(`/consumer/orders/${second.id}`)).toHaveLength(2));
  });

  it('changes an unconfirmed reference of a lone order, and can keep the old one instead', async () => {
    // With a reference already held and `edit` set, the screen opens straight on the form, filled
    // with the old value.
    const lone = anOrder({ paymentReference: aReference({ reference: 'OLD-REF' }) });
    remember(lone);
    renderStep({ orderId: lone.id, edit: true }, true);

    expect(await screen.findByText('Change your reference')).toBeOnTheScreen();
    expect(screen.getByTestId('transfer-header')).toHaveTextContent(/^Payment/);
    expect(screen.getByTestId('transfer-reference')).toHaveDisplayValue('OLD-REF');
    expect(submitButton()).toHaveTextContent('Replace reference');
    expect(screen.getByTestId('transfer-replace-notice')).toHaveTextContent(
      /Your earlier reference is replaced. You can add a slip photo this time./,
    );
    expect(screen.getByText(/^Order /)).toHaveTextContent('Order a1b2c3d4 · 1 material');

    // Keeping the old reference goes back to the submitted view without a request, which is why
    // the next line can check at once instead of waiting.
    fireEvent.press(screen.getByTestId('transfer-edit-cancel'));
    expect(screen.getByText('Reference submitted')).toBeOnTheScreen();
    expect(screen.getByTestId('transfer-contact-to-cancel')).toHaveTextContent(
      /an order can’t be cancelled/,
    );

    // The form opened a second time must start from the held reference again.
    fireEvent.press(screen.getByTestId('transfer-change'));
    expect(screen.getByTestId('transfer-reference')).toHaveDisplayValue('OLD-REF');
    // Answers 200 where a first submission gets 201, and the title expected afterwards is
    // "Reference updated" instead of "Reference submitted".
    onSubmit = () => accepted(200, aReference({ reference: 'NEW-REF' }));
    fireEvent.changeText(screen.getByTestId('transfer-reference'), 'NEW-REF');
    fireEvent.press(submitButton());

    expect(await screen.findByText('Reference updated')).toBeOnTheScreen();
    // A lone order is addressed by its own id in the place of a purchase id. The count of one also
    // shows that cancelling the first edit sent nothing.
    expect(server.requestsTo(`/consumer/checkouts/${lone.id}/payment-reference`)).toHaveLength(1);
    expect(screen.getByTestId('transfer-done')).toHaveTextContent('Back to order');
    fireEvent.press(screen.getByTestId('transfer-done'));
    expect(screen.getByTestId('at-order-detail')).toBeOnTheScreen();
  });

  it('shows a reference confirmed meanwhile as paid, with nothing left to change', async () => {
    const lone = anOrder({ paymentReference: CONFIRMED_REFERENCE });
    remember(lone);
    // Asks for the edit form on purpose: a confirmed payment must win over `edit`.
    renderStep({ orderId: lone.id, edit: true });

    expect(await screen.findByText('Payment confirmed')).toBeOnTheScreen();
    expect(screen.getByTestId('transfer-confirmed-notice')).toHaveTextContent(
      /Kestrelmark has confirmed your payment, so your order is confirmed./,
    );
    expect(screen.queryByTestId('transfer-change')).toBeNull();
    expect(screen.queryByTestId('transfer-contact-to-cancel')).toBeNull();
  });

  it('shows the service’s field error and banner, and typing clears them', async () => {
    remember(anOrder());
    // The detail's path, 'body.reference', has to end up at the reference input, while the banner
    // gets wording of its own rather than the service's message.
    onSubmit = () => ({
      status: 422,
      body: {
        error: {
          code: 'VALIDATION_ERROR',
          message: 'Request validation failed',
          details: [{ path: 'body.reference', message: 'Use letters and digits only.' }],
        },
      },
    });
    renderStep({ orderId: anOrder().id });
    fireEvent.changeText(await screen.findByTestId('transfer-reference'), 'FT#1');
    fireEvent.press(submitButton());

    expect(await screen.findByTestId('transfer-reference-error')).toHaveTextContent(
      'Use letters and digits only.',
    );
    expect(screen.getByTestId('transfer-error')).toHaveTextContent(
      /Please check the highlighted field.$/,
    );
    // The label is back to its idle wording, so the buyer can correct the entry and try again.
    expect(submitButton()).toHaveTextContent('Submit reference');

    // One keystroke must clear both messages, since they describe a value that is no longer in the
    // field.
    fireEvent.changeText(screen.getByTestId('transfer-reference'), 'FT1');
    expect(screen.queryByTestId('transfer-reference-error')).toBeNull();
    expect(screen.queryByTestId('transfer-error')).toBeNull();
  });

  it('reloads after a conflict and shows a purchase that moved on as closed', async () => {
    const lone = anOrder();
    remember(lone);
    renderStep({ orderId: lone.id });
    fireEvent.changeText(await screen.findByTestId('transfer-reference'), 'FT1');
    // The order is cancelled inside the answer, after the form has loaded it as payable. Only the
    // reload that follows the 409 can reveal the new status.
    onSubmit = () => {
      remember({ ...lone, status: 'cancelled' });
      return {
        status: 409,
        body: { error: { code: 'CONFLICT', message: 'Order was cancelled.' } },
      };
    };
    fireEvent.press(submitButton());

    expect(await screen.findByText('No payment needed')).toBeOnTheScreen();
    expect(screen.getByTestId('transfer-closed-notice')).toHaveTextContent(
      /This order isn't awaiting payment.It has already moved on, so there is nothing to submit here./,
    );
  });

  it('after a 409 on a change, shows what the service holds over what was submitted before', async () => {
    const lone = anOrder();
    remember(lone);
    renderStep({ orderId: lone.id });
    // This first submission succeeds, so the screen has a result of its own to show, which is what
    // the later conflict has to override.
    onSubmit = () => accepted(201, aReference({ reference: 'FIRST-REF' }));
    fireEvent.changeText(await screen.findByTestId('transfer-reference'), 'FIRST-REF');
    fireEvent.press(submitButton());
    expect(await screen.findByText('Reference submitted')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('transfer-change'));
    fireEvent.changeText(screen.getByTestId('transfer-reference'), 'SECOND-REF');
    // The second reference is refused, and the stored order now carries the first one as
    // confirmed.
    onSubmit = () => {
      // The marketplace confirmed the first reference meanwhile.
      remember({
        ...lone,
        status: 'confirmed',
        paymentReference: { ...CONFIRMED_REFERENCE, reference: 'FIRST-REF' },
      });
      return { status: 409, body: { error: { code: 'CONFLICT', message: 'Already confirmed.' } } };
    };
    fireEvent.press(submitButton());

    // What was remembered from the first submission must give way to the reloaded order. Otherwise
    // the screen would go on saying that the payment is pending.
    expect(await screen.findByText('Payment confirmed')).toBeOnTheScreen();
    expect(screen.queryByText('Reference submitted')).toBeNull();
    expect(screen.queryByText('Your order stays pending until we confirm receipt.')).toBeNull();
    expect(screen.getByTestId('transfer-submitted-reference')).toHaveTextContent('FIRST-REF');
  });

  it('shows the sent reference as submitted when the success answer names none', async () => {
    const lone = anOrder();
    remember(lone);
    renderStep({ orderId: lone.id });
    // The answer repeats the order without a reference and `known` isn't touched, so neither the
    // answer nor the reload can supply the text to show.
    onSubmit = () => ({
      status: 201,
      body: { checkout: { paymentMethod: 'cash', orders: [lone] } },
    });
    fireEvent.changeText(await screen.findByTestId('transfer-reference'), ' FT-NO-ECHO ');
    fireEvent.press(submitButton());

    expect(await screen.findByText('Reference submitted')).toBeOnTheScreen();
    // The trimmed entry is shown, so it must come from what the screen sent.
    expect(screen.getByTestId('transfer-submitted-reference')).toHaveTextContent('FT-NO-ECHO');
    // The purchase fetched again still names no reference: what was sent stays on screen.
    await waitFor(() => expect(server.requestsTo(`/consumer/orders/${lone.id}`)).toHaveLength(2));
    expect(screen.getByText('Reference submitted')).toBeOnTheScreen();
  });

  it('offers no amount to pay or copy when a covered order’s total is unreadable', async () => {
    const [first, second] = aPurchase(2) as [Order, Order];
    // The comma makes the second total unreadable as a decimal, and one unreadable part is enough
    // to leave the sum unknown. Showing only the first order's total would lead the buyer to pay
    // too little.
    remember(first, { ...second, totalAmount: '12,000' });
    renderStep({ orderId: first.id });

    expect(await screen.findByTestId('transfer-amount')).toHaveTextContent('PKR —');
    expect(screen.queryByTestId('transfer-amount-copy')).toBeNull();
    fireEvent.changeText(screen.getByTestId('transfer-reference'), 'FT1');
    // The reference is filled in, so the missing amount is the reason the button stays disabled.
    expect(submitButton()).toBeDisabled();
  });

  it('keeps the lone order’s own total when its purchase sum cannot be read', async () => {
    // This total has a comma too, yet with a single order there is nothing to add up, so the
    // order's own string serves as the amount and submitting remains possible.
    const lone = anOrder({ totalAmount: '35,400.00' });
    remember(lone);
    renderStep({ orderId: lone.id });
    fireEvent.changeText(await screen.findByTestId('transfer-reference'), 'FT1');
    expect(submitButton()).toBeEnabled();
  });

  it('keeps the submit waiting while a picked slip is being prepared', async () => {
    remember(anOrder());
    // A placeholder that the promise below replaces at once, since a promise runs its executor
    // synchronously. The test can then decide when the preparation ends.
    let finish = () => {};
    const rendered = new Promise<void>((resolve) => {
      finish = resolve;
    });
    // The prepared picture is half the size of the picked one, 2000 by 1500 from 4000 by 3000, so
    // the proportions stay the same.
    const image = {
      saveAsync: async () => ({ uri: 'data:image/jpeg;base64,/9j/', width: 2000, height: 1500 }),
      release: () => {},
    };
    // `resize` returns the context itself so that calls can be chained, and `renderAsync` hangs
    // until `finish` is called, which holds the photo in preparation.
    const context = {
      resize: () => context,
      renderAsync: async () => {
        await rendered;
        return image;
      },
      release: () => {},
    };
    // The cast is needed because the fake has just three members and not the full type.
    jest
      .mocked(ImageManipulator.ImageManipulator.manipulate)
      .mockReturnValue(context as unknown as ImageManipulator.ImageManipulatorContext);
    library.mockResolvedValue({
      canceled: false,
      assets: [
        {
          uri: 'file:///cache/big-slip.jpg',
          width: 4000,
          height: 3000,
          fileName: 'big-slip.jpg',
          mimeType: 'image/jpeg',
        },
      ],
    });
    renderStep({ orderId: anOrder().id });
    fireEvent.changeText(await screen.findByTestId('transfer-reference'), 'FT1');
    // Checked before picking, so the disabled state that follows can only be due to the photo.
    expect(submitButton()).toBeEnabled();

    fireEvent.press(screen.getByTestId('transfer-proof-gallery'));
    await waitFor(() => expect(submitButton()).toBeDisabled());
    // Releases the rendering inside `act`, so that the state updates it sets off are applied
    // before the next checks.
    await act(async () => finish());
    expect(await screen.findByTestId('transfer-proof-name')).toHaveTextContent('big-slip.jpg');
    expect(submitButton()).toBeEnabled();
  });

  it('hands a credit order to the cheque step without showing the form', async () => {
    // Only the payment method differs from the default order, so it alone must cause the move to
    // the cheque step.
    const credit = anOrder({ paymentMethod: 'credit' });
    remember(credit);
    renderStep({ orderId: credit.id });
    expect(await screen.findByTestId('at-security-cheque')).toBeOnTheScreen();
    expect(screen.queryByTestId('transfer-reference')).toBeNull();
  });

  it('offers a retry when the order cannot be loaded', async () => {
    // The id isn't known yet, so the first load gets the 503 from the server set up above.
    renderStep({ orderId: 'not-there-yet' });
    expect(await screen.findByText("Couldn't load your order")).toBeOnTheScreen();
    // The order has to exist before the retry is pressed, because the press sends the new request.
    remember(anOrder({ id: 'not-there-yet' }));
    fireEvent.press(screen.getByTestId('state-error-retry'));
    expect(await screen.findByTestId('transfer-reference')).toBeOnTheScreen();
  });
});
