/*
 * Runs the catalog screen inside a real stack navigator against a scripted local server, and
 * checks what it shows and which searches it sends. `renderBrowse` starts the server, points the
 * API client at it and waits for the first card, so a test begins with one search already made.
 * The server filters the shared `CATALOG` at the time of each request, which is why a test that
 * changes an entry does so before rendering and puts it back afterwards. The `browseCopy` tests
 * call that function directly and need no server.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ProfilerOnRenderCallback } from 'react';

import { configureApi, resetClientState } from '../../api/client';
import type { Material } from '../../wire/records';
import type { ScriptedServer } from '../../api/testing/scriptedServer';
import { startScriptedServer } from '../../api/testing/scriptedServer';
import { resetTokenStore, writeTokens } from '../../auth/tokenStore';
import type { BrowseStackParamList } from '../../navigation/routes';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { browseCopy } from './browseCopy';
import { BrowseScreen } from './BrowseScreen';

// The factory loads the fake with `require` because Jest runs `jest.mock` ahead of this file's
// imports.
jest.mock('expo-secure-store', () => require('../../auth/testing/fakeSecureStore').fakeSecureStore);

// Each card renders inside a Profiler, so the test can count card renders after a keystroke.
const cardRenders: string[] = [];
// The wrapper is memoized, so a card is recorded when the screen hands it a changed prop or its
// own content updates, not merely because the screen rendered again. `requireActual` keeps the
// module's other exports and the real card inside the Profiler.
jest.mock('./MaterialCard', () => {
  const actual = jest.requireActual('./MaterialCard');
  const React = jest.requireActual('react');
  const onRender: ProfilerOnRenderCallback = (id) => {
    cardRenders.push(id);
  };
  return {
    ...actual,
    MaterialCard: React.memo(function ProfiledCard(props: { material: Material }) {
      return React.createElement(
        React.Profiler,
        { id: props.material.id, onRender },
        React.createElement(actual.MaterialCard, props),
      );
    }),
  };
});

/**
 * The defaults carry no `manufacturerDetail`, so a bare material has neither a maker nor a
 * country. Overrides are spread last and win.
 */
function material(id: string, overrides: Partial<Material> = {}): Material {
  return {
    id,
    name: `Material ${id}`,
    photos: [],
    certificates: [],
    consumerPrice: '1250.5',
    unitOfMeasure: 'mt',
    minOrderQuantity: '0.5',
    quantityAvailable: '10',
    ...overrides,
  };
}

const CATALOG = [
  material('lac', {
    name: 'Lactose monohydrate',
    manufacturerDetail: { countryOfOrigin: ' India ', manufacturerName: 'DFE Pharma' },
  }),
  material('mcc', {
    name: 'Microcrystalline cellulose',
    manufacturerDetail: { countryOfOrigin: 'Germany' },
  }),
  material('bare', { name: 'Talc' }),
];

/**
 * Set by `renderBrowse`. Tests that render nothing leave it alone, hence the optional call when
 * closing.
 */
let server: ScriptedServer;

async function renderBrowse() {
  server = await startScriptedServer((request) => {
    // The request holds a path without a host, so a placeholder host is put in front to let `URL`
    // parse it. Names are lowercased but the query is not, so tests type in lower case: "lactose"
    // keeps one material, an empty query keeps all three, "zzz" none.
    const q = new URL(`http://x${request.path}`).searchParams.get('q') ?? '';
    const materials = CATALOG.filter((m) => m.name.toLowerCase().includes(q));
    return {
      status: 200,
      body: { materials, pagination: { page: 1, totalPages: 1, total: materials.length } },
    };
  });
  configureApi({ baseUrl: server.baseUrl });
  const Stack = createNativeStackNavigator<BrowseStackParamList>();
  renderWithTheme(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Catalog" component={BrowseScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Waits until the loading view has given way to the grid. Without this, a test could count
  // searches or card renders that still belong to the opening.
  await screen.findByTestId('material-card-lac');
}

/**
 * Paths in the order they were requested, the opening search included.
 */
const searches = () => server.requestsTo('/consumer/materials').map((r) => r.path);

// The client and token store outlive a single test, so both are reset before the new tokens are
// written. The render log is emptied in place because the mocked card holds on to this same array.
beforeEach(async () => {
  cardRenders.length = 0;
  resetClientState();
  resetTokenStore();
  await writeTokens({ accessToken: 'a', refreshToken: 'r' });
});

// Real timers come back first, since a test that fails midway can leave the fake ones installed
// while the server still has to close.
afterEach(async () => {
  jest.useRealTimers();
  await server?.close();
});

it('shows the optional lines of a card only when the listing has them', async () => {
  await renderBrowse();
  const full = within(screen.getByTestId('material-card-lac'));
  expect(full.getByText('India')).toBeTruthy();
  expect(full.getByText('DFE Pharma')).toBeTruthy();
  expect(screen.getAllByText('Verified & inspected')).toHaveLength(3);
  expect(screen.getAllByText('MOQ 0.5 MT')).toHaveLength(3);
  // The texts of the card run together without separators, so a country or maker between name,
  // price and minimum would break the match.
  expect(screen.getByTestId('material-card-bare')).toHaveTextContent(
    'NO PHOTOVERIFIEDTalcPKR 1,250.50 / MTMOQ 0.5 MTVerified & inspected',
  );
  expect(screen.getByTestId('browse-result-count')).toHaveTextContent('3 materials');
  expect(screen.getByTestId('country-chip-Germany')).toBeTruthy();
});

it('searches once, 350 ms after the last keystroke, and a keystroke re-renders no card', async () => {
  await renderBrowse();
  expect(searches()).toHaveLength(1);
  // The timers left real let network answers and promises go on while the search delay moves only
  // by hand.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  cardRenders.length = 0;

  // Seven keystrokes come 200 ms apart. Each falls inside the 350 ms wait and restarts it, so 1400
  // ms pass without a search.
  for (const typed of [' l', ' la', ' lac', ' lact', ' lacto', ' lactos', ' lactose ']) {
    fireEvent.changeText(screen.getByTestId('browse-search'), typed);
    act(() => jest.advanceTimersByTime(200));
  }
  expect(cardRenders).toEqual([]);
  expect(searches()).toHaveLength(1);

  // The last keystroke is already 200 ms old, and these 150 ms complete its 350. The request then
  // carries "lactose" without the typed blanks.
  act(() => jest.advanceTimersByTime(150));
  jest.useRealTimers();
  await waitFor(() => expect(screen.queryByTestId('material-card-mcc')).toBeNull());
  expect(searches()).toEqual([
    '/consumer/materials?page=1&pageSize=20',
    '/consumer/materials?q=lactose&page=1&pageSize=20',
  ]);
});

/** Lets real time pass for the service's answers while the app's own timers stand still. */
async function untilSearches(count: number) {
  // The caller keeps `Date` real, so this limit can run out and end the loop; a faked clock would
  // stand still.
  const until = Date.now() + 10_000;
  while (searches().length < count && Date.now() < until) {
    await act(() => new Promise((resolve) => setImmediate(resolve)));
  }
}

it('clears the filters at once from the empty result', async () => {
  await renderBrowse();
  fireEvent.changeText(screen.getByTestId('browse-search'), 'zzz');
  expect(await screen.findByText('No materials match your search')).toBeTruthy();
  // Taken after the "zzz" search has been answered, so the slice below holds just what clearing
  // the filters sends.
  const before = searches().length;
  // The search delay can't elapse from here on: the unfiltered search must go out without it.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
  fireEvent.press(screen.getByTestId('browse-clear-filters'));
  await untilSearches(before + 1);
  expect(searches().slice(before)).toEqual(['/consumer/materials?page=1&pageSize=20']);
  expect(screen.getByTestId('browse-search').props.value).toBe('');
  jest.useRealTimers();
  expect(await screen.findByTestId('material-card-mcc')).toBeTruthy();
});

describe('browseCopy', () => {
  // A single page that is complete. The table shows that the end note needs more than one page:
  // page 1 of 1 gives false, page 3 of 3 gives true.
  const ready = { status: 'ready' as const, error: null, page: 1, totalPages: 1, total: 1 };
  it.each([
    ['one match', ready, '1 material', false],
    ['no match', { ...ready, total: 0 }, '0 materials', false],
    ['before the first page', { ...ready, status: 'loading' as const }, '—', false],
    [
      'the last of several pages',
      { ...ready, page: 3, totalPages: 3, total: 45 },
      '45 materials',
      true,
    ],
    ['a middle page', { ...ready, page: 2, totalPages: 3, total: 45 }, '45 materials', false],
  ])('%s', (_name, list, count, atEnd) => {
    const copy = browseCopy(list, '', null);
    expect(copy.resultCount).toBe(count);
    expect(copy.atEnd).toBe(atEnd);
  });

  it('knows a failed next page and a filtered catalog', () => {
    expect(browseCopy({ ...ready, error: new Error('x') }, '', null).nextPageFailed).toBe(true);
    expect(browseCopy(ready, '', 'India').filtered).toBe(true);
    expect(browseCopy(ready, 'lac', null).filtered).toBe(true);
    expect(browseCopy(ready, '', null).filtered).toBe(false);
  });
});

it('shows "NO PHOTO" for good once a card’s photo fails to load', async () => {
  CATALOG[1] = { ...CATALOG[1]!, photos: [{ id: 'p1', url: 'http://127.0.0.1:9/missing.png' }] };
  try {
    await renderBrowse();
    expect(screen.queryByTestId('material-card-no-photo-mcc')).toBeNull();
    // The failure is fired by hand, so the test does not depend on how an image would really load.
    fireEvent(screen.getByTestId('material-card-photo-mcc'), 'error');
    expect(screen.getByTestId('material-card-no-photo-mcc')).toBeTruthy();
    expect(screen.queryByTestId('material-card-photo-mcc')).toBeNull();
  } finally {
    // Later tests read the same array, so the entry goes back to having no photos even when an
    // assertion throws.
    CATALOG[1] = { ...CATALOG[1]!, photos: [] };
  }
});

it('asks for the smallest rendition of a photo that still fills its card, with the same fallback', async () => {
  // The widths are listed out of order on purpose of the check: 10 is too narrow for the card, and
  // 4000 wins over 5000 although it comes last.
  const at = (width: number) => ({ width, url: `http://127.0.0.1:9/p1.png?w=${width}` });
  CATALOG[1] = {
    ...CATALOG[1]!,
    photos: [
      { id: 'p1', url: 'http://127.0.0.1:9/p1.png', renditions: [at(5000), at(10), at(4000)] },
    ],
  };
  try {
    await renderBrowse();
    expect(screen.getByTestId('material-card-photo-mcc').props.source).toEqual({
      uri: 'http://127.0.0.1:9/p1.png?w=4000',
    });
    fireEvent(screen.getByTestId('material-card-photo-mcc'), 'error');
    expect(screen.getByTestId('material-card-no-photo-mcc')).toBeTruthy();
  } finally {
    CATALOG[1] = { ...CATALOG[1]!, photos: [] };
  }
});
