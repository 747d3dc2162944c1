/*
 * Drives lazyChunk with a fetch the test settles by hand, so each stage can be checked in turn:
 * loading, drawn, failed and fetched again. A screen that throws while drawing is told apart from
 * a chunk that fails to arrive.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';

import { AppText } from '../ui';
import { renderWithTheme } from '../ui/testing/renderWithTheme';
import { lazyChunk } from './lazyChunk';

type Chunk = { Hello: (props: { name: string }) => ReactNode; Broken: () => ReactNode };

const CHUNK: Chunk = {
  Hello: ({ name }) => <AppText testID="screen-hello">{`Hello, ${name}`}</AppText>,
  Broken: () => {
    throw new Error('render failed');
  },
};

/** A chunk whose every fetch waits until the test settles it. */
function scriptedChunk() {
  // One entry per call of the loader, so the length counts real fetches and an index settles a
  // particular one.
  const fetches: { resolve: (chunk: Chunk) => void; reject: (error: Error) => void }[] = [];
  const chunk = lazyChunk(
    () =>
      new Promise<Chunk>((resolve, reject) => {
        fetches.push({ resolve, reject });
      }),
  );
  return { chunk, fetches };
}

/**
 * Stands for a boundary higher up in the app. The "outer: " prefix shows that the error got this
 * far and was not caught by the chunk's own boundary.
 */
class OuterBoundary extends Component<{ children: ReactNode }, { message: string | null }> {
  override state = { message: null as string | null };
  static getDerivedStateFromError(error: unknown) {
    return { message: error instanceof Error ? error.message : 'unknown' };
  }
  override render() {
    return this.state.message ? (
      <AppText>{`outer: ${this.state.message}`}</AppText>
    ) : (
      this.props.children
    );
  }
}

// React reports every error a boundary catches on the console.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

it('shows the loading view while the chunk arrives, then the screen with its props', async () => {
  const { chunk, fetches } = scriptedChunk();
  // Making the screen fetches nothing; the first render does, which is why one fetch is counted
  // only after it.
  const Hello = chunk.screen((m) => m.Hello);
  renderWithTheme(<Hello name="Ayesha" />);
  expect(await screen.findByTestId('state-loading')).toBeTruthy();
  expect(fetches).toHaveLength(1);
  await act(async () => fetches[0]?.resolve(CHUNK));
  expect(await screen.findByText('Hello, Ayesha')).toBeTruthy();
  expect(screen.queryByTestId('state-loading')).toBeNull();
});

it('draws a preloaded screen at once, and fetches a chunk only once for all its screens', async () => {
  const { chunk, fetches } = scriptedChunk();
  const Hello = chunk.screen((m) => m.Hello);
  const preloading = chunk.preload();
  // The second call finds the first fetch still pending and shares its promise, so the count stays
  // at one.
  void chunk.preload();
  expect(fetches).toHaveLength(1);
  fetches[0]?.resolve(CHUNK);
  // Once this settles the chunk is held in memory, so the screen mounts the bare component without
  // suspending and the synchronous `getByText` below can find it.
  await preloading;
  renderWithTheme(<Hello name="Bilal" />);
  expect(screen.getByText('Hello, Bilal')).toBeTruthy();
  expect(screen.queryByTestId('state-loading')).toBeNull();
});

it('offers "Try again" when the chunk cannot be fetched, and fetches it anew', async () => {
  const { chunk, fetches } = scriptedChunk();
  const Hello = chunk.screen((m) => m.Hello);
  renderWithTheme(<Hello name="Sana" />);
  // The boundary sees a ChunkLoadError wrapping this TypeError, so the view shows the
  // unreachable-server message and not "Failed to fetch".
  await act(async () => fetches[0]?.reject(new TypeError('Failed to fetch')));
  expect(await screen.findByText("Couldn't load this")).toBeTruthy();
  expect(screen.getByText('Could not reach the server')).toBeTruthy();

  fireEvent.press(screen.getByTestId('state-error-retry'));
  expect(await screen.findByTestId('state-loading')).toBeTruthy();
  // A failed fetch clears the pending promise and the retry makes a new lazy component; without
  // either, the old failure would come straight back.
  expect(fetches).toHaveLength(2);
  await act(async () => fetches[1]?.resolve(CHUNK));
  expect(await screen.findByText('Hello, Sana')).toBeTruthy();
});

it('leaves an error of the screen itself to the boundaries above', async () => {
  const { chunk, fetches } = scriptedChunk();
  const Broken = chunk.screen((m) => m.Broken);
  renderWithTheme(
    <OuterBoundary>
      <Broken />
    </OuterBoundary>,
  );
  // The chunk itself arrives, so the error thrown in render is no ChunkLoadError and ChunkBoundary
  // throws it on.
  await act(async () => fetches[0]?.resolve(CHUNK));
  expect(await screen.findByText('outer: render failed')).toBeTruthy();
  expect(screen.queryByTestId('state-error-retry')).toBeNull();
});
