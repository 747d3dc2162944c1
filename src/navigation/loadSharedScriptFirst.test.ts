/*
 * Runs the web variant against a fake page and a plain object in place of the global scope, so
 * neither the real document nor the real bundle loader is touched. Each case gives the scope a
 * fake loader and reads it back through the same key, to see whether the wrapper or the original
 * comes out. The paths the fake receives show what would be fetched.
 */
import { loadSharedScriptFirst, SHARED_SCRIPT_META } from './loadSharedScriptFirst.web';

const SHARED = '/_expo/static/js/web/__common-abc.js';
const CHUNK = '/_expo/static/js/web/catalogScreens-def.js';

function pageWith(content: string | null) {
  return {
    querySelector: (selector: string) =>
      content !== null && selector === `meta[name="${SHARED_SCRIPT_META}"]`
        ? { getAttribute: (name: string) => (name === 'content' ? content : null) }
        : null,
  };
}

describe('loadSharedScriptFirst', () => {
  it.each([
    ['set before', true],
    ['set after', false],
  ])('fetches the shared script beside every chunk, with the loader %s', async (_, before) => {
    const fetched: string[] = [];
    const loader = jest.fn(async (bundlePath: string) => {
      fetched.push(bundlePath);
    });
    const scope: Record<string, unknown> = before ? { __loadBundleAsync: loader } : {};
    loadSharedScriptFirst(pageWith(SHARED), scope);
    // Here the assignment goes through the accessor's setter, whereas a loader set earlier is
    // picked up while the accessor is installed; the read below yields the wrapper either way.
    if (!before) scope.__loadBundleAsync = loader;
    const load = scope.__loadBundleAsync as (path: string) => Promise<void>;
    await load(CHUNK);
    expect(fetched).toEqual([SHARED, CHUNK]);
  });

  it('fails the chunk when the shared script fails, and asks for it again on the next attempt', async () => {
    let sharedFails = true;
    const loader = jest.fn(async (bundlePath: string) => {
      if (bundlePath === SHARED && sharedFails) throw new Error('offline');
    });
    const scope: Record<string, unknown> = { __loadBundleAsync: loader };
    loadSharedScriptFirst(pageWith(SHARED), scope);
    const load = scope.__loadBundleAsync as (path: string) => Promise<void>;
    await expect(load(CHUNK)).rejects.toThrow('offline');
    sharedFails = false;
    await expect(load(CHUNK)).resolves.toBeUndefined();
    // The wrapper remembers nothing between calls: two loads of the chunk ask for the shared
    // script twice, first rejected, then resolved.
    expect(loader.mock.calls.filter(([bundlePath]) => bundlePath === SHARED)).toHaveLength(2);
  });

  it('keeps the global prefix and leaves a page without the tag alone', () => {
    const loader = jest.fn(async () => undefined);
    const prefixed: Record<string, unknown> = {
      __METRO_GLOBAL_PREFIX__: 'app',
      app__loadBundleAsync: loader,
    };
    loadSharedScriptFirst(pageWith(SHARED), prefixed);
    expect(prefixed.app__loadBundleAsync).not.toBe(loader);

    const plain: Record<string, unknown> = { __loadBundleAsync: loader };
    loadSharedScriptFirst(pageWith(null), plain);
    // Without the tag the function returns before defining an accessor, so the very same loader is
    // still there.
    expect(plain.__loadBundleAsync).toBe(loader);
  });
});
