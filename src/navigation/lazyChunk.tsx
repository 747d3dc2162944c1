import {
  Component,
  createElement,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

import { UNREACHABLE_MESSAGE } from '../api/ApiError';
import { ErrorState } from '../ui/ErrorState';
import { LoadingState } from '../ui/LoadingState';
import { Screen } from '../ui/Screen';

/** A part of the app's code that could not be fetched (the web build loads screens on demand). */
export class ChunkLoadError extends Error {
  override readonly name = 'ChunkLoadError';
  constructor(override readonly cause: unknown) {
    super(UNREACHABLE_MESSAGE);
  }
}

/** A screen whose code arrives with its chunk; `preload` fetches the chunk ahead of time. */
export type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<void> };

export type Chunk<M> = {
  /** Starts fetching the chunk, if it is not already here or on its way; never fails. */
  preload(): Promise<void>;
  /** A screen of this chunk, drawn with the loading view until the chunk is here. */
  screen<P extends object>(pick: (chunk: M) => ComponentType<P>): LazyScreen<P>;
};

type BoundaryProps = { children: ReactNode; onRetry: () => void };

/** Shows the error view for a chunk that could not be fetched; any other error goes on up. */
class ChunkBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ChunkLoadError)) throw error;
    return (
      <Screen testID="screen-chunk-error">
        <ErrorState error={error} onRetry={this.props.onRetry} />
      </Screen>
    );
  }
}

function ChunkLoading() {
  return (
    <Screen testID="screen-chunk-loading">
      <LoadingState />
    </Screen>
  );
}

/**
 * A chunk of screens behind a dynamic `import()`. On the web each chunk is a file of its own,
 * fetched once; a failed fetch is forgotten, so "Try again" fetches it anew. In a single bundle
 * (Android) the import resolves at once.
 */
export function lazyChunk<M>(load: () => Promise<M>): Chunk<M> {
  let loaded: M | null = null;
  let pending: Promise<M> | null = null;
  const fetchChunk = (): Promise<M> => {
    pending ??= load().then(
      (chunk) => {
        loaded = chunk;
        return chunk;
      },
      (cause: unknown) => {
        pending = null;
        throw new ChunkLoadError(cause);
      },
    );
    return pending;
  };

  const preload = () =>
    fetchChunk().then(
      () => undefined,
      () => undefined,
    );

  return {
    preload,
    screen<P extends object>(pick: (chunk: M) => ComponentType<P>): LazyScreen<P> {
      const makeLazy = () => lazy(() => fetchChunk().then((chunk) => ({ default: pick(chunk) })));
      let Lazy = makeLazy();

      function Resolved(props: P) {
        // Chosen once per mount: a screen drawn through the lazy wrapper must not be swapped for
        // the bare component later, which would remount it and lose its state.
        const [View] = useState<ComponentType<P>>(() => (loaded ? pick(loaded) : Lazy));
        return createElement(View, props);
      }

      function ChunkScreen(props: P) {
        const [attempt, setAttempt] = useState(0);
        const retry = () => {
          // React keeps a failed lazy component failed: the next attempt needs a new one.
          Lazy = makeLazy();
          setAttempt((n) => n + 1);
        };
        return (
          <ChunkBoundary key={attempt} onRetry={retry}>
            <Suspense fallback={<ChunkLoading />}>
              <Resolved {...props} />
            </Suspense>
          </ChunkBoundary>
        );
      }

      return Object.assign(ChunkScreen, { preload });
    },
  };
}
