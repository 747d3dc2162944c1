import { Platform, useWindowDimensions } from 'react-native';

import { DESK_WIDTH, READABLE_WIDTH, wideLayoutOf, type WideLayout } from './wideLayoutOf';

export * from './wideLayoutOf';

/** The layout of the current window, following its size. */
export function useWideLayout(): WideLayout {
  const { width } = useWindowDimensions();
  return wideLayoutOf(width, Platform.OS);
}

/** Which column a screen's content keeps in a wide window: the readable one, or the desk width. */
export type ContentColumn = 'readable' | 'desk';

/**
 * The width of a screen's content column, or null where the content takes the whole window. A
 * desk-width screen keeps the readable column until the window shows the side rail.
 */
export function columnWidthOf(column: ContentColumn, layout: WideLayout): number | null {
  if (column === 'desk' && layout.rail) return DESK_WIDTH;
  return layout.readable ? READABLE_WIDTH : null;
}
