/*
 * Drives the detail screen through real navigators, the cart provider and the API client, against
 * a scripted server that answers over the network. openListing starts that server, points the
 * client at it, renders the tree and presses a button to reach the listing; loaded then waits
 * until the listing itself is shown. A test passes handlers just for the routes it wants to steer,
 * and the rest answer with plain successes. The running server is shared module state, replaced by
 * openListing and closed after the test, while client and token state is reset before each one.
 * Held promises freeze an answer so that the state in between can be checked.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { NavigationProp } from '@react-navigation/native';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';

import { configureApi, resetClientState } from '../../api/client';
import type { Material } from '../../wire/records';
import type {
  RecordedRequest,
  ScriptedAnswer,
  ScriptedServer,
} from '../../api/testing/scriptedServer';
import { deferred, startScriptedServer } from '../../api/testing/scriptedServer';
import { resetTokenStore, writeTokens } from '../../auth/tokenStore';
import type { BrowseStackParamList } from '../../navigation/routes';
import { AppText, Button } from '../../ui';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { CartProvider } from '../cart/CartProvider';
import { MaterialDetailScreen } from './MaterialDetailScreen';

// Jest hoists this call above the imports, and its factory may not use variables from the file's
// scope, so the fake is required inside it.
jest.mock('expo-secure-store', () => require('../../auth/testing/fakeSecureStore').fakeSecureStore);

/**
 * The uneven values are inputs for the formatting checks: ' DFE Pharma ' must show as 'DFE
 * Pharma', '25.500' as 25.5 and '1200' as 1,200. The second certificate has a blank issuer, a null
 * issue date and no expiry date at all, so it must show the fallback issuer and no date lines.
 */
const LISTING: Material = {
  id: 'm-1',
  name: 'Lactose Monohydrate',
  description: 'Pharma grade, 200 mesh.',
  photos: [{ id: 'p-1', url: 'http://127.0.0.1:1/photo.jpg' }],
  manufacturerDetail: {
    manufacturerName: ' DFE Pharma ',
    countryOfOrigin: 'Germany',
    batchNumber: 'LM-2291',
    additionalNotes: 'Stored below 25 °C',
  },
  certificates: [
    {
      id: 'c-1',
      issuingBody: ' EDQM ',
      issuedDate: '2024-03-05',
      expiryDate: '2027-03-04',
      url: 'https://market.example.com/c-1.pdf',
    },
    { id: 'c-2', issuingBody: '  ', issuedDate: null, url: 'https://market.example.com/c-2.pdf' },
  ],
  consumerPrice: '1250',
  unitOfMeasure: 'kg',
  minOrderQuantity: '25.500',
  quantityAvailable: '1200',
};

/**
 * Answers both the cart read and, by default, every add. It stays empty after an add, so the
 * quantity in the success line can't have come from this answer.
 */
const cart = { items: [], subtotal: '0.00' };

function failure(
  status: number,
  code: string,
  message: string,
  details?: { path: string; message: string }[],
): ScriptedAnswer {
  // The details key is left out entirely when there are none, so the body then holds just the code
  // and message.
  return { status, body: { error: { code, message, ...(details ? { details } : {}) } } };
}

type Handler = (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;
/**
 * A handler left out makes its route answer with the default success in openListing.
 */
type Handlers = { material?: Handler; add?: Handler; sample?: Handler };

/**
 * Unset until openListing has started one, which is why the cleanup uses optional chaining.
 */
let server: ScriptedServer;

function Catalog() {
  // The name travels with the id, which gives the screen a heading to show before the listing has
  // loaded.
  const navigation = useNavigation<NavigationProp<BrowseStackParamList>>();
  return (
    <>
      <AppText testID="at-catalog">Catalog</AppText>
      <Button
        title="Open listing"
        onPress={() =>
          navigation.navigate('MaterialDetail', { materialId: 'm-1', name: 'Lactose Monohydrate' })
        }
      />
    </>
  );
}

function CartTab() {
  return <AppText testID="at-cart">Cart</AppText>;
}

/**
 * The stack has to sit inside a tab navigator here: the screen reaches the cart by asking its
 * parent navigator for 'Cart', and without a parent that call does nothing.
 */
const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator<BrowseStackParamList>();

function Browse() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Catalog" component={Catalog} />
      <Stack.Screen name="MaterialDetail" component={MaterialDetailScreen} />
    </Stack.Navigator>
  );
}

/** Opens the listing from a catalog screen, against a marketplace answering from `handlers`. */
async function openListing(handlers: Handlers = {}) {
  server = await startScriptedServer((request) => {
    // The query string is cut off first, so a request with parameters still matches its route.
    const path = request.path.split('?')[0];
    if (path === '/consumer/cart') return { status: 200, body: cart };
    if (path === '/consumer/materials/m-1') {
      // An async handler returns a promise, which is not nullish, so it is passed on as it is; the
      // default applies when no handler was given.
      return handlers.material?.(request) ?? { status: 200, body: { material: LISTING } };
    }
    if (path === '/consumer/cart/items')
      return handlers.add?.(request) ?? { status: 201, body: cart };
    if (path === '/consumer/samples') {
      return handlers.sample?.(request) ?? { status: 201, body: { sample: { id: 's-1' } } };
    }
    // A request to an unexpected path fails with a 404 here instead of passing as a success.
    return failure(404, 'NOT_FOUND', 'No such route');
  });
  // The address exists only once the server has started, and the client needs it before the
  // render, since mounted components may send requests at once.
  configureApi({ baseUrl: server.baseUrl });
  renderWithTheme(
    <CartProvider>
      <NavigationContainer>
        <Tabs.Navigator screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="Browse" component={Browse} />
          <Tabs.Screen name="Cart" component={CartTab} />
        </Tabs.Navigator>
      </NavigationContainer>
    </CartProvider>,
  );
  // Returns without waiting for the listing, so a test can still look at the loading state; tests
  // that need the listing call loaded next.
  fireEvent.press(screen.getByRole('button', { name: 'Open listing' }));
}

async function loaded() {
  // The loading view shows the name too, but without this test ID, so finding it means that the
  // listing has arrived.
  await screen.findByTestId('detail-name');
}

function bodyOf(request: RecordedRequest | undefined): unknown {
  // A request that was never made reads as null, so the comparison fails with a clear difference
  // instead of a parse error.
  return JSON.parse(request?.body ?? 'null');
}

beforeEach(async () => {
  resetClientState();
  resetTokenStore();
  // Written after the resets, so that the tokens are there when the test starts.
  await writeTokens({ accessToken: 'a', refreshToken: 'r' });
});

afterEach(async () => {
  await server?.close();
});

describe('loading', () => {
  it('shows the name while it loads, then every part of the listing', async () => {
    // Until this is resolved the material request stays unanswered, which keeps the loading view
    // up for the checks that follow.
    const hold = deferred();
    await openListing({
      material: async () => {
        await hold.promise;
        return { status: 200, body: { material: LISTING } };
      },
    });
    // No answer has come yet, so this heading can only be the name passed in the route parameters.
    expect(screen.getByRole('heading', { name: 'Lactose Monohydrate' })).toBeTruthy();
    expect(screen.getByLabelText('Loading this listing…')).toBeTruthy();

    await act(async () => hold.resolve());
    await loaded();
    expect(screen.getByTestId('detail-origin')).toHaveTextContent('Origin Germany');
    expect(screen.getByText('Pharma grade, 200 mesh.')).toBeTruthy();
    const maker = within(screen.getByTestId('detail-manufacturer'));
    for (const [label, value] of [
      ['Maker', 'DFE Pharma'],
      ['Country of origin', 'Germany'],
      ['Batch', 'LM-2291'],
      ['Notes', 'Stored below 25 °C'],
    ]) {
      expect(maker.getByText(label!)).toBeTruthy();
      expect(maker.getByText(value!)).toBeTruthy();
    }
    const first = within(screen.getByTestId('detail-certificate-0'));
    expect(first.getByText('EDQM')).toBeTruthy();
    expect(first.getByText('Issued 5 Mar 2024')).toBeTruthy();
    expect(first.getByText('Expires 4 Mar 2027')).toBeTruthy();
    const second = within(screen.getByTestId('detail-certificate-1'));
    expect(second.getByText('Issuer not recorded')).toBeTruthy();
    // The anchors match a text that begins with either word, so 'Issuer not recorded' does not
    // trip the check.
    expect(second.queryByText(/^Issued|^Expires/)).toBeNull();
    // Text content joins the nested texts without a separator, hence 'MOQ25.5 kg' for the label
    // 'MOQ' followed by '25.5 kg'.
    expect(screen.getByTestId('detail-moq')).toHaveTextContent('MOQ25.5 kg');
    expect(screen.getByTestId('detail-stock')).toHaveTextContent('In stock1,200 kg');
    // Whitespace collapsing is switched off so that the two spaces before the slash are compared
    // as they stand.
    expect(screen.getByTestId('detail-price')).toHaveTextContent('PKR 1,250.00  / kg', {
      normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
    });
    expect(screen.getByRole('button', { name: 'Add to cart' })).toBeEnabled();
  });

  // The last column lists the labels expected. Null, empty and whitespace-only values all count as
  // absent, and an empty list means that the whole maker card is missing, not just its rows.
  it.each<[string, Material['manufacturerDetail'], string[]]>([
    ['no maker details', null, []],
    [
      'only blank maker values',
      { manufacturerName: ' ', countryOfOrigin: '', batchNumber: null, additionalNotes: '\n' },
      [],
    ],
    ['only a batch number', { batchNumber: 'B-7', manufacturerName: '  ' }, ['Batch']],
  ])('with %s shows only the maker rows present', async (_case, manufacturerDetail, rows) => {
    await openListing({
      material: () => ({
        status: 200,
        body: { material: { ...LISTING, manufacturerDetail, description: '  ' } },
      }),
    });
    await loaded();
    expect(screen.queryByTestId('detail-origin')).toBeNull();
    if (rows.length === 0) {
      expect(screen.queryByTestId('detail-manufacturer')).toBeNull();
      return;
    }
    const card = within(screen.getByTestId('detail-manufacturer'));
    for (const label of ['Maker', 'Country of origin', 'Batch', 'Notes']) {
      // Checks both directions: with only a batch number, 'Batch' must be there and the other
      // three labels must not.
      expect(card.queryByText(label) !== null).toBe(rows.includes(label));
    }
  });

  it('turns a listing gone before it loaded into the unavailable view; Back to Browse returns', async () => {
    await openListing({ material: () => failure(404, 'NOT_FOUND', 'Material not found') });
    expect(await screen.findByText('This listing is no longer available')).toBeTruthy();
    expect(
      screen.getByText(
        'It may have sold out or been taken down since you opened it. Browse has the current catalog.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back to Browse' }));
    // Waits for the detail screen to leave the tree, since going back need not finish within the
    // press.
    await waitFor(() => expect(screen.queryByTestId('screen-material-detail')).toBeNull());
    expect(screen.getByTestId('at-catalog')).toBeTruthy();
  });

  it('shows another failure with a retry that loads afresh', async () => {
    // The first answer is a 503 and the second is held, so the loading view after the retry can be
    // seen before the listing replaces it.
    let answers = 0;
    const hold = deferred();
    await openListing({
      material: async () => {
        answers += 1;
        if (answers === 1) return failure(503, 'UNAVAILABLE', 'Catalog is being updated');
        await hold.promise;
        return { status: 200, body: { material: LISTING } };
      },
    });
    expect(await screen.findByText("Couldn't load this listing")).toBeTruthy();
    expect(screen.getByText('Catalog is being updated')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByLabelText('Loading this listing…')).toBeTruthy();
    await act(async () => hold.resolve());
    await loaded();
    // One failed load plus one retry makes two; a third request would mean that something repeated
    // the call unasked.
    expect(server.requestsTo('/consumer/materials/m-1')).toHaveLength(2);
  });
});

describe('add to cart', () => {
  it('adds one minimum order quantity per tap, then offers the cart', async () => {
    await openListing();
    await loaded();
    fireEvent.press(screen.getByTestId('detail-add-to-cart'));
    expect(await screen.findByText('Added to cart · 25.5 kg')).toBeTruthy();
    expect(screen.getByTestId('detail-add-to-cart')).toHaveAccessibleName('Add more');

    fireEvent.press(screen.getByTestId('detail-add-to-cart'));
    // The press returns before its request reaches the server, so the count has to be waited for.
    await waitFor(() => expect(server.requestsTo('/consumer/cart/items')).toHaveLength(2));
    for (const request of server.requestsTo('/consumer/cart/items')) {
      // Each tap sends the minimum again, not a running total such as 51, and sends the string as
      // the listing gave it: '25.500', not the displayed 25.5.
      expect(bodyOf(request)).toEqual({ materialId: 'm-1', quantity: '25.500' });
    }

    fireEvent.press(screen.getByTestId('detail-view-cart'));
    expect(await screen.findByTestId('at-cart')).toBeTruthy();
  });

  it('is busy while the add runs and ignores further taps', async () => {
    const hold = deferred();
    await openListing({
      add: async () => {
        await hold.promise;
        return { status: 201, body: cart };
      },
    });
    await loaded();
    fireEvent.press(screen.getByTestId('detail-add-to-cart'));
    // Pressed again with no wait in between, so the first press must already have blocked the
    // button.
    fireEvent.press(screen.getByTestId('detail-add-to-cart'));
    expect(screen.getByTestId('detail-add-to-cart')).toBeBusy();
    await waitFor(() => expect(server.requestsTo('/consumer/cart/items')).toHaveLength(1));
    // The answer comes over the network; only the wait for what the screen shows covers it.
    hold.resolve();
    expect(await screen.findByTestId('detail-cart-success')).toBeTruthy();
    // Counted again after the answer, because the earlier wait ends as soon as one request has
    // arrived and would miss a second that came later.
    expect(server.requestsTo('/consumer/cart/items')).toHaveLength(1);
  });

  // Three sources of text: the conflict shows the server's message, the rate limit replaces 'Rate
  // limit' with fixed wording, and the refused request joins its detail messages with a space in
  // place of the general message.
  it.each<[string, ScriptedAnswer, string]>([
    [
      'a conflict',
      failure(409, 'INSUFFICIENT_STOCK', 'Only 20 kg left in stock.'),
      'Only 20 kg left in stock.',
    ],
    [
      'too many attempts',
      failure(429, 'RATE_LIMITED', 'Rate limit'),
      'Too many attempts — wait a minute and try again.',
    ],
    [
      'a refused request',
      failure(400, 'VALIDATION_ERROR', 'Request validation failed', [
        { path: 'quantity', message: 'Quantity must be a multiple of 25.5.' },
        { path: 'materialId', message: 'Unknown listing.' },
      ]),
      'Quantity must be a multiple of 25.5. Unknown listing.',
    ],
  ])(
    'after a success, %s shows its message in place of the success line',
    async (_case, answer, text) => {
      // The first add succeeds and the next gets the failure under test, so there is a success
      // line for the error to replace.
      let adds = 0;
      await openListing({
        add: () => {
          adds += 1;
          return adds === 1 ? { status: 201, body: cart } : answer;
        },
      });
      await loaded();
      fireEvent.press(screen.getByTestId('detail-add-to-cart'));
      await screen.findByTestId('detail-cart-success');

      fireEvent.press(screen.getByTestId('detail-add-to-cart'));
      expect(await screen.findByTestId('detail-action-error')).toHaveTextContent(text);
      expect(screen.queryByTestId('detail-cart-success')).toBeNull();
      // The label still reflects the earlier successful add; a later failure does not turn it
      // back.
      expect(screen.getByTestId('detail-add-to-cart')).toHaveAccessibleName('Add more');
      expect(screen.getByTestId('detail-add-to-cart')).not.toBeBusy();
    },
  );

  it('turns the screen into the unavailable view when the listing went away', async () => {
    // The listing loads normally and the 404 comes from the add, so a view that was already loaded
    // has to give way.
    await openListing({ add: () => failure(404, 'NOT_FOUND', 'Material not found') });
    await loaded();
    fireEvent.press(screen.getByTestId('detail-add-to-cart'));
    expect(await screen.findByTestId('detail-unavailable')).toBeTruthy();
    expect(screen.queryByTestId('detail-name')).toBeNull();
  });
});

describe('sample request', () => {
  // Keys are the endings of the field test IDs, so 'city' types into 'sample-city'. Fields not
  // named keep their text, which lets a later call change just one.
  function fill(texts: Partial<Record<string, string>>) {
    for (const [id, text] of Object.entries(texts)) {
      fireEvent.changeText(screen.getByTestId(`sample-${id}`), text);
    }
  }

  // The stray spaces are there to be trimmed: they must be gone from the request but stay in the
  // fields.
  const COMPLETE = {
    building: ' Plot 14 ',
    address: 'Sundar Industrial Estate',
    city: 'Lahore ',
    'receiver-name': ' Ayesha Khan',
    'receiver-phone': ' 12345 ',
  };

  it('sends only a complete, trimmed delivery and reports the request on the screen', async () => {
    await openListing();
    await loaded();
    fireEvent.press(screen.getByTestId('detail-request-sample'));
    const sheet = within(screen.getByTestId('sample-request-modal'));
    expect(sheet.getByText('Lactose Monohydrate')).toBeTruthy();
    const submit = screen.getByTestId('sample-submit');
    expect(submit).toBeDisabled();

    // Everything is filled in, but a four-character phone number is too short; ' 12345 ' is
    // accepted below.
    fill({ ...COMPLETE, 'receiver-phone': '1234' });
    expect(submit).toBeDisabled();
    // The phone number is now good, so the building of three spaces is all that keeps the button
    // disabled.
    fill({ 'receiver-phone': COMPLETE['receiver-phone'], building: '   ' });
    expect(submit).toBeDisabled();
    fill({ building: COMPLETE.building });
    expect(submit).toBeEnabled();

    fireEvent.press(submit);
    expect(await screen.findByTestId('detail-sample-success')).toHaveTextContent(
      'Sample requested — we’ll be in touch about delivery.',
    );
    expect(screen.queryByTestId('sample-request-modal')).toBeNull();
    // The request uses other names than the form: 'receiver-name' is sent as receivingPersonName
    // and 'receiver-phone' as receivingPersonPhone.
    expect(bodyOf(server.requestsTo('/consumer/samples')[0])).toEqual({
      materialId: 'm-1',
      deliveryDetail: {
        building: 'Plot 14',
        address: 'Sundar Industrial Estate',
        city: 'Lahore',
        receivingPersonName: 'Ayesha Khan',
        receivingPersonPhone: '12345',
      },
    });
  });

  it('keeps the texts after a failure, and clears the message only on the next submission', async () => {
    let requests = 0;
    const hold = deferred();
    await openListing({
      sample: async () => {
        requests += 1;
        if (requests === 1) {
          return failure(400, 'VALIDATION_ERROR', 'Request validation failed', [
            { path: 'deliveryDetail.city', message: 'We don’t deliver to this city yet.' },
          ]);
        }
        await hold.promise;
        // The body has no sample in it, so the success line must not depend on one.
        return { status: 201, body: {} };
      },
    });
    await loaded();
    fireEvent.press(screen.getByTestId('detail-request-sample'));
    fill(COMPLETE);
    fireEvent.press(screen.getByTestId('sample-submit'));
    const error = within(await screen.findByTestId('sample-error'));
    expect(error.getByText('We don’t deliver to this city yet.')).toBeTruthy();
    // The trailing space is still there: trimming applies to what is sent, not to what was typed.
    expect(screen.getByTestId('sample-city')).toHaveDisplayValue('Lahore ');

    fill({ city: 'Karachi' });
    // Editing the very field the message is about leaves the message up; the next press on submit
    // removes it.
    expect(screen.getByTestId('sample-error')).toBeTruthy();

    fireEvent.press(screen.getByTestId('sample-submit'));
    expect(screen.queryByTestId('sample-error')).toBeNull();
    const submit = screen.getByTestId('sample-submit');
    expect(submit).toHaveAccessibleName('Sending request…');
    expect(submit).toBeBusy();
    expect(screen.getByTestId('sample-city')).not.toBeEnabled();
    expect(screen.getByTestId('sample-cancel')).toBeDisabled();

    // The backdrop still closes the sheet, and the request carries on.
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByTestId('sample-request-modal')).toBeNull();
    // Answered only after the sheet has closed, which shows that closing it does not cancel the
    // request or lose its confirmation.
    await act(async () => hold.resolve());
    expect(await screen.findByTestId('detail-sample-success')).toBeTruthy();
    // Index 1 is the second submission, which must carry the edited city and not the 'Lahore' of
    // the failed one.
    expect(bodyOf(server.requestsTo('/consumer/samples')[1])).toMatchObject({
      deliveryDetail: { city: 'Karachi' },
    });
  });

  it('opens afresh each time, without the texts or the failure of the last opening', async () => {
    await openListing({ sample: () => failure(500, 'INTERNAL', 'Mail server down') });
    await loaded();
    fireEvent.press(screen.getByTestId('detail-request-sample'));
    fill(COMPLETE);
    fireEvent.press(screen.getByTestId('sample-submit'));
    await screen.findByText('Mail server down');

    // React Native's Modal raises this event for the Android back button, so this is another way
    // to close besides the backdrop and Cancel.
    fireEvent(screen.UNSAFE_getByProps({ 'aria-label': 'Request a sample' }), 'requestClose');
    expect(screen.queryByTestId('sample-request-modal')).toBeNull();
    fireEvent.press(screen.getByTestId('detail-request-sample'));
    expect(screen.queryByTestId('sample-error')).toBeNull();
    // The field was filled before the sheet closed, so an empty one shows that the form starts
    // anew.
    expect(screen.getByTestId('sample-building')).toHaveDisplayValue('');
    fireEvent.press(screen.getByTestId('sample-cancel'));
    expect(screen.queryByTestId('sample-request-modal')).toBeNull();
  });

  it('closes and shows the unavailable view when the listing has gone', async () => {
    await openListing({ sample: () => failure(404, 'NOT_FOUND', 'Material not found') });
    await loaded();
    fireEvent.press(screen.getByTestId('detail-request-sample'));
    fill(COMPLETE);
    fireEvent.press(screen.getByTestId('sample-submit'));
    expect(await screen.findByTestId('detail-unavailable')).toBeTruthy();
    // The sheet has to close as well, or it would cover the unavailable view.
    expect(screen.queryByTestId('sample-request-modal')).toBeNull();
  });

  it('leaves the cart success line in place after a sample is sent', async () => {
    await openListing();
    await loaded();
    fireEvent.press(screen.getByTestId('detail-add-to-cart'));
    await screen.findByTestId('detail-cart-success');
    fireEvent.press(screen.getByTestId('detail-request-sample'));
    fill(COMPLETE);
    fireEvent.press(screen.getByTestId('sample-submit'));
    // The closing sheet is the sign that the request succeeded, because in this case no sample
    // success line appears to wait for.
    await waitFor(() => expect(screen.queryByTestId('sample-request-modal')).toBeNull());
    expect(screen.getByTestId('detail-cart-success')).toBeTruthy();
    expect(screen.queryByTestId('detail-sample-success')).toBeNull();
  });
});
