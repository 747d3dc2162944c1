import type { Theme } from './types';

export type StyleFactory<T> = (theme: Theme) => T;

/**
 * Wraps a style factory so that each theme's set is built once. The cache is keyed weakly by the
 * theme record, and there are only two records, so at most two sets exist per factory.
 */
export function makeStyles<T>(factory: StyleFactory<T>): StyleFactory<T> {
  const cache = new WeakMap<Theme, T>();
  return (theme) => {
    let styles = cache.get(theme);
    if (styles === undefined) {
      styles = factory(theme);
      cache.set(theme, styles);
    }
    return styles;
  };
}
