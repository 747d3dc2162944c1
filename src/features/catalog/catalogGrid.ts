import type { WideLayout } from '../../ui/wideLayout';

/** The narrowest a catalog card may be when the grid takes more than two columns. */
export const MIN_CARD_WIDTH = 280;

/** Every card has this height, so the grid can place rows without measuring them. */
export const CARD_HEIGHT = 318;

export type CatalogGrid = { columns: number; cardWidth: number };

/**
 * The catalog grid for a content area: two columns, or, in a wide window, as many as fit cards of
 * at least MIN_CARD_WIDTH; each card is the area less the side padding and the gaps between the
 * columns, shared out and rounded down.
 */
export function catalogGrid(
  contentWidth: number,
  { padding, gap, wide }: { padding: number; gap: number; wide: boolean },
): CatalogGrid {
  const inner = contentWidth - 2 * padding;
  const fitting = Math.floor((inner + gap) / (MIN_CARD_WIDTH + gap));
  const columns = wide ? Math.max(2, fitting) : 2;
  return { columns, cardWidth: Math.floor((inner - (columns - 1) * gap) / columns) };
}

/** How many rows of cards a window of this height can show, partly or whole, wherever they start. */
export function rowsInView(windowHeight: number, rowHeight: number): number {
  if (!(windowHeight > 0) || !(rowHeight > 0)) return 1;
  return Math.ceil(windowHeight / rowHeight);
}

export type CatalogLayout = CatalogGrid & {
  padding: number;
  gap: number;
  rowHeight: number;
  /** The cards of the rows the first screen shows: their photos are fetched before the others. */
  cardsInView: number;
};

/** Browse's grid in a window of this layout and height, with the theme's spacing. */
export function catalogLayout(
  layout: WideLayout,
  windowHeight: number,
  spacing: { md: number; xl: number },
): CatalogLayout {
  const gap = spacing.md;
  const padding = spacing.xl;
  const grid = catalogGrid(layout.contentWidth, { padding, gap, wide: layout.readable });
  const rowHeight = CARD_HEIGHT + gap;
  return {
    ...grid,
    padding,
    gap,
    rowHeight,
    cardsInView: grid.columns * rowsInView(windowHeight, rowHeight),
  };
}
